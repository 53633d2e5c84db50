// Apart from the scan service so that the root screen's scan flow can say them without loading it first.
export const PHOTO_UNREADABLE = 'That photo could not be read. Try another one.';
export const PLANT_ID_UNREACHABLE = 'Plant ID could not be reached. Check your connection and try again.';
export const IDENTIFY_TIMED_OUT = 'That took too long. Check your connection and try again.';
