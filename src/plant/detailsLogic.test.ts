/*
 * Checks the pure functions behind the care guide and the photo strip by comparing the exact
 * sentences and objects they return. Most cases are table rows, with the inputs first and the
 * expected result last. Nothing is rendered or fetched, so a change of wording in the logic shows
 * up here as a failing row.
 */
import { ApiError } from '@/service/api';

import {
  alsoCalled,
  confidenceShown,
  failureOf,
  matchText,
  readMoreOf,
  sectionLines,
  sheetLabel,
  shownSections,
  sourcesLine,
  toxSummary,
  zoneDetail,
  zoneLinks,
} from './detailsLogic';
import { photoCount, stripNote, stripTiles, tileChip, tileLabel } from './photoTiles';
import type { CareRecord, PhotoRecord } from './types';

describe('the match line', () => {
  // The four rows cover a half that rounds up, a value just under a half, a zero and a missing
  // value. 87.49 + 0.5 is 87.99, which floors to 87, while 64.5 + 0.5 is exactly 65. The zero row
  // matters because a plain truthiness test would pass over it and show the record's 40.
  it.each([
    [87.5, undefined, '88% match from your scan'],
    [87.49, 12, '87% match from your scan'],
    [0, 40, '0% match from your scan'],
    [undefined, 64.5, '65% match from your scan'],
  ])('confidence %p over the record’s %p reads %p', (given, own, text) => {
    const shown = confidenceShown(given, { confidence: own });
    // The `!` is only for the type checker; each row supplies at least one number, so `shown` is
    // defined.
    expect(matchText(shown!)).toBe(text);
  });

  it('has no confidence when neither the sheet nor the record is given a number', () => {
    // The cast puts a string where the type wants a number, as a loosely typed response might.
    // `'90'` is not converted, so no match line appears.
    expect(confidenceShown(undefined, { confidence: '90' as unknown as number })).toBeUndefined();
  });

  // Names that are empty or only spaces are dropped before joining. When none remain the result is
  // undefined, not "Also called ." with nothing in it.
  it.each([
    [['Devil’s ivy', 'Money plant'], 'Also called Devil’s ivy, Money plant.'],
    [['', '  '], undefined],
    [undefined, undefined],
  ])('other names %j read %p', (names, text) => {
    expect(alsoCalled(names)).toBe(text);
  });
});

describe('the sheet label', () => {
  // The record's name comes first, then the name the sheet was opened with, then a fixed phrase.
  // The empty string in the last row counts as no name.
  it.each([
    [{ name: 'Snake plant' }, 'Dracaena trifasciata', 'Care guide: Snake plant'],
    [undefined, 'Dracaena trifasciata', 'Care guide: Dracaena trifasciata'],
    [undefined, '', 'Care guide: Plant care'],
  ])('%j opened as %p is %p', (record, name, label) => {
    expect(sheetLabel(record, name)).toBe(label);
  });
});

describe('what a failed load says', () => {
  // The last column says whether the sheet should suggest a scan, which only `not_found` does. The
  // 503 row is caught by its status and the 502 row by its code, so both halves of that test are
  // covered. The 401 keeps the service's own message, while "boom" stays hidden because a plain
  // `TypeError` was not written for readers.
  it.each([
    [
      new ApiError(404, 'not_found', 'Not here.'),
      'We don’t have a care card for this plant yet. Scan it to add one.',
      true,
    ],
    [
      new ApiError(503, 'server_error', 'Down.'),
      'Plant details are taking a short break. Please try again soon.',
      false,
    ],
    [
      new ApiError(502, 'care_unavailable', 'Busy.'),
      'Plant details are taking a short break. Please try again soon.',
      false,
    ],
    [
      new ApiError(401, 'unauthorized', 'Your sign-in has ended. Please sign in again.'),
      'Your sign-in has ended. Please sign in again.',
      false,
    ],
    [new TypeError('boom'), 'Something went wrong. Please try again.', false],
  ])('%p', (error, text, scan) => {
    expect(failureOf(error)).toEqual({ text, scan });
  });
});

