/*
 * Checks the plant catalogue in two ways: as data, by walking all of CATALOGUE and holding its
 * entries to shared rules, and as behaviour, by calling the lookup, colour-distance and season
 * functions with fixed inputs. The data checks pass the slug in their failure messages, so a
 * broken rule points at the plant to correct. Several checks lean on one another: zones are
 * compared with the printed zone line, then with the degrees and zone numbers written in the
 * temperature prose, so an edit to one of these usually needs the others changed too. The tests
 * read the shared catalogue without changing it and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CATALOGUE,
  findPlant,
  findSpecies,
  inSeason,
  nameIndex,
  nameKey,
  SHARED_NAMES,
  signatureDistance,
  TOX_LEVELS,
  type CatalogueEntry,
} from './index';

/**
 * The `!` only quiets the type checker. An unknown slug still yields undefined, so reading
 * `.record` from the result throws a TypeError instead of giving an assertion message; pass slugs
 * the catalogue holds.
 */
const bySlug = (slug: string) => CATALOGUE.find((e) => e.slug === slug)!;

/**
 * These sections share one shape, a text with a source, so one loop can check them. Bloom,
 * toxicity, problems and tips are left out because they are optional or shaped differently, and
 * they get their own assertions. `as const` keeps the literal types, which lets `care[key]`
 * type-check.
 */
const SECTION_KEYS = [
  'overview',
  'light',
  'water',
  'soil',
  'temperature',
  'humidity',
  'feeding',
  'pruning',
  'propagation',
  'size',
  'uses',
] as const;

