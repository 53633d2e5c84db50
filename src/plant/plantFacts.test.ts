/*
 * Checks the plant facts functions by passing in small literal records and comparing what comes
 * back, with no mocks, shared mutable state or set-up, so the cases can run in any order. Photo
 * addresses come first because the gallery and hero cases further down build on photoSrc and
 * showsThePlant. Expected proxy addresses are built by a local helper on a fixed base, and two
 * more helpers make gallery entries by source and stage. Where user-facing wording matters, the
 * text is spelled out here instead of imported.
 */
import { API_BASE, PHOTO_USER_AGENT, PROVIDER_BRAND } from '@/config';

import {
  BASIC_NOTE_OTHER,
  NO_BLOOM_NOTE,
  NO_CARE_GUIDE_NOTE,
  ownEntry,
  SOURCE_LABEL,
  STAGE_LABEL,
  ZONE_ICON,
  basicNote,
  blurbOf,
  firstSentence,
  galleryCredit,
  galleryOf,
  glanceIsLong,
  glanceSentence,
  glanceValues,
  noBloomNote,
  photoSrc,
  pickHero,
  quickFacts,
  remoteSource,
  showGlance,
  showsThePlant,
  toxTone,
  zoneTitle,
} from './plantFacts';
import type { CareRecord, PhotoRecord, PlantRecord } from './types';

/**
 * Passed as the base argument, so the expected proxy addresses don't depend on which service is
 * configured. The lists of proxied and blocked hosts still come from the config.
 */
const BASE = 'https://api.example.com';
const KINDWISE = 'https://plant-id.ams3.cdn.digitaloceanspaces.com/similar/abc.jpg';
/**
 * Rebuilds the proxy address without calling the module. The source is encoded whole, so its colon
 * and slashes turn into %3A and %2F and stay inside the src parameter.
 */
const proxied = (src: string) => `${BASE}/api/photo?src=${encodeURIComponent(src)}`;

describe('photo addresses', () => {
  // Three outcomes are possible: the address as given, a proxied one, or undefined for a photo
  // that must not be shown. Blocking looks at the parsed host name, so a port, capitals or a
  // trailing dot change nothing, while the look-alike passes because the suffix test includes the
  // leading dot. Of a proxy address only src is used, and only with https, the path /api/photo and
  // a non-empty src; otherwise url decides.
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
    // Capitals must survive in the result: photoSrc lower-cases only a copy of the host name for
    // its checks and returns or encodes the original text.
    expect(photoSrc(photo, BASE)).toBe(expected);
  });

  it('fetches through the configured service by default', () => {
    // With no second argument the base falls back to API_BASE, which is how galleryOf calls it
    // too.
    expect(photoSrc({ url: KINDWISE })).toBe(`${API_BASE}/api/photo?src=${encodeURIComponent(KINDWISE)}`);
  });
});

describe('image requests', () => {
  // The scheme test ignores case, so an address in capitals gets the header as well.
  it.each(['https://a.org/b.jpg', 'HTTPS://a.org/b.jpg'])('%s carries the app’s User-Agent', (uri) => {
    expect(remoteSource(uri)).toEqual({ uri, headers: { 'User-Agent': PHOTO_USER_AGENT } });
  });

  // Only https counts as remote here. A local file, a blob and even a plain http address come back
  // as a bare uri.
  it.each(['file:///data/photo.jpg', 'http://a.org/b.jpg', 'blob:http://localhost/123'])(
    '%s loads without headers',
    (uri) => {
      expect(remoteSource(uri)).toEqual({ uri });
    },
  );
});

