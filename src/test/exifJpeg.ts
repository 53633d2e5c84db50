// A JPEG as a phone writes one: an Exif block with the camera's make, a GPS position, a maker note and a
// thumbnail, plus XMP, the multi-picture index, IPTC and a comment. For the tests that check none of it
// leaves the device.

const bytesOf = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

export const CAMERA_MAKE = 'Thymewick Test Camera';
export const MAKER_NOTE = 'MAKERNOTE:serial=TW-0042';
export const XMP_TEXT = 'http://ns.adobe.com/xap/1.0/';
export const COMMENT = 'shot in the back garden';

/** Latitude 42° 21′ 30″ N and longitude 71° 3′ 36″ W as the GPS block stores them: rationals, big-endian. */
const rational = (n: number, d: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, 0, 0, 0, d];
export const GPS_LATITUDE = [...rational(42, 1), ...rational(21, 1), ...rational(30, 1)];
export const GPS_LONGITUDE = [...rational(71, 1), ...rational(3, 1), ...rational(36, 1)];

const u16 = (n: number) => [n >>> 8, n & 255];
const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/** One IFD entry: tag, type, count and a 4-byte value or offset. */
const entry = (tag: number, type: number, count: number, value: number[]) => [
  ...u16(tag),
  ...u16(type),
  ...u32(count),
  ...value,
  ...new Array(4 - value.length).fill(0),
];

/** A big-endian TIFF block: IFD0 (make, Exif and GPS pointers), the Exif IFD (maker note), the GPS IFD. */
function tiff(thumbnail: Uint8Array): number[] {
  const make = [...bytesOf(CAMERA_MAKE), 0];
  const note = bytesOf(MAKER_NOTE);
  const ifd0At = 8;
  const ifd0Size = 2 + 4 * 12 + 4;
  const exifAt = ifd0At + ifd0Size;
  const exifSize = 2 + 12 + 4;
  const gpsAt = exifAt + exifSize;
  const gpsSize = 2 + 4 * 12 + 4;
  const ifd1At = gpsAt + gpsSize;
  const ifd1Size = 2 + 2 * 12 + 4;
  const makeAt = ifd1At + ifd1Size;
  const noteAt = makeAt + make.length;
  const latAt = noteAt + note.length;
  const lonAt = latAt + GPS_LATITUDE.length;
  const thumbAt = lonAt + GPS_LONGITUDE.length;
  return [
    ...bytesOf('MM'),
    ...u16(42),
    ...u32(ifd0At),
    ...u16(4),
    ...entry(0x010f, 2, make.length, u32(makeAt)),
    ...entry(0x0112, 3, 1, u16(1)),
    ...entry(0x8769, 4, 1, u32(exifAt)),
    ...entry(0x8825, 4, 1, u32(gpsAt)),
    ...u32(ifd1At),
    ...u16(1),
    ...entry(0x927c, 7, note.length, u32(noteAt)),
    ...u32(0),
    ...u16(4),
    ...entry(0x0001, 2, 2, bytesOf('N')),
    ...entry(0x0002, 5, 3, u32(latAt)),
    ...entry(0x0003, 2, 2, bytesOf('W')),
    ...entry(0x0004, 5, 3, u32(lonAt)),
    ...u32(0),
    ...u16(2),
    ...entry(0x0201, 4, 1, u32(thumbAt)),
    ...entry(0x0202, 4, 1, u32(thumbnail.length)),
    ...u32(0),
    ...make,
    ...note,
    ...GPS_LATITUDE,
    ...GPS_LONGITUDE,
    ...thumbnail,
  ];
}

const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];

/**
 * `jpeg` with phone metadata inserted after its start marker; `jpeg` also stands in as the Exif thumbnail
 * (keep it small: a segment holds at most 64 KB).
 */
export function withPhoneMetadata(jpeg: Uint8Array, thumbnail: Uint8Array = jpeg): Uint8Array {
  const inserted = [
    ...segment(0xe1, [...bytesOf('Exif'), 0, 0, ...tiff(thumbnail)]),
    ...segment(0xe1, [...bytesOf(XMP_TEXT), 0, ...bytesOf('<x:xmpmeta/>')]),
    ...segment(0xe2, [...bytesOf('MPF'), 0, ...bytesOf('MM'), 0, 42]),
    ...segment(0xe2, [...bytesOf('ICC_PROFILE'), 0, 1, 1, ...new Array(16).fill(7)]),
    ...segment(0xed, [...bytesOf('Photoshop 3.0'), 0, ...bytesOf('8BIM')]),
    ...segment(0xfe, bytesOf(COMMENT)),
  ];
  const out = new Uint8Array(jpeg.length + inserted.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(inserted, 2);
  out.set(jpeg.subarray(2), 2 + inserted.length);
  return out;
}

/** Where `needle` first occurs in `bytes`, or −1. */
export function indexOfBytes(bytes: Uint8Array, needle: readonly number[] | string): number {
  const n = typeof needle === 'string' ? bytesOf(needle) : needle;
  outer: for (let i = 0; i + n.length <= bytes.length; i++) {
    for (let j = 0; j < n.length; j++) if (bytes[i + j] !== n[j]) continue outer;
    return i;
  }
  return -1;
}