describe('catalogue entries', () => {
  test('holds at least 30 plants with unique slugs and names', () => {
    assert.ok(CATALOGUE.length >= 30, `only ${CATALOGUE.length} plants`);
    const seen = new Map<string, string>();
    for (const { slug, record, synonyms } of CATALOGUE) {
      // The Set drops exact repeats within one entry. Spellings that differ only by case survive
      // it but meet again under nameKey: slug `tomato` and name `Tomato` both become `tomato`.
      for (const n of new Set([slug, record.scientific, record.name, ...record.otherNames, ...synonyms])) {
        const k = nameKey(n);
        const owner = seen.get(k);
        // An entry may repeat its own names, hence `owner === slug`; the failure is for a name
        // already claimed under a different slug. Synonyms and scientific names are in the same
        // map as common names, so a common name on one plant can't equal a synonym on another.
        assert.ok(owner === undefined || owner === slug, `"${n}" names both ${owner} and ${slug}`);
        seen.set(k, slug);
      }
    }
  });

  test('every plant has the care sections the details sheet shows, with their extra lines', () => {
    for (const { slug, record } of CATALOGUE) {
      const care = record.care;
      assert.equal(care.status, 'full', slug);
      // Trimming makes a section of nothing but spaces count as empty. The source must be one of
      // the two literals, so a new kind of source has to be admitted here as well.
      for (const key of SECTION_KEYS) {
        assert.ok(care[key].text.trim().length > 0, `${slug}: empty ${key}`);
        assert.ok(care[key].source === 'ai' || care[key].source === 'kindwise', `${slug}: ${key} source`);
      }
      for (const line of [care.water.howOften, care.water.howToTell, care.water.moisture]) {
        assert.ok(line.trim().length > 0, `${slug}: water line`);
      }
      assert.ok(care.propagation.methods.length > 0, `${slug}: no propagation methods`);
      assert.ok(care.problems.items.length > 0 && care.tips.items.length > 0, `${slug}: problems or tips`);
      assert.ok(care.sources.length > 0, `${slug}: no sources`);
      // `&&` passes on the first blank string it meets, and an empty string is falsy, so one blank
      // field out of the three is enough to fail.
      assert.ok(record.about.trim() && record.watering.trim() && record.family.trim(), slug);
    }
  });

  test('flowering garden plants describe their bloom', () => {
    for (const { slug, setting, record } of CATALOGUE) {
      // The sago palm is exempt because it is a cycad, which bears cones and not flowers. Indoor
      // plants are not checked at all, so bloom stays optional for them. Optional chaining turns
      // an absent bloom into undefined, which fails with the plant's slug in the message.
      if (setting === 'outdoor' && slug !== 'sago-palm')
        assert.ok(record.care.bloom?.text, `${slug}: no bloom`);
    }
  });

  test('toxicity levels are known ones and the catalogue warns about the classic poisonous plants', () => {
    for (const { slug, record } of CATALOGUE) {
      const tox = record.care.toxicity;
      assert.ok(TOX_LEVELS.includes(tox.pets.level), `${slug}: pets ${tox.pets.level}`);
      assert.ok(TOX_LEVELS.includes(tox.people.level), `${slug}: people ${tox.people.level}`);
      assert.ok(tox.summary.text && tox.pets.text && tox.people.text && tox.advice, slug);
    }
    // Either of the two upper levels satisfies the list below, so a plant may move between them
    // without failing; dropping to `mildly_toxic` or `caution` does fail.
    const dangerous = ['toxic', 'highly_toxic'];
    for (const slug of [
      'pothos',
      'peace-lily',
      'dieffenbachia',
      'oleander',
      'foxglove',
      'sago-palm',
      'azalea',
      'daffodil',
    ]) {
      // Looks the entry up directly and not through bySlug, so that a plant removed from the
      // catalogue fails with the message below instead of a TypeError.
      const entry = CATALOGUE.find((e) => e.slug === slug);
      assert.ok(
        entry && dangerous.includes(entry.record.care.toxicity.pets.level),
        `${slug} not flagged for pets`,
      );
    }
    // Goes through findPlant to prove that a person typing the common name reaches the warning.
    // Two things can break it: the level falling to plain `toxic`, or the name no longer
    // resolving, for instance after being added to SHARED_NAMES.
    assert.equal(findPlant('Easter lily')?.record.care.toxicity.pets.level, 'highly_toxic');
  });

  test('zones are ordered, within 1–13, and match the zone line the sheet shows', () => {
    for (const { slug, zones, record } of CATALOGUE) {
      assert.ok(Number.isInteger(zones.min) && Number.isInteger(zones.max), slug);
      assert.ok(
        zones.min >= 1 && zones.min <= zones.max && zones.max <= 13,
        `${slug}: ${zones.min}–${zones.max}`,
      );
      // The printed range must match character for character, including the en dash: zones 8 to 10
      // give `8–10`, and the same range typed with a hyphen would fail.
      assert.equal(record.care.temperature.usdaZones, `${zones.min}–${zones.max}`, slug);
    }
  });

  test('care intervals are whole days with min ≤ typical ≤ max', () => {
    for (const { slug, schedule } of CATALOGUE) {
      // The third item is the longest gap allowed for that kind of care, in days: 30 for water and
      // 120 for feed. Rosemary's feed, with a maximum of 90, fits under the second cap.
      for (const [kind, iv, cap] of [
        ['water', schedule.water, 30],
        ['feed', schedule.feed, 120],
      ] as const) {
        const values = [iv.min, iv.interval_days, iv.max];
        // Number.isInteger also rejects NaN and Infinity, so the comparisons that follow work on
        // ordinary numbers. The lower bound of 1 rules out an interval of zero days.
        assert.ok(values.every(Number.isInteger), `${slug} ${kind}: not whole days`);
        assert.ok(iv.min >= 1 && iv.min <= iv.interval_days && iv.interval_days <= iv.max, `${slug} ${kind}`);
        assert.ok(iv.max <= cap, `${slug} ${kind}: ${iv.max} days is too long`);
      }
    }
  });

  test('planting months are valid, and only outdoor plants have them', () => {
    for (const { slug, setting, plantMonths } of CATALOGUE) {
      // Months count from 1 for January, unlike the zero-based months of a JavaScript Date.
      // `every` is true for an empty list, so indoor plants pass this step; whether the list may
      // be empty is decided by the setting check below.
      assert.ok(
        plantMonths.every((m) => Number.isInteger(m) && m >= 1 && m <= 12),
        slug,
      );
      assert.equal(new Set(plantMonths).size, plantMonths.length, `${slug}: repeated month`);
      if (setting === 'indoor') assert.equal(plantMonths.length, 0, slug);
      else assert.ok(plantMonths.length > 0, slug);
    }
  });

  test('photos are https addresses on Wikimedia’s upload host, crediting the creator where the licence asks', () => {
    for (const { slug, record } of CATALOGUE) {
      // Joins the optional main photo and the gallery into one list so both meet the same rules. A
      // plant with neither gives an empty list and passes.
      for (const photo of [...(record.photo ? [record.photo] : []), ...record.gallery]) {
        // Parsing throws on a malformed address, which fails the test by itself. Comparing the
        // parsed protocol and hostname demands an exact host, where a prefix check on the string
        // would accept longer hosts that merely begin the same way.
        const url = new URL(photo.url);
        assert.equal(url.protocol, 'https:', slug);
        assert.equal(url.hostname, 'upload.wikimedia.org', slug);
        // Accepts a one-digit hex folder, a two-digit hex folder and then a single file name. A
        // thumbnail path fails, because its `thumb` folder stands where the one-digit folder must
        // be.
        assert.match(url.pathname, /^\/wikipedia\/commons\/[0-9a-f]\/[0-9a-f]{2}\/[^/]+$/, slug);
        assert.ok(photo.sourceUrl?.startsWith('https://commons.wikimedia.org/wiki/File:'), slug);
        assert.ok(photo.credit && photo.license, `${slug}: credit or licence missing`);
        // Under the other licences the credit has to be a name, so one that starts with a web
        // address is refused. CC0 and public domain photos may carry an address there, though
        // their credit still can't be empty.
        if (photo.license !== 'CC0' && photo.license !== 'Public domain')
          assert.doesNotMatch(photo.credit, /^https?:/, `${slug}: ${photo.url} names no creator`);
        assert.ok(photo.licenseUrl === undefined || photo.licenseUrl.startsWith('https://'), slug);
      }
      assert.ok(record.gallery.length <= 2, slug);
    }
  });

  test('no two plants have colour signatures the demo identifier could confuse', () => {
    for (const { slug, signature: s } of CATALOGUE) {
      // Hue stops short of 360 because 360 is the same point on the circle as 0; allowing both
      // would give one colour two spellings.
      assert.ok(s.hue >= 0 && s.hue < 360 && s.saturation >= 0 && s.saturation <= 1, slug);
      assert.ok(s.brightness >= 0 && s.brightness <= 1, slug);
    }
    for (let i = 0; i < CATALOGUE.length; i++) {
      // Starting at `i + 1` visits each pair once, which is enough because the distance is the
      // same both ways. It also keeps a plant from being compared with itself, where the distance
      // is 0 and would fail.
      for (let j = i + 1; j < CATALOGUE.length; j++) {
        const [a, b] = [CATALOGUE[i], CATALOGUE[j]];
        const d = signatureDistance(a.signature, b.signature);
        // The floor sits a little above the 0.05 at which signatureDistance's own comment calls
        // two plants hard to tell apart. Basil (100, 0.7, 0.55) and mint (118, 0.62, 0.48) differ
        // by 18/180 = 0.1 in hue, 0.08 in saturation and 0.07 in brightness, which combine to
        // about 0.146 and pass. When choosing a signature for a new plant, expect to compare it
        // with the whole catalogue, not just its own group.
        assert.ok(d >= 0.06, `${a.slug} and ${b.slug} are only ${d.toFixed(3)} apart`);
      }
    }
  });
});

