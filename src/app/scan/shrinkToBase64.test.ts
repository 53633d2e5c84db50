/*
 * Runs shrinkToBase64 against a fake image manipulator. A test puts a photo in the fake's `photos`
 * map under a file address, shrinks it, and checks the returned Base64 text or what `log` recorded
 * about resizes, saves and images still open. That map and log are shared by the tests, so
 * resetFake has to run before each one.
 */
import jpeg from 'jpeg-js';

import { GPS_LATITUDE, indexOfBytes, withPhoneMetadata } from '@/test/exifJpeg';

import { log, photos, resetFake } from './__fakes__/imageManipulator';
import { shrinkToBase64 } from './scanService';

jest.mock('expo-image-manipulator', () => require('./__fakes__/imageManipulator'));

beforeEach(resetFake);

describe('shrinking a photo before it is sent', () => {
  // A row holds the size, the expected resize calls and the saved size. Only the longer side is
  // given to the resize and the other follows in proportion: 4032 × 3024 at width 1024 saves 3024
  // × 1024 / 4032 = 768 high. A longer side of exactly 1024 expects no resize.
  it.each([
    ['a landscape photo', 4032, 3024, [{ width: 1024 }], [1024, 768]],
    ['a portrait photo', 3024, 4032, [{ height: 1024 }], [768, 1024]],
    ['a square photo just over the limit', 1025, 1025, [{ width: 1024 }], [1024, 1024]],
    ['a small photo', 800, 600, [], [800, 600]],
    ['a photo of exactly 1024', 1024, 768, [], [1024, 768]],
    ['a portrait photo of exactly 1024', 700, 1024, [], [700, 1024]],
  ])('%s (%i × %i) is resized by %j', async (_name, width, height, resizes, sent) => {
    photos.set('file:///p.jpg', { width, height, base64: 'QUJD' });
    await expect(shrinkToBase64('file:///p.jpg')).resolves.toBe('QUJD');
    expect(log.resizes).toEqual(resizes);
    expect(log.savedSizes).toEqual([sent]);
    expect(log.saves).toEqual([{ format: 'jpeg', compress: 0.75, base64: true }]);
    expect(log.open).toBe(0);
  });

  it('sends what the encoder wrote without the Exif block and GPS position a phone encoder may keep', async () => {
    const plain = jpeg.encode({ width: 8, height: 8, data: new Uint8Array(256).fill(128) }, 80).data;
    const phone = Buffer.from(withPhoneMetadata(new Uint8Array(plain)));
    photos.set('file:///gps.jpg', { width: 8, height: 8, base64: phone.toString('base64') });
    const sent = Buffer.from(await shrinkToBase64('file:///gps.jpg'), 'base64');
    expect(indexOfBytes(sent, 'Exif')).toBe(-1);
    expect(indexOfBytes(sent, GPS_LATITUDE)).toBe(-1);
    // Counted from the end because the start may differ in length: the last plain.length - 20
    // bytes must equal the plain JPEG from byte 20 on.
    expect(sent.subarray(-plain.length + 20)).toEqual(plain.subarray(20));
  });

  it.each([
    [
      'gives no Base64 text',
      { width: 100, height: 100, base64: '' },
      'That photo could not be read. Try another one.',
    ],
    [
      'rejects with a non-Error value',
      { width: 1, height: 1, fails: { type: 'error' } },
      'That photo could not be read. Try another one.',
    ],
    [
      'rejects with the decoder’s own words',
      { width: 1, height: 1, fails: new Error('The source image could not be decoded.') },
      'That photo could not be read. Try another one.',
    ],
  ])(
    'fails with a readable error and releases everything when the image %s',
    async (_name, photo, message) => {
      photos.set('file:///bad.jpg', photo);
      // The catch turns a rejection into a value, so a shrink that wrongly resolves yields a
      // string and fails the Error check below.
      const failure = await shrinkToBase64('file:///bad.jpg').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(message);
      expect(log.open).toBe(0);
    },
  );
});
