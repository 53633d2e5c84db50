// The plan, with the care wording beneath it, comes with the chunk of screens the web build fetches after the
// first screen (src/app/lazyScreens.web.tsx): the first screen paints without it.
export const loadPlan = async () => (await import('@/app/screenParts')).reminderPlan();
