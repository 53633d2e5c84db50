/*
 * Draws the reminder switch and, while reminders are on, the chosen time with buttons to move it.
 * The card keeps no state of its own: it reads everything from the reminders hook, and each press
 * goes back through that hook. What is on screen therefore changes only when the hook hands back
 * new values. It must be rendered where the hook can find its provider.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { Card } from '@/account/controls/Card';
import { Message } from '@/account/controls/Message';
import { ui } from '@/account/controls/ui';
import { colors } from '@/ui/theme';

import { stepTimeOfDay, timeOfDayLabel } from './reminderPlan';
import { useReminders } from './RemindersProvider';

/** The Account screen's card for daily care reminders; shown only where they can be offered. */
export function CareRemindersCard() {
  // The hook runs before the early return below, since React needs the same hooks in the same
  // order on every render.
  const reminders = useReminders();
  if (!reminders.offered) return null;
  // The switch shows this value and not the press itself, so when permission is refused and on
  // stays false, the switch goes back to off. The error is drawn outside the part that depends on
  // on, so it can still be read then. Each time button steps from the time of the current render:
  // one step later turns 8:00 into 8:15.
  const { on, time } = reminders;
  return (
    <Card>
      <View style={styles.row}>
        <Ionicons name="notifications-outline" size={22} color={colors.forest} />
        <View style={ui.flex}>
          <Text accessibilityRole="header" style={ui.cardTitle}>
            Care reminders
          </Text>
          <Text style={ui.small}>A daily note on this phone when plants need water or food.</Text>
        </View>
        <Switch
          accessibilityLabel="Care reminders"
          value={on}
          disabled={reminders.asking}
          onValueChange={(value) => void reminders.setOn(value)}
          trackColor={{ false: colors.earth, true: colors.forest }}
          thumbColor={colors.white}
        />
      </View>
      {reminders.error ? <Message tone="error" text={reminders.error} /> : null}
      {on ? (
        <View style={styles.time}>
          <Text style={[styles.timeText, ui.flex]} accessibilityLiveRegion="polite">
            {`Every day at ${timeOfDayLabel(time)}`}
          </Text>
          <Button
            kind="secondary"
            label="Earlier"
            icon="remove"
            accessibilityLabel="15 minutes earlier"
            onPress={() => reminders.setTime(stepTimeOfDay(time, -1))}
          />
          <Button
            kind="secondary"
            label="Later"
            icon="add"
            accessibilityLabel="15 minutes later"
            onPress={() => reminders.setTime(stepTimeOfDay(time, 1))}
          />
        </View>
      ) : null}
      <Text style={ui.small}>
        Worked out on this phone from My Garden. Nothing about them leaves the device.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeText: { color: colors.ink, fontSize: 16, fontWeight: '600' },
});