describe('signatureDistance', () => {
  test('treats hue as a circle', () => {
    const near = signatureDistance(
      { hue: 355, saturation: 0.5, brightness: 0.5 },
      { hue: 5, saturation: 0.5, brightness: 0.5 },
    );
    // The hues are 350 degrees apart one way and 10 the other; the shorter way gives 10/180, about
    // 0.056, where plain subtraction would give about 1.94. Equal saturation and brightness leave
    // hue as the sole term, and the tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(near - 10 / 180) < 1e-9);
  });
});

describe('names', () => {
  // What a by-name request finds (findPlant) and what an identification maps to (findSpecies).
  const cases: [name: string, byName: string | undefined, bySpecies: string | undefined][] = [
    ['Epipremnum aureum', 'pothos', 'pothos'],
    ['  epipremnum AUREUM  ', 'pothos', 'pothos'],
    ['POTHOS', 'pothos', undefined],
    ['devil’s ivy', 'pothos', undefined],
    ['Sansevieria  trifasciata', 'snake-plant', 'snake-plant'],
    ['Rosa × hybrida', 'rose', 'rose'],
    ["Nephrolepis exaltata 'Bostoniensis'", 'boston-fern', 'boston-fern'],
    ['Peace lily', 'peace-lily', undefined],
    // Names of other species, or of whole genera: never a catalogue card.
    ['Lily', undefined, undefined],
    ['Money plant', undefined, undefined],
    ['Mother-in-law’s tongue', undefined, undefined],
    ['Sword fern', undefined, undefined],
    ['Lilium', undefined, undefined],
    ['Black-eyed Susan', undefined, undefined],
    ['black eyed susan', undefined, undefined],
    ['Sage', undefined, undefined],
    ['Rudbeckia hirta', 'black-eyed-susan', 'black-eyed-susan'],
    ['Gloriosa daisy', 'black-eyed-susan', undefined],
    ['Garden sage', 'sage', undefined],
    // Names once listed on the wrong plant.
    ['Ribbon plant', undefined, undefined],
    ['Leopard lily', undefined, undefined],
    ['Trumpet lily', undefined, undefined],
    ['Money tree', undefined, undefined],
    ['Prayer plant', undefined, undefined],
    ['Jonquil', undefined, undefined],
    ['', undefined, undefined],
    ['Quercus alba', undefined, undefined],
    ['pothos plant', undefined, undefined],
  ];
  // Makes a separate test of each row, so one bad name does not hide the rest. Scientific names
  // resolve in both columns because findPlant tries the species map first, and the shared-name
  // filter applies only after that. `Sage` finds nothing although it is that plant's displayed
  // name, while `Garden sage` does find it. `pothos plant` shows that matching is on the whole
  // name, not on part of it.
  for (const [name, byName, bySpecies] of cases) {
    test(`"${name}" finds ${byName ?? 'nothing'} by name and ${bySpecies ?? 'nothing'} as a species`, () => {
      // Strict equality against undefined is how a row states that nothing may be found; the
      // optional chaining supplies that undefined when the lookup returns no entry.
      assert.equal(findPlant(name)?.slug, byName);
      assert.equal(findSpecies(name)?.slug, bySpecies);
    });
  }

  test('a common name two catalogue plants bear finds neither', () => {
    const coneflower = bySlug('purple-coneflower');
    const susan = bySlug('black-eyed-susan');
    // The real catalogue can't supply this case, since an earlier test forbids two plants from
    // bearing one name. The spreads build a new entry with a new otherNames array, leaving the
    // shared catalogue entry untouched for the other tests.
    const twin: CatalogueEntry = {
      ...susan,
      record: { ...susan.record, otherNames: [...susan.record.otherNames, 'Coneflower'] },
    };
    // The empty shared set matters: with it, `coneflower` can be refused only because two entries
    // own it, and not because it is on the shared list. The two lookups after it show that a clash
    // on one name leaves a plant's other common names and its scientific name working.
    const index = nameIndex([coneflower, twin], new Set());
    assert.equal(index.findPlant('coneflower'), undefined);
    assert.equal(index.findPlant('Gloriosa daisy')?.slug, 'black-eyed-susan');
    assert.equal(index.findPlant('Echinacea purpurea')?.slug, 'purple-coneflower');
  });

  test('every shared name is one the catalogue shows', () => {
    // Only displayed names count here, as findPlant consults the shared list only for common
    // names. A shared name that no plant displays would have no effect there, so this catches
    // misspelt or leftover entries. Both sides go through nameKey, so case and quote style don't
    // matter.
    const shown = new Set(CATALOGUE.flatMap((e) => [e.record.name, ...e.record.otherNames].map(nameKey)));
    for (const n of SHARED_NAMES) assert.ok(shown.has(nameKey(n)), n);
  });
});

