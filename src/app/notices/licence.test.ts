/*
 * Checks in tables which licence texts lead to a Creative Commons deed, and which values count as
 * web addresses.
 */
import { isUrl, licenceUrl } from './licence';

const deed = (code: string, version: string) => `https://creativecommons.org/licenses/${code}/${version}/`;
const CC0 = 'https://creativecommons.org/publicdomain/zero/1.0/';

describe('licence deeds', () => {
  // A missing version falls back to 4.0, words after the version are ignored, and spaces or
  // hyphens may part the elements: "ccby nd" becomes by-nd/4.0.
  it.each([
    ['CC BY-SA 4.0', deed('by-sa', '4.0')],
    ['cc by 2.0', deed('by', '2.0')],
    ['CC BY', deed('by', '4.0')],
    ['CC BY-NC-SA 2.0', deed('by-nc-sa', '2.0')],
    ['  CC BY-SA 3.0 IGO  ', deed('by-sa', '3.0')],
    ['CC BY-SA 4.0 International', deed('by-sa', '4.0')],
    ['ccby nd', deed('by-nd', '4.0')],
    ['CC BY 2.5 Generic', deed('by', '2.5')],
    ['CC BY SA 3.0', deed('by-sa', '3.0')],
    ['CC0 1.0', CC0],
    ['cc0', CC0],
    ['Public Domain Dedication', CC0],
    ['CC0-style public domaindedication', CC0],
  ])('%s links to its deed', (text, url) => {
    expect(licenceUrl(text)).toBe(url);
  });

  // The match is tied to the start, so "Licensed CC BY 4.0" fails, as does "cc0x", where no word
  // ends after the 0.
  it.each([
    ['GFDL'],
    ['Public domain'],
    ['CC-BY-SA 4.0'],
    ['cc0x'],
    ['Licensed CC BY 4.0'],
    [''],
    ['   '],
    [undefined],
    [null],
  ])('%p has no deed', (text) => {
    expect(licenceUrl(text)).toBeUndefined();
  });
});

describe('web addresses', () => {
  // Plain http counts here; isLinkable is the stricter check that wants https.
  it.each([
    ['https://example.org/a', true],
    ['  HTTP://example.org', true],
    ['HtTpS://x', true],
    ['example.org', false],
    ['ftp://example.org', false],
    ['https:/example.org', false],
    ['javascript://alert(1)', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p is a URL: %p', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});
