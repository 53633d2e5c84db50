/*
 * Checks which address a photo tile loads and what the tile draws for it. The first suite calls
 * `plantPhotoAddress` directly with a table of addresses; the second renders `PlantPhoto` and
 * inspects the image's `source` or the placeholder. Together they pin the rule that an address
 * which is turned down ends in a placeholder, not in a request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PHOTO_USER_AGENT } from '@/config';

import { PlantPhoto } from './PlantPhoto';
import { plantPhotoAddress } from './plantPhotoAddress';

describe('the address a photo tile loads', () => {
  it.each([
    [
      'a plain https photo',
      'https://upload.wikimedia.org/a/basil.jpg',
      undefined,
      'https://upload.wikimedia.org/a/basil.jpg',
    ],
    [
      'a photo on the proxy',
      'https://example.org/x.jpg',
      'https://elsewhere.example/api/photo?src=https%3A%2F%2Fexample.org%2Fx.jpg',
      /\/api\/photo\?src=https%3A%2F%2Fexample\.org%2Fx\.jpg$/,
    ],
    ['a blocked host', 'https://bucket.digitaloceanspaces.com/p.jpg', undefined, undefined],
    ['a local file', 'file:///data/scan.jpg', undefined, 'file:///data/scan.jpg'],
    ['a picked web photo', 'blob:http://localhost:8081/5e1c', undefined, 'blob:http://localhost:8081/5e1c'],
    ['a plain http address', 'http://example.org/x.jpg', undefined, undefined],
    ['an https address in capitals that does not parse', 'HTTPS://', undefined, undefined],
    ['no address', undefined, undefined, undefined],
  ])('%s', (_name, url, proxyUrl, expected) => {
    const address = plantPhotoAddress(url, proxyUrl);
    // The proxy row fixes only the end of the address, its path and encoded `src`, and leaves the
    // host open.
    if (expected instanceof RegExp) expect(address).toMatch(expected);
    else expect(address).toBe(expected);
  });
});

// Tiles without a spoken label are decoration, hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

describe('PlantPhoto', () => {
  it('asks for an https photo with the app’s User-Agent', () => {
    render(<PlantPhoto url="https://upload.wikimedia.org/a/basil.jpg" accessibilityLabel="Photo of Basil" />);
    expect(screen.getByRole('image', { name: 'Photo of Basil' })).toBeOnTheScreen();
    expect(screen.getByTestId('plant-photo-image', HIDDEN).props.source).toEqual({
      uri: 'https://upload.wikimedia.org/a/basil.jpg',
      headers: { 'User-Agent': PHOTO_USER_AGENT },
    });
  });

  it('loads a local file plainly', () => {
    render(<PlantPhoto url="file:///data/scan.jpg" />);
    // `toEqual` would fail on a defined `headers` entry here, so this also shows that the
    // User-Agent goes with remote photos only.
    expect(screen.getByTestId('plant-photo-image', HIDDEN).props.source).toEqual({
      uri: 'file:///data/scan.jpg',
    });
  });

  it.each([
    ['no address', undefined],
    ['a blocked host', 'https://bucket.digitaloceanspaces.com/p.jpg'],
  ])('shows the placeholder for %s, never the raw address', (_name, url) => {
    render(<PlantPhoto url={url} icon="bulb-outline" />);
    expect(screen.queryByTestId('plant-photo-image', HIDDEN)).toBeNull();
    expect(screen.getByTestId('plant-photo-placeholder', HIDDEN)).toBeOnTheScreen();
  });

  // The second render changes only `muted`. The address is the same, so the remembered failure
  // must still hold and the image must not mount again.
  it('turns into the placeholder once the image fails, and stays so across renders', () => {
    const url = 'https://upload.wikimedia.org/a/basil.jpg';
    const { rerender } = render(<PlantPhoto url={url} />);
    fireEvent(screen.getByTestId('plant-photo-image', HIDDEN), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('plant-photo-image', HIDDEN)).toBeNull();
    rerender(<PlantPhoto url={url} muted />);
    expect(screen.queryByTestId('plant-photo-image', HIDDEN)).toBeNull();
    expect(screen.getByTestId('plant-photo-placeholder', HIDDEN)).toBeOnTheScreen();
  });
});
