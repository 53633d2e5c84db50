import { API_BASE, PHOTO_USER_AGENT } from '@/config';

import { photoSrc, remoteSource } from './plantFacts';

const BASE = 'https://api.example.com';
const KINDWISE = 'https://plant-id.ams3.cdn.digitaloceanspaces.com/similar/abc.jpg';
const proxied = (src: string) => `${BASE}/api/photo?src=${encodeURIComponent(src)}`;

describe('photo addresses', () => {
  it.each([
    ['no photo', undefined, undefined],
    [
      'a plain https photo',
      { url: 'https://upload.wikimedia.org/a.jpg' },
      'https://upload.wikimedia.org/a.jpg',
    ],
    [
      'an https photo in capitals',
      { url: 'HTTPS://upload.wikimedia.org/a.jpg' },
      'HTTPS://upload.wikimedia.org/a.jpg',
    ],
    ['an http photo', { url: 'http://upload.wikimedia.org/a.jpg' }, undefined],
    ['a photo without an address', { credit: 'Ann' }, undefined],
    ['an address that does not parse', { url: 'https://' }, undefined],
    ['the provider’s image host', { url: KINDWISE }, proxied(KINDWISE)],
    [
      'the provider’s image host in capitals',
      { url: 'https://PLANT-ID.ams3.cdn.digitaloceanspaces.com/x.jpg' },
      proxied('https://PLANT-ID.ams3.cdn.digitaloceanspaces.com/x.jpg'),
    ],
    ['the blocked domain itself', { url: 'https://digitaloceanspaces.com/x.jpg' }, undefined],
    [
      'a host below the blocked domain',
      { url: 'https://other.nyc3.digitaloceanspaces.com/x.jpg' },
      undefined,
    ],
    [
      'the blocked domain with a trailing dot',
      { url: 'https://bucket.digitaloceanspaces.com./x.jpg' },
      undefined,
    ],
    ['the blocked domain in capitals', { url: 'https://Bucket.DigitalOceanSpaces.COM/x.jpg' }, undefined],
    [
      'the blocked domain with a port',
      { url: 'https://bucket.digitaloceanspaces.com:8443/x.jpg' },
      undefined,
    ],
    [
      'a look-alike of the blocked domain',
      { url: 'https://notdigitaloceanspaces.com/x.jpg' },
      'https://notdigitaloceanspaces.com/x.jpg',
    ],
    [
      'a proxy address on another host',
      {
        url: 'https://x.org/ignored.jpg',
        proxyUrl: `https://elsewhere.example/api/photo?src=${encodeURIComponent(KINDWISE)}`,
      },
      proxied(KINDWISE),
    ],
    [
      'a proxy address with another path',
      {
        proxyUrl: `https://api.example.com/photo?src=${encodeURIComponent(KINDWISE)}`,
        url: 'https://a.org/b.jpg',
      },
      'https://a.org/b.jpg',
    ],
    [
      'a plain http proxy address',
      {
        proxyUrl: `http://api.example.com/api/photo?src=${encodeURIComponent(KINDWISE)}`,
        url: 'https://a.org/b.jpg',
      },
      'https://a.org/b.jpg',
    ],
    [
      'a proxy address with an empty src',
      { proxyUrl: 'https://api.example.com/api/photo?src=', url: 'https://a.org/b.jpg' },
      'https://a.org/b.jpg',
    ],
    ['a proxy address that does not parse', { proxyUrl: 'not an address', url: KINDWISE }, proxied(KINDWISE)],
  ])('%s', (_, photo, expected) => {
    expect(photoSrc(photo, BASE)).toBe(expected);
  });

  it('fetches through the configured service by default', () => {
    expect(photoSrc({ url: KINDWISE })).toBe(`${API_BASE}/api/photo?src=${encodeURIComponent(KINDWISE)}`);
  });
});

describe('image requests', () => {
  it.each(['https://a.org/b.jpg', 'HTTPS://a.org/b.jpg'])('%s carries the app’s User-Agent', (uri) => {
    expect(remoteSource(uri)).toEqual({ uri, headers: { 'User-Agent': PHOTO_USER_AGENT } });
  });

  it.each(['file:///data/photo.jpg', 'http://a.org/b.jpg', 'blob:http://localhost/123'])(
    '%s loads without headers',
    (uri) => {
      expect(remoteSource(uri)).toEqual({ uri });
    },
  );
});
