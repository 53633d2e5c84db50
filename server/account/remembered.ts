/** One cache that keeps something about users in memory, beside the database. */
export interface Keeper {
  name: string;
  holds(userId: string): boolean;
  forget(userId: string): void;
}

/**
 * The caches that keep users' data in memory. A deletion empties them of the user once its rows are
 * gone, so that nothing of the account outlives it in the running service either.
 */
export interface Remembered {
  add(keeper: Keeper): void;
  forget(userId: string): void;
  /** The names of the caches that still hold something of the user. */
  holding(userId: string): string[];
}

export function createRemembered(): Remembered {
  const keepers: Keeper[] = [];
  return {
    add: (keeper) => void keepers.push(keeper),
    forget: (userId) => keepers.forEach((k) => k.forget(userId)),
    holding: (userId) => keepers.filter((k) => k.holds(userId)).map((k) => k.name),
  };
}