describe('zones against the cold-hardiness text', () => {
  // The coldest night of USDA zone n (its "a" half) is 10n − 70 °F.
  const coldest = (zone: number) => 10 * zone - 70;
  const cases: [slug: string, zones: string][] = [
    ['azalea', '8–10'],
    ['easter-lily', '7–9'],
    ['rosemary', '8–10'],
    ['sago-palm', '9–11'],
    ['oleander', '8–11'],
    ['sage', '5–8'],
  ];
  // Pins the ranges as literals, so that changing an entry's zones and its prose together still
  // has to be confirmed here. The comparison reads the printed string, which another test ties to
  // the numeric zones.
  for (const [slug, zones] of cases) {
    test(`${slug} is hardy in zones ${zones}`, () => {
      assert.equal(bySlug(slug).record.care.temperature.usdaZones, zones);
    });
  }

  test('a plant hardy to about X °F starts at the warmest zone whose coldest night is X or colder', () => {
    for (const { slug, zones, record, grownAsAnnual } of CATALOGUE) {
      // Takes the first number after `to about`, with an optional true minus sign (−, not a
      // hyphen). For a span such as rosemary's `10–20 °F` that is the colder end, 10; the second
      // number is matched but not used. Text without this wording gives null and the plant is
      // skipped, so rewording a sentence can silently take a plant out of the check.
      const m = /to about (−?\d+)(?:–−?\d+)? °F/.exec(record.care.temperature.text);
      if (!m || grownAsAnnual) continue;
      // Number() does not accept the typographic minus and would return NaN, which makes both
      // comparisons below false; the ASCII hyphen makes `−20` parse as -20.
      const degrees = Number(m[1].replace('−', '-'));
      // The plant's lowest zone must be the first one whose coldest night is no colder than the
      // stated degrees. Sage at −20 °F: zone 5 gives 50 − 70 = −20, which is enough, and zone 4
      // gives −30, which is too cold, so its minimum must be 5. A figure between steps rounds up:
      // 15 °F would need zone 9, since zone 8 reaches 10.
      assert.ok(coldest(zones.min) >= degrees && coldest(zones.min - 1) < degrees, `${slug}: ${degrees} °F`);
    }
  });

  test('zones named in the temperature text agree with the plant’s zones', () => {
    for (const { slug, zones, record } of CATALOGUE) {
      const text = record.care.temperature.text;
      const range = /zones (\d+)–(\d+)/.exec(text);
      // The three patterns are independent and optional, so text that names no zones passes. A
      // stated range must equal the plant's own at both ends; unary plus turns the captured digits
      // into numbers for the comparison.
      if (range) assert.deepEqual([+range[1], +range[2]], [zones.min, zones.max], slug);
      const colder = /zones? (\d+) and colder/.exec(text);
      // Advice for colder zones has to lie strictly outside the range: for a plant with minimum
      // zone 8, `zones 7 and colder` passes and `zones 8 and colder` fails. The warmer side
      // mirrors this at the maximum.
      if (colder) assert.ok(+colder[1] < zones.min, slug);
      const warmer = /zones? (\d+) and warmer/.exec(text);
      if (warmer) assert.ok(+warmer[1] > zones.max, slug);
    }
  });
});

