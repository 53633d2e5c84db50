import type { Reminder } from './reminderPlan';

/** What the care reminders need from the phone; browsers have none of it. */
export type ReminderDevice = {
  supported: boolean;
  /** Whether reminders may be shown; asks the person first when `ask` is set and the system still lets us. */
  permission(ask: boolean): Promise<boolean>;
  /** Cancels every scheduled reminder, then schedules these. */
  replace(plan: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls `listener` when the person taps a care reminder; answers the unsubscribe. */
  onOpened(listener: () => void): () => void;
};
