/**
 * The file last picked in this browser tab, by the blob address the app passes around, so that the shrink
 * reads it straight from the file rather than fetching its address again. Only the newest is held: a
 * 12-megapixel photo is several megabytes.
 */
let newest: { uri: string; file: Blob } | undefined;

export function rememberPicked(uri: string, file: Blob): void {
  newest = { uri, file };
}

export const pickedFile = (uri: string): Blob | undefined => (newest?.uri === uri ? newest.file : undefined);
