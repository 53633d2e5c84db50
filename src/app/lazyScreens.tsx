// Phones bundle every screen into one file that loads at start, so the screens are used as they are.
export * from './screenParts';

/** Nothing to load ahead on phones. */
export function preloadScreens(): void {}
