// Phones (and tests) have the plan in their one bundle; the web build fetches it apart (loadPlan.web.ts).
export const loadPlan = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./reminderPlan') as typeof import('./reminderPlan');