describe('glance sentences', () => {
  // A mark ends the sentence only when whitespace and then a capital follow, so "moist. the" runs
  // on and 5.5 is never split. After a full stop the word before it is checked as well: "approx",
  // "e.g" and "cm" are passed over, and "(var" loses its bracket before the lookup. Question and
  // exclamation marks skip that check. The É case needs a Unicode capital test, not A to Z. Blank
  // or absent text gives undefined, not an empty string.
  it.each([
    ['Bright, indirect light. Avoid hot sun.', 'Bright, indirect light.'],
    ['Water approx. Once a week. Less in winter.', 'Water approx. Once a week.'],
    ['Keep moist. the soil should never dry.', 'Keep moist. the soil should never dry.'],
    ['Mist often. Keep away from drafts.', 'Mist often.'],
    [
      'Feed spring plants, e.g. Roses and lilies. Not in winter.',
      'Feed spring plants, e.g. Roses and lilies.',
    ],
    ['Plant 30 cm. Apart, 2 in. Deep. Then water.', 'Plant 30 cm. Apart, 2 in. Deep.'],
    ['Like R. (var. Alba) needs sun. More.', 'Like R. (var. Alba) needs sun.'],
    ['Too dry? Water! Then wait.', 'Too dry?'],
    ['Loves sun!  Élan follows.', 'Loves sun!'],
    ['  Loamy soil  ', 'Loamy soil'],
    ['Ends with 5.5 pH', 'Ends with 5.5 pH'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(glanceSentence(text)).toBe(expected);
  });
});

describe('first sentence with a cap', () => {
  const long = 'Keeps warm ' + 'x'.repeat(119); // 130 characters, no sentence end

  // Unlike glanceSentence, this one needs only whitespace or the end after the mark, with no
  // capital and no abbreviation list. "best!Really" has neither after its first mark and runs on
  // to the next. The pattern cannot cross a line break, so when the first line has no end mark the
  // whole text is returned, later lines included.
  it.each([
    ['Hardy to -10 °F. Protect young plants.', 'Hardy to -10 °F.'],
    ['Warm is best!Really. Yes.', 'Warm is best!Really.'],
    ['No end on the first line\nEnds. Here.', 'No end on the first line\nEnds. Here.'],
    ['  Mild  ', 'Mild'],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(firstSentence(text)).toBe(expected);
  });

  it('cuts a long text to 109 characters and an ellipsis', () => {
    const cut = firstSentence(long);
    // The ellipsis counts towards the limit of 110, which leaves 109 characters of text.
    expect(cut).toBe(long.slice(0, 109) + '…');
    expect(cut).toHaveLength(110);
  });

  it('trims before the ellipsis', () => {
    // With a limit of 6, five characters are kept, "abcd " with its space. Trimming then gives
    // "abcd…", one character shorter than the limit allows.
    expect(firstSentence('abcd efgh ijkl', 6)).toBe('abcd…');
  });
});

describe('quick facts', () => {
  // The single fact quickFacts can return; only its value differs between cases.
  const fact = (value: string) => [
    { key: 'temperature', label: 'Temperature', value, icon: 'thermometer-outline' },
  ];

  // Zones are trimmed before they are judged, so a lone space counts as missing and the first
  // sentence of the text is used. With neither, the list is empty and holds no blank fact.
  it.each<[string, CareRecord | undefined, ReturnType<typeof fact> | []]>([
    ['no care guide', undefined, []],
    [
      'zones win over the text',
      { temperature: { usdaZones: '5–9', text: 'Cold hardy.' } },
      fact('USDA zones 5–9'),
    ],
    [
      'blank zones fall back to the text',
      { temperature: { usdaZones: ' ', text: 'Cold hardy. Really.' } },
      fact('Cold hardy.'),
    ],
    ['no temperature section', { light: { text: 'Sun.' } }, []],
  ])('%s', (_, care, expected) => {
    expect(quickFacts(care)).toEqual(expected);
  });
});

describe('at a glance', () => {
  it('reads light, water and soil in that order with their labels and icons', () => {
    // The sections are given in reverse on purpose: the order of the result must come from
    // GLANCE_KEYS, not from the record. The empty howOften makes water fall through to moisture,
    // which wins over text.
    const values = glanceValues({
      soil: { text: 'Loamy. Well drained.' },
      water: { howOften: '', moisture: 'Evenly moist. Never soggy.', text: 'Water weekly.' },
      light: { text: 'Full sun. Some shade.' },
    });
    expect(values).toEqual([
      { key: 'light', label: 'Light', icon: 'sunny-outline', value: 'Full sun.', full: 'Full sun.' },
      { key: 'water', label: 'Water', icon: 'water-outline', value: 'Evenly moist.', full: 'Evenly moist.' },
      { key: 'soil', label: 'Soil', icon: 'layers-outline', value: 'Loamy.', full: 'Loamy.' },
    ]);
  });

  it('takes how often to water before the rest', () => {
    // Index 1 is water's fixed place in the trio. Light and soil are still present in the list,
    // with undefined values.
    expect(glanceValues({ water: { howOften: 'Weekly.', moisture: 'Moist.' } })[1].value).toBe('Weekly.');
  });

  // At most one of the three values may be missing. Light and water without soil has one gap and
  // is shown; light alone has two and is not. Blank texts count as gaps, and no care guide leaves
  // three.
  it.each<[string, CareRecord | undefined, boolean]>([
    ['all three', { light: { text: 'Sun.' }, water: { text: 'Weekly.' }, soil: { text: 'Loam.' } }, true],
    ['light and water without soil', { light: { text: 'Sun.' }, water: { text: 'Weekly.' } }, true],
    ['light alone', { light: { text: 'Sun.' } }, false],
    ['blank texts', { light: { text: ' ' }, water: { text: '' }, soil: { text: 'Loam.' } }, false],
    ['no care guide', undefined, false],
  ])('%s: shown is %s', (_, care, shown) => {
    expect(showGlance(glanceValues(care))).toBe(shown);
  });

  // The limit is 9 words and the test is "more than", so nine words are still short and ten are
  // long. Outer spaces must not count as words.
  it.each([
    ['one two three four five six seven eight nine', false],
    ['  one two three four five six seven eight nine ten ', true],
    ['', false],
  ])('%j is long: %s', (text, long) => {
    expect(glanceIsLong(text)).toBe(long);
  });
});

describe('blurbs', () => {
  // Gives n two-character words joined by spaces, 3n - 1 characters in all. The i % 10 keeps the
  // words at equal length, which the sums below rely on.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i % 10}`).join(' ');

  // A run of marks such as "!!" belongs to one sentence, and sentences are rejoined with a single
  // space whatever stood between them. The point in 1.5 has no whitespace after it, so it splits
  // nothing. Text without a mark counts as one sentence.
  it.each([
    ['Roses are shrubs. They bloom. They smell.', 'Roses are shrubs. They bloom.'],
    ['  One!!   Two?  Three.', 'One!! Two?'],
    ['No mark at all', 'No mark at all'],
    ['It grows 1.5 m tall. Prune in spring. More.', 'It grows 1.5 m tall. Prune in spring.'],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(blurbOf(text)).toBe(expected);
  });

  it('takes the first sentence alone when the second would pass the limit', () => {
    const first = `${words(20)}.`; // 60 characters
    // This one has 180 characters, so together with the first and a space the blurb would reach 60
    // + 1 + 180 = 241, past the limit of 220.
    const second = `${words(60)}.`;
    expect(blurbOf(`${first} ${second}`)).toBe(first);
  });

  it('cuts a long first sentence before the last space among its first 220 characters', () => {
    const sentence = `${words(100)}.`; // 300 characters, spaces every third
    const blurb = blurbOf(sentence) as string;
    const head = sentence.slice(0, 220);
    // Spaces stand at 2, 5, 8 and so on, the last one within the head at 218. That keeps 73 whole
    // words, and the ellipsis makes 219 characters.
    expect(blurb).toBe(head.slice(0, head.lastIndexOf(' ')) + '…');
    expect(blurb.length).toBeLessThanOrEqual(220);
  });

  it('cuts hard when there is no space to break at', () => {
    // One character is given up for the ellipsis, so 219 + 1 lands exactly on the limit.
    expect(blurbOf('x'.repeat(300))).toBe('x'.repeat(219) + '…');
  });

  it('honours the sentence count', () => {
    expect(blurbOf('A. B. C. D.', 3)).toBe('A. B. C.');
  });
});

describe('labels for values the service sent', () => {
  // Values from the service are used as keys, and a plain lookup of "constructor" or "toString"
  // would return an inherited function instead of undefined. The number 7 is refused by type
  // before any lookup.
  it.each([
    ['a stage', STAGE_LABEL, 'bloom', 'Bloom'],
    ['a stage named like an inherited member', STAGE_LABEL, 'constructor', undefined],
    ['a source tag', SOURCE_LABEL, 'ai', 'Written with AI'],
    ['a source tag named like an inherited member', SOURCE_LABEL, 'toString', undefined],
    ['a zone fit', ZONE_ICON, 'colder', 'snow-outline'],
    ['a zone fit named like an inherited member', ZONE_ICON, '__proto__', undefined],
    ['a value that is not text', STAGE_LABEL, 7, undefined],
  ])('%s', (_, table, key, entry) => {
    // The cast lets tables with different value types share one list of cases.
    expect(ownEntry(table as Readonly<Record<string, string>>, key)).toBe(entry);
  });
});

describe('photos that show the plant', () => {
  // Only the file name counts: folders, query and fragment are cut off first. It is split into
  // runs of letters and whole words are compared, so "Potentilla" and "Handsome" pass although
  // they begin with "pot" and "hand". "repot" is the exception and matches as a prefix. The broken
  // escape in the last case makes decoding throw; the raw name is then tested and still yields
  // "pot".
  it.each([
    ['https://commons.org/Rosa_in_pot.jpg', false],
    ['https://commons.org/Potentilla_erecta.jpg', true],
    ['https://commons.org/Hands_holding_rose.jpg', false],
    ['https://commons.org/Ficus-repotting-2.jpg', false],
    ['https://commons.org/Fern%20with%20Gloves.jpg', false],
    ['https://commons.org/trowel.and.rose.png', false],
    ['https://commons.org/hands/rose.jpg', true],
    ['https://commons.org/rose.jpg?alt=pot', true],
    ['https://commons.org/rose.jpg#hand', true],
    ['https://commons.org/Handsome_rose.jpg', true],
    ['https://commons.org/pruners_2020.jpg', false],
    ['https://commons.org/bad%E0%A4%A.pot.jpg', false],
  ])('%s: %s', (address, shows) => {
    expect(showsThePlant(address)).toBe(shows);
  });

  it('tests the whole address when it ends in a slash', () => {
    // After the last slash there is no name, so the whole path is used instead, and "pots" is
    // found in it.
    expect(showsThePlant('https://commons.org/pots/')).toBe(false);
  });

  it('rejects when any address names something else, and ignores non-texts', () => {
    expect(showsThePlant('https://a.org/rose.jpg', 'https://a.org/File:Spade.jpg')).toBe(false);
    // Callers pass optional fields such as sourceUrl straight in, so values that are not text must
    // not count against the photo. With no address to object to, the answer is true.
    expect(showsThePlant('https://a.org/rose.jpg', undefined, 42)).toBe(true);
    expect(showsThePlant()).toBe(true);
  });
});

/**
 * Builds a Wikimedia Commons entry. A stage of undefined leaves the field out, while null stores
 * it as null; pickHero treats the two differently. Fields in extra override url and source.
 */
const commons = (
  name: string,
  stage: string | null | undefined,
  extra: Partial<PhotoRecord> = {},
): PhotoRecord => {
  const photo: PhotoRecord = {
    url: `https://upload.wikimedia.org/${name}.jpg`,
    source: 'wikimedia_commons',
    ...extra,
  };
  if (stage !== undefined) photo.stage = stage;
  return photo;
};
/**
 * Its stage is always "grown", so when such an entry loses to a Commons photo the cause is its
 * source and not its stage.
 */
const kindwise = (name: string): PhotoRecord => ({
  url: `https://plant-id.ams3.cdn.digitaloceanspaces.com/${name}.jpg`,
  source: 'kindwise',
  stage: 'grown',
});

describe('the showable gallery', () => {
  it('keeps https photos in order and drops the rest', () => {
    const keep = [commons('a', 'grown'), { url: 'HTTPS://a.org/b.jpg' }];
    // The null entry and the record without an address stand for malformed service data, which
    // must be dropped without throwing. The cast is what lets null into the list.
    const gallery = [
      keep[0],
      null,
      { url: 'http://a.org/c.jpg' },
      { credit: 'x' },
      { url: 'https://bucket.digitaloceanspaces.com/d.jpg' },
      keep[1],
    ] as PhotoRecord[];
    expect(galleryOf({ gallery })).toEqual(keep);
  });

  // The field is checked with Array.isArray, so a string, which also has a length, is not walked.
  it('counts a gallery that is not a list as empty', () => {
    expect(galleryOf({ gallery: 'nope' as unknown as PhotoRecord[] })).toEqual([]);
    expect(galleryOf({})).toEqual([]);
  });

  // An empty gallery gets the note too, since no photo in it shows a bloom.
  it.each<[string, PhotoRecord[], string | undefined]>([
    ['no bloom photo', [commons('a', 'grown')], NO_BLOOM_NOTE],
    ['a bloom photo', [commons('a', 'grown'), commons('b', 'bloom')], undefined],
    ['no photos', [], NO_BLOOM_NOTE],
  ])('bloom note with %s', (_, gallery, note) => {
    expect(noBloomNote(gallery)).toBe(note);
  });
});

describe('the hero photo', () => {
  const ref: PhotoRecord = { url: 'https://upload.wikimedia.org/Rosa_canina.jpg' };
  // This address and the next may be loaded but name something other than the plant, which pushes
  // them from first choice to last resort.
  const handsRef: PhotoRecord = { url: 'https://upload.wikimedia.org/Rosa_in_hands.jpg' };
  const repotRef: PhotoRecord = { url: 'https://upload.wikimedia.org/Rosa_repotting.jpg' };
  const scan = 'file:///cache/scan.jpg';

  it('shows a reference photo of the plant, through the proxy when it is on the provider’s host', () => {
    // A usable reference photo wins even though a grown Commons photo and a scan are both on
    // offer.
    expect(pickHero({ photo: ref, gallery: [commons('g', 'grown')] }, scan, BASE)).toEqual({
      kind: 'ref',
      url: ref.url,
    });
    expect(pickHero({ photo: { url: KINDWISE } }, undefined, BASE)).toEqual({
      kind: 'ref',
      url: proxied(KINDWISE),
    });
  });

  it.each([
    ['hands', handsRef],
    ['repotting', repotRef],
  ])('a reference photo of %s loses to a grown Commons photo', (_, photo) => {
    const grown = commons('grown', 'grown');
    // The grown photo stands last on purpose. The gallery is searched once for "grown" and only
    // then for a null stage, so stage outranks position.
    const plant = { photo, gallery: [commons('young', 'young'), commons('plain', null), grown] };
    expect(pickHero(plant, undefined, BASE)).toEqual({ kind: 'gallery', url: grown.url, photo: grown });
  });

  // In the first case the provider's photo stands ahead and is grown too, yet is passed over
  // because this step accepts only Commons photos. In the second, a null stage is good enough
  // while "young" is not.
  it.each<[string, PhotoRecord[], string]>([
    ['a grown Commons photo', [kindwise('k'), commons('g', 'grown')], 'g'],
    ['a stage-less Commons photo', [commons('y', 'young'), commons('n', null)], 'n'],
  ])('%s beats the scan photo', (_, gallery, name) => {
    expect(pickHero({ photo: handsRef, gallery }, scan, BASE)).toMatchObject({
      kind: 'gallery',
      url: `https://upload.wikimedia.org/${name}.jpg`,
    });
  });

  // Each entry fails one condition of the Commons step: source, stage, a stage that is absent and
  // not null, or a sourceUrl naming a pot although url itself is harmless.
  it.each<[string, PhotoRecord[]]>([
    ['a provider photo', [kindwise('k')]],
    ['a young Commons photo', [commons('y', 'young')]],
    ['a Commons photo without the stage field', [commons('u', undefined)]],
    [
      'a grown Commons photo of a pot',
      [commons('x', 'grown', { sourceUrl: 'https://commons.org/File:Rose_pot.jpg' })],
    ],
  ])('the scan photo beats %s', (_, gallery) => {
    expect(pickHero({ photo: handsRef, gallery }, scan, BASE)).toEqual({ kind: 'scan', url: scan });
  });

  it('with nothing better and no scan, the first photo of the plant of any origin wins, proxied', () => {
    // "Tools" is ruled out by its file name. The next entry wins by position alone, as source and
    // stage no longer matter at this step.
    const gallery = [commons('Tools', 'young'), kindwise('k1'), commons('y', 'young')];
    expect(pickHero({ photo: handsRef, gallery }, undefined, BASE)).toEqual({
      kind: 'gallery',
      url: proxied(gallery[1].url as string),
      photo: gallery[1],
    });
  });

  it('with no photo of the plant at all, shows the reference photo after all', () => {
    // Both photos are ruled out by name, so the last fallback returns the reference photo, which
    // can still be loaded.
    const plant = { photo: handsRef, gallery: [commons('gloves', 'grown')] };
    expect(pickHero(plant, undefined, BASE)).toEqual({ kind: 'ref', url: handsRef.url });
  });

  // The last fallback still requires an address that photoSrc accepts, so an http or blocked photo
  // is not shown even when nothing else is left.
  it.each<[string, PlantRecord]>([
    ['no photos', {}],
    ['only an http reference photo', { photo: { url: 'http://a.org/rose.jpg' } }],
    ['only a blocked reference photo', { photo: { url: 'https://b.digitaloceanspaces.com/rose.jpg' } }],
    [
      'only a blocked gallery photo',
      { gallery: [{ url: 'https://b.digitaloceanspaces.com/rose.jpg', source: 'kindwise' }] },
    ],
  ])('gives nothing with %s', (_, plant) => {
    expect(pickHero(plant, undefined, BASE)).toBeUndefined();
  });
});

describe('gallery credits', () => {
  // A credit is a name, a link or neither, never both. Anything that begins like a scheme, letters
  // and a colon with no space after it, is not a name, which rules out http and mail addresses.
  // "Photo: Ann" has a space there and stays a name. A link must be https with no whitespace
  // inside, so an address with words after it is dropped altogether.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a bare https address', 'https://flickr.com/people/ann', undefined, 'https://flickr.com/people/ann'],
    ['an https address in capitals', ' HTTPS://flickr.com/ann ', undefined, 'HTTPS://flickr.com/ann'],
    ['a person’s name', '  Ann Lee ', 'Ann Lee', undefined],
    ['a name with a colon and a space', 'Photo: Ann', 'Photo: Ann', undefined],
    ['an http address', 'http://flickr.com/ann', undefined, undefined],
    ['a mail address', 'mailto:ann@example.com', undefined, undefined],
    ['an address with words after it', 'https://a.org/ann and friends', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_, credit, name, link) => {
    const parts = galleryCredit({ credit });
    expect(parts.name).toBe(name);
    expect(parts.link).toBe(link);
  });

  it('keeps the licence and only https licence and source addresses', () => {
    // The http sourceUrl is dropped while the licence text passes through unchanged. Without a
    // credit, name and link are both undefined.
    expect(
      galleryCredit({
        license: 'CC BY-SA 4.0',
        licenseUrl: 'https://creativecommons.org/licenses/by-sa/4.0/',
        sourceUrl: 'http://commons.org/File:Rose.jpg',
        source: 'wikimedia_commons',
      }),
    ).toEqual({
      name: undefined,
      link: undefined,
      license: 'CC BY-SA 4.0',
      licenseUrl: 'https://creativecommons.org/licenses/by-sa/4.0/',
      sourceUrl: undefined,
      via: 'Wikimedia Commons',
    });
  });

  // Only the provider's own tag gives its brand; a missing source is credited to Wikimedia
  // Commons.
  it.each([
    ['kindwise', PROVIDER_BRAND],
    ['wikimedia_commons', 'Wikimedia Commons'],
    [undefined, 'Wikimedia Commons'],
  ])('a photo from %s came via %s', (source, via) => {
    expect(galleryCredit({ source }).via).toBe(via);
  });
});

