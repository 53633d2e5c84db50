/*
 * Checks that stripping removes private metadata from a JPEG without touching the picture. A small
 * image is encoded, given phone-like metadata and stripped once; the tests then search the bytes
 * for what must be gone and decode them to compare pixels. Further cases cover a JFIF thumbnail,
 * Base64 input, bytes that are no JPEG and a truncated file.
 */
import jpeg from 'jpeg-js';

import {
  CAMERA_MAKE,
  COMMENT,
  GPS_LATITUDE,
  GPS_LONGITUDE,
  indexOfBytes,
  MAKER_NOTE,
  withPhoneMetadata,
  XMP_TEXT,
} from '@/test/exifJpeg';

import { stripJpegMetadata, stripJpegMetadataBase64, UnreadableJpeg } from './jpegMetadata';

const pixels = (width: number, height: number) => {
  const data = new Uint8Array(width * height * 4);
  // Red varies along the row so that the picture is not flat: 40 at i = 0, 44 at i = 4, and 43 at
  // i = 100, where the remainder has wrapped to 3.
  for (let i = 0; i < data.length; i += 4) data.set([40 + (i % 97), 120, 60, 255], i);
  return data;
};
const PLAIN = new Uint8Array(jpeg.encode({ width: 24, height: 16, data: pixels(24, 16) }, 80).data);
const PHONE = withPhoneMetadata(PLAIN);
const decoded = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true }).data;

describe('the photo that leaves the device', () => {
  const stripped = stripJpegMetadata(PHONE);

  it.each<[string, readonly number[] | string]>([
    ['the Exif block', 'Exif'],
    ['the camera make', CAMERA_MAKE],
    ['the maker note', MAKER_NOTE],
    ['the GPS latitude', GPS_LATITUDE],
    ['the GPS longitude', GPS_LONGITUDE],
    ['XMP', XMP_TEXT],
    ['the multi-picture index', 'MPF\0'],
    ['IPTC', 'Photoshop 3.0'],
    ['the comment', COMMENT],
  ])('carries no %s', (_, needle) => {
    // Proves the needle was in the input, so that its absence below means something.
    expect(indexOfBytes(PHONE, needle)).toBeGreaterThan(0);
    expect(indexOfBytes(stripped, needle)).toBe(-1);
  });

  it('carries no thumbnail: one start-of-image marker, where the phone file had two', () => {
    // Skips the file's own first two bytes, so a hit can only be a second image inside it.
    expect(indexOfBytes(PHONE.subarray(2), [0xff, 0xd8, 0xff])).toBeGreaterThan(0);
    expect(indexOfBytes(stripped.subarray(2), [0xff, 0xd8, 0xff])).toBe(-1);
  });

  it('keeps the picture and its colour profile', () => {
    // Exact equality is fair despite lossy JPEG, because the compressed data is copied and not
    // encoded again.
    expect(decoded(stripped)).toEqual(decoded(PLAIN));
    expect(indexOfBytes(stripped, 'ICC_PROFILE')).toBeGreaterThan(0);
    expect(stripJpegMetadata(PLAIN)).toEqual(PLAIN);
  });

  it('drops a JFIF thumbnail but keeps the header', () => {
    // The length is 28: 2 bytes for the length itself, 14 of header and 12 for a 2 × 2 thumbnail
    // at 3 bytes a pixel.
    const thumb = [0xff, 0xe0, 0, 16 + 3 * 4, ...Array.from('JFIF\0', (c) => c.charCodeAt(0))];
    const withThumb = new Uint8Array([
      0xff,
      0xd8,
      ...thumb,
      1,
      1,
      0,
      0,
      72,
      0,
      72,
      2,
      2,
      ...new Array(12).fill(9),
      ...PLAIN.subarray(2),
    ]);
    const out = stripJpegMetadata(withThumb);
    // The first 20 bytes are the start marker and the rebuilt header: its length drops from 28 to
    // 16 and both thumbnail sides become 0, while version, units and density stay.
    expect(Array.from(out.subarray(0, 20))).toEqual([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      16,
      ...thumb.slice(4),
      1,
      1,
      0,
      0,
      72,
      0,
      72,
      0,
      0,
    ]);
    expect(decoded(out)).toEqual(decoded(PLAIN));
  });

  it('works on the Base64 text the encoder hands over', () => {
    const b64 = Buffer.from(PHONE).toString('base64');
    expect(Buffer.from(stripJpegMetadataBase64(b64), 'base64')).toEqual(Buffer.from(stripped));
  });

  it('passes on bytes that are no JPEG, and refuses a JPEG cut short', () => {
    const text = new Uint8Array([65, 66, 67]);
    // toBe asks for the very same array, not an equal copy.
    expect(stripJpegMetadata(text)).toBe(text);
    expect(() => stripJpegMetadata(PHONE.subarray(0, 40))).toThrow(UnreadableJpeg);
  });
});
