import type { ReminderDevice } from './reminderDevice.types';

// Browsers get no care reminders: the card is not shown and nothing is ever scheduled.
export const reminderDevice: ReminderDevice = {
  supported: false,
  permission: async () => false,
  replace: async () => undefined,
  cancelAll: async () => undefined,
  onOpened: () => () => undefined,
};
