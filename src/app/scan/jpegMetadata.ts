// The photo leaves the device as pixels only. A re-encode on the web drops every metadata block, but a
// phone's encoder may carry some over (iOS writes a small Exif block of its own), so the segments that can
// hold a position, the camera's maker note, the date or a preview picture are taken out here, whatever wrote
// the file.

const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

export class UnreadableJpeg extends Error {}

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * What a segment becomes: kept whole, dropped, or (a JFIF header with a thumbnail) rebuilt without it.
 * Colour (the ICC profile, Adobe's transform flag) is kept: it is no one's business but it shapes the pixels.
 */
function keep(bytes: Uint8Array, marker: number, start: number, end: number): Uint8Array | undefined {
  const body = start + 4;
  if (marker === APP0) {
    if (!ascii(bytes, body, 'JFIF\0') || end - body < 14) return undefined;
    if (bytes[body + 12] === 0 && bytes[body + 13] === 0) return bytes.subarray(start, end);
    // Version, units and density stay; the thumbnail goes.
    const header = Uint8Array.from(bytes.subarray(start, body + 14));
    header[2] = 0;
    header[3] = 16;
    header[body - start + 12] = 0;
    header[body - start + 13] = 0;
    return header;
  }
  if (marker === APP2) return ascii(bytes, body, 'ICC_PROFILE\0') ? bytes.subarray(start, end) : undefined;
  if (marker === APP14) return ascii(bytes, body, 'Adobe') ? bytes.subarray(start, end) : undefined;
  if ((marker > APP0 && marker <= 0xef) || marker === COM) return undefined;
  return bytes.subarray(start, end);
}

/**
 * The JPEG without its Exif block (GPS position, maker note, thumbnail), XMP, IPTC, the multi-picture
 * index with its previews, JFIF thumbnails and comments. Bytes that do not begin like a JPEG are returned
 * unchanged (the service refuses them); a JPEG whose segments run past its end throws `UnreadableJpeg`.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return bytes;
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new UnreadableJpeg('a JPEG segment does not start with a marker');
    let m = at + 1;
    while (bytes[m] === 0xff) m++; // fill bytes
    const marker = bytes[m];
    if (marker === undefined) throw new UnreadableJpeg('the JPEG ends inside a marker');
    if (standalone(marker)) {
      parts.push(bytes.subarray(at, m + 1));
      at = m + 1;
      continue;
    }
    if (marker === 0xd9) {
      parts.push(bytes.subarray(at, m + 1));
      break;
    }
    if (m + 2 >= bytes.length) throw new UnreadableJpeg('the JPEG ends inside a segment length');
    const end = m + 1 + ((bytes[m + 1] << 8) | bytes[m + 2]);
    if (end > bytes.length || end < m + 3) throw new UnreadableJpeg('a JPEG segment runs past the end');
    // Start the segment at its own marker byte, without the fill bytes before it.
    const kept = keep(bytes, marker, m - 1, end);
    if (kept) parts.push(kept);
    if (marker === SOS) {
      // The image data and whatever follows it go out as they are.
      parts.push(bytes.subarray(end));
      break;
    }
    at = end;
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** `stripJpegMetadata` on Base64 text, as the encoder hands it over and the identify request sends it. */
export function stripJpegMetadataBase64(base64: string): string {
  return toBase64(stripJpegMetadata(fromBase64(base64)));
}
