// Apart from the scan service so that the root screen's scan flow can say them without loading it first.
export const PHOTO_UNREADABLE = 'That photo could not be read. Try another one.';
export const PLANT_ID_UNREACHABLE = 'Plant ID could not be reached. Check your connection and try again.';
export const IDENTIFY_TIMED_OUT = 'That took too long. Check your connection and try again.';
export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';
export const SIGN_IN_TO_KEEP_SCANNING = 'Please sign in again to keep scanning.';
export const SIGN_IN_TO_SCAN = 'Please sign in to scan plants.';
export const SIGN_IN_TO_SAVE_REASON = 'Sign in to save plants to My Garden. It’s free.';
export const SAVE_FAILED = 'That didn’t save. Try again.';
export const REMOVE_FAILED = 'That didn’t update. Try again.';

/** A failure's own sentence, or the general one when it has none. */
export const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : SOMETHING_WENT_WRONG;