describe('the sources line', () => {
  it('names each source once, the guide’s own first', () => {
    // Both lists hold `usda-phzm-2023` under different labels, which shows that sources are
    // matched by id and not by label.
    const care: CareRecord = {
      sources: [
        { id: 'kindwise', label: 'plant.id' },
        { id: 'usda-phzm-2023', label: 'USDA PHZM' },
      ],
      zone: {
        sources: [
          { id: 'usda-phzm-2023', label: 'USDA Plant Hardiness Zone Map' },
          { id: 'geonames', label: 'GeoNames' },
        ],
      },
    };
    // The zone's USDA entry is dropped because the guide already lists that id, so the guide's
    // shorter label stays and only GeoNames is added after it.
    expect(sourcesLine(care)).toBe('Sources: plant.id · USDA PHZM · GeoNames.');
  });

  it('is left out when nothing is cited', () => {
    // An empty list and a zone without `sources` both count as citing nothing.
    expect(sourcesLine({ sources: [], zone: {} })).toBeUndefined();
  });
});

describe('the toxicity summary', () => {
  // `constructor` is a name that plain objects inherit, so a bare index into the label table would
  // find a function there. The row pins that only the table's own entries count, and "deadly"
  // shows the same for a word that is simply not listed.
  it.each([
    [
      { pets: { level: 'toxic' }, people: { level: 'non_toxic' } },
      'Pets: Toxic · People: Not listed as toxic',
    ],
    [{}, 'Pets: Unknown · People: Unknown'],
    [{ pets: { level: 'deadly' }, people: { level: 'constructor' } }, 'Pets: Unknown · People: Unknown'],
  ])('%j reads %p', (toxicity, text) => {
    expect(toxSummary(toxicity)).toBe(text);
  });
});

describe('which care sections show', () => {
  it('keeps the sections with prose, in the guide’s order, with their labelled lines', () => {
    // The keys are out of display order on purpose. `light` has only spaces and `temperature` has
    // a zone range but no prose, so neither counts as a section to show.
    const care: CareRecord = {
      propagation: { text: 'Take cuttings.', methods: ['Stem cuttings', ' ', 'Division'] },
      water: { text: 'Water well.', howOften: 'Weekly', moisture: '' },
      light: { text: '  ' },
      overview: { text: 'A tough plant.' },
      temperature: { usdaZones: '10–12' },
    };
    expect(shownSections(care).map((section) => section.key)).toEqual(['overview', 'water', 'propagation']);
    // `moisture` is empty and `howToTell` is absent, so of the three water lines only one is left.
    expect(sectionLines(care, 'water')).toEqual([{ label: 'How often', value: 'Weekly' }]);
    // The blank method between the two real ones is removed before joining, so no doubled comma
    // appears.
    expect(sectionLines(care, 'propagation')).toEqual([
      { label: 'Methods', value: 'Stem cuttings, Division' },
    ]);
    expect(shownSections(undefined)).toEqual([]);
  });
});

describe('the zone note', () => {
  it.each([
    [
      { city: 'Boston', state: 'MA', minTempF: -5, precisionNote: 'Nearby ZIPs can differ.' },
      'ZIP level · Boston, MA · coldest winter nights -5 °F. Nearby ZIPs can differ.',
    ],
    [{ state: 'MA', minTempF: 0 }, 'ZIP level · MA'],
    [{}, 'ZIP level'],
  ])('%j reads %p', (zone, text) => {
    expect(zoneDetail(zone)).toBe(text);
  });

  it('links the 2023 map when listed, else the zone’s own source, and GeoNames with its licence', () => {
    // GeoNames is listed first and the old source is also given, so neither list order nor the
    // fallback can pass for the lookup by id.
    expect(
      zoneLinks({
        source: { url: 'https://example.org/old' },
        sources: [
          { id: 'geonames', url: 'https://www.geonames.org', license: 'CC BY 4.0' },
          { id: 'usda-phzm-2023', url: 'https://planthardiness.ars.usda.gov' },
        ],
      }),
    ).toEqual({
      mapUrl: 'https://planthardiness.ars.usda.gov',
      geonames: { url: 'https://www.geonames.org', license: 'CC BY 4.0' },
    });
    // `toEqual` ignores properties that are undefined, so the `geonames: undefined` in the real
    // result still matches this object.
    expect(zoneLinks({ source: { url: 'https://example.org/old' } })).toEqual({
      mapUrl: 'https://example.org/old',
    });
  });
});