describe('inSeason', () => {
  test('offers fall bulbs in October and warm-season annuals in May, never houseplants', () => {
    // The arguments are zone, then month counted from 1. Both are plain numbers, so swapping them
    // would still compile.
    const october = inSeason(6, 10).map((e) => e.slug);
    assert.ok(october.includes('tulip') && october.includes('daffodil'));
    assert.ok(!october.includes('tomato'));
    const may = inSeason(6, 5).map((e) => e.slug);
    assert.ok(may.includes('tomato') && may.includes('basil'));
    // `every` would also pass on an empty list; the assertion just above, which finds tomato and
    // basil for the same zone and month, shows that the list has entries.
    assert.ok(inSeason(6, 5).every((e) => e.setting === 'outdoor'));
  });

  test('leaves out perennials that would not survive the zone’s winter', () => {
    // Oleander is listed for zones 8–11 and sago palm for 9–11, so zone 5 lies below both. The
    // zone 9 check that follows shows that oleander is offered somewhere, so its absence here is
    // not simply a plant that never appears. Tomato is the contrast: its zones start at 10, yet it
    // is offered in zone 6 because it is grown as an annual.
    assert.ok(!inSeason(5, 4).some((e) => e.slug === 'oleander' || e.slug === 'sago-palm'));
    assert.ok(inSeason(9, 3).some((e) => e.slug === 'oleander'));
  });
});
