/** Start-of-frame markers: every JPEG coding process except the hierarchical DHP and the table markers. */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const START_OF_SCAN = 0xda;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The pixel size a JPEG declares in its frame header, read without decoding anything: `short` when the
 * bytes end before the header does (a body still arriving), undefined when the markers before the first
 * scan hold no usable frame header.
 */
export function frameHeader(bytes: Uint8Array): PixelSize | 'short' | undefined {
  if (bytes.length < 4)
    return bytes.length < 2 || (bytes[0] === 0xff && bytes[1] === 0xd8) ? 'short' : undefined;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // Fill bytes before a marker, and markers that carry no length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === START_OF_SCAN) return undefined;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return undefined;
    if (FRAME_MARKERS.has(marker)) {
      if (length < 7) return undefined;
      if (at + 9 > bytes.length) return 'short';
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + length;
  }
  return 'short';
}

/** The declared pixel size of a whole JPEG; undefined when it has no usable frame header. */
export function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  const header = frameHeader(bytes);
  return header === 'short' ? undefined : header;
}