describe('notes, titles and tones', () => {
  // The reason is read only when the status is "basic", so the full guide gives no note although
  // it still carries "busy". A reason without wording of its own, such as "queued", gets the
  // general note.
  it.each<[string, CareRecord | undefined, string | undefined]>([
    ['no care guide', undefined, NO_CARE_GUIDE_NOTE],
    ['the full guide', { status: 'full', basicReason: 'busy' }, undefined],
    [
      'a guide being written',
      { status: 'basic', basicReason: 'busy' },
      'Care guide is being written, check back shortly.',
    ],
    [
      'a failed guide',
      { status: 'basic', basicReason: 'error' },
      'More care details soon. Check back in a little while.',
    ],
    [
      'the daily limit',
      { status: 'basic', basicReason: 'limit' },
      'This is the basic care card. Its full care guide can be written tomorrow.',
    ],
    ['another reason', { status: 'basic', basicReason: 'queued' }, BASIC_NOTE_OTHER],
  ])('basic note for %s', (_, care, note) => {
    expect(basicNote(care)).toBe(note);
  });

  // The cases above compare these three notes with the imported constants and would pass whatever
  // they said; here the exact wording is fixed, curly apostrophe included.
  it('words the basic notes as users read them', () => {
    expect(NO_CARE_GUIDE_NOTE).toBe(
      'The care guide for this plant isn’t ready yet. Scan it again later for more.',
    );
    expect(BASIC_NOTE_OTHER).toBe('This is the basic care card. A fuller care guide is coming soon.');
    expect(NO_BLOOM_NOTE).toBe('No bloom photo yet for this plant.');
  });

  it('titles the zone note', () => {
    expect(zoneTitle({ zone: '7b', fit: 'within' })).toBe('In your zone (7b)');
  });

  it('labels the provider’s source tag with its brand', () => {
    expect(SOURCE_LABEL.kindwise).toBe(`From ${PROVIDER_BRAND}`);
  });

  // A level that is not listed, such as "poisonous", gets the same neutral tone as "unknown" or no
  // level at all.
  it.each([
    ['highly_toxic', 'danger'],
    ['toxic', 'danger'],
    ['mildly_toxic', 'warn'],
    ['caution', 'warn'],
    ['non_toxic', 'neutral'],
    ['unknown', 'neutral'],
    ['poisonous', 'neutral'],
    [undefined, 'neutral'],
  ])('%s is %s', (level, tone) => {
    expect(toxTone(level)).toBe(tone);
  });
});
