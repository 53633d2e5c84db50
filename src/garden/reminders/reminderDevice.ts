/*
 * Carries a reminder plan into the phone's own notification schedule and reports taps back.
 * Loading the module sets how notifications show while the app is open; after that a caller
 * settles permission, hands over a whole plan, and subscribes to taps. Calls are not queued here,
 * so the caller has to keep a replace and a cancel from overlapping.
 */
import * as Notifications from './notifications';
import { Platform } from 'react-native';

import type { ReminderDevice } from './reminderDevice.types';

const CHANNEL = 'care-reminders';
const MARK = 'care-reminder';

// A reminder that falls due while the app is open still shows, quietly.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function allowed(answer: Notifications.NotificationPermissionsStatus): boolean {
  // Provisional authorization on iOS delivers quietly without a prompt, so it counts as a yes even
  // when `granted` is false.
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

export const reminderDevice: ReminderDevice = {
  supported: true,
  async permission(ask) {
    const current = await Notifications.getPermissionsAsync();
    if (allowed(current)) return true;
    if (!ask || !current.canAskAgain) return false;
    return allowed(await Notifications.requestPermissionsAsync());
  },
  async replace(plan) {
    // Runs before the empty check, so an empty plan still clears the old one.
    await Notifications.cancelAllScheduledNotificationsAsync();
    if (!plan.length) return;
    if (Platform.OS === 'android') {
      // Android 8 and later drops a notification whose channel does not exist, so this comes
      // before scheduling.
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Care reminders',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    for (const reminder of plan) {
      await Notifications.scheduleNotificationAsync({
        content: { title: reminder.title, body: reminder.body, data: { kind: MARK } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: CHANNEL,
        },
      });
    }
  },
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.content.data?.kind === MARK) listener();
    });
    return () => subscription.remove();
  },
};