describe('the read-more line', () => {
  // The rows give the record's own link ahead of Wikipedia, then Wikipedia with the licence of
  // `aboutSource`, then a `javascript:` address in each of the two places, which yields no link at
  // all.
  it.each([
    [
      {
        links: { readMore: { label: 'Missouri Botanical Garden', url: 'https://mobot.org/x' } },
        moreUrl: 'https://en.wikipedia.org/wiki/X',
      },
      { label: 'Missouri Botanical Garden', url: 'https://mobot.org/x', license: undefined },
    ],
    [
      { moreUrl: 'https://en.wikipedia.org/wiki/X', aboutSource: { license: 'CC BY-SA 4.0' } },
      { label: 'Wikipedia', url: 'https://en.wikipedia.org/wiki/X', license: 'CC BY-SA 4.0' },
    ],
    [{ moreUrl: 'javascript:alert(1)' }, undefined],
    [{ links: { readMore: { label: 'Run', url: 'javascript:alert(1)' } } }, undefined],
  ])('%j gives %j', (plant, readMore) => {
    expect(readMoreOf(plant)).toEqual(readMore);
  });
});

describe('the photo strip', () => {
  // Builds a gallery photo that differs only in stage and file name. Pass another `name` when a
  // test needs two photos with different addresses.
  const photo = (stage: PhotoRecord['stage'], name = 'a'): PhotoRecord => ({
    url: `https://upload.wikimedia.org/${name}.jpg`,
    source: 'wikimedia_commons',
    stage,
  });

  // Each row gives the gallery, the scan, the count and the note. The scan adds to the count but
  // not to the note: with the scan alone there is "1 photo" and still "No reference photos". The
  // blocked-host photo is counted in neither.
  it.each([
    [
      'one grown photo',
      [photo('grown')],
      undefined,
      '1 photo',
      'No bloom photo yet for this plant. Tap a photo for its credit.',
    ],
    [
      'a bloom photo',
      [photo('grown'), photo('bloom', 'b')],
      undefined,
      '2 photos',
      'Tap a photo for its credit.',
    ],
    [
      'only the scan',
      [],
      'file:///scan.jpg',
      '1 photo',
      'No reference photos for this plant yet. Tap a photo for its credit.',
    ],
    [
      'a photo on the blocked host',
      [{ url: 'https://x.digitaloceanspaces.com/a.jpg' }],
      'file:///scan.jpg',
      '1 photo',
      'No reference photos for this plant yet. Tap a photo for its credit.',
    ],
  ])('with %s', (_case, gallery, scan, count, note) => {
    const plant = { gallery };
    // The count is taken from the tiles, after unusable photos are dropped, and not from the
    // gallery's length.
    expect(photoCount(stripTiles(plant, scan).length)).toBe(count);
    expect(stripNote(plant)).toBe(note);
  });

  it('puts the scan first and names each tile with its chip', () => {
    // The second photo has a null stage, so it gets no chip and its label ends after "Photo 3 of
    // 3" with no trailing comma. The total of 3 includes the scan.
    const tiles = stripTiles({ gallery: [photo('young'), photo(null, 'b')] }, 'file:///scan.jpg');
    expect(tiles.map((tile, index) => tileLabel(index, tiles.length, tileChip(tile)))).toEqual([
      'Photo 1 of 3, Your scan',
      'Photo 2 of 3, Young',
      'Photo 3 of 3',
    ]);
  });
});
