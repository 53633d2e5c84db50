/*
 * Checks the pure functions that turn a scan's phase, the identify answer, the allowance and the
 * save state into what the Scan tab says. Most tests are tables: the first cell names the row, the
 * cells after it are the arguments, and the last is the expected text or value. The shared
 * fixtures are spread into new objects and never changed, so rows need no reset between them and
 * can run in any order.
 */
import type { PlantMatch } from '@/plant/types';
import type { Allowance } from '@/service/api';

import type { IdentifyResult } from './scanService';
import type { ScanState } from './scanState';
import {
  alternativesText,
  descriptionSource,
  frameText,
  lookAlikeCaution,
  phoneOffer,
  readMoreOf,
  saveViewOf,
  scansLeftText,
} from './scanWording';

/**
 * Holds none of the optional care, about or link fields, so in the read-more and description
 * tables whatever a row adds is the sole source of the outcome.
 */
const MATCH: PlantMatch = {
  name: 'Snake plant',
  scientific: 'Dracaena trifasciata',
  confidence: 91,
  otherNames: [],
};
/**
 * The spread comes last, so a row's fields replace the defaults. It is shallow: a given plant
 * replaces MATCH whole, which is why the row without a common name spreads MATCH again itself.
 */
const done = (result: Partial<IdentifyResult>): ScanState => ({
  phase: 'done',
  photo: 'file:///leaf.jpg',
  result: { isPlant: true, message: '', plant: MATCH, sure: true, alternatives: [], ...result },
});

describe('the scan frame', () => {
  // The working phase is answered first, then a match's name, then the prompts. "Not a plant" is a
  // done scan, but it yields no match and so ends at the same prompt as an error; neither its
  // message nor the error text reaches the frame. An empty common name is falsy after trimming, so
  // the scientific name stands in.
  it.each<[string, ScanState, string]>([
    ['ready', { phase: 'ready' }, 'Leaf or flower, filling the frame'],
    ['working', { phase: 'working', photo: 'file:///a.jpg' }, 'Looking closely...'],
    ['a match', done({}), 'Snake plant'],
    ['a match without a common name', done({ plant: { ...MATCH, name: '' } }), 'Dracaena trifasciata'],
    ['not a plant', done({ isPlant: false, message: 'No plant here.' }), 'Try another photo'],
    ['an error', { phase: 'error', error: 'Nope.' }, 'Try another photo'],
  ])('%s reads "%s"', (_, scan, text) => {
    expect(frameText(scan)).toBe(text);
  });
});

describe('the look-alike caution', () => {
  // By default this passes both guards of the caution, a plant and an unsure match, so the
  // alternatives decide the outcome. The last rows use the second argument to flip one guard at a
  // time.
  const unsure = (alternatives: IdentifyResult['alternatives'], more: Partial<IdentifyResult> = {}) => ({
    isPlant: true,
    message: '',
    plant: { ...MATCH, name: 'English lavender' },
    sure: false,
    alternatives,
    ...more,
  });
  // Uses the mildest level that counts as harmful, for both pets and people.
  const hydrangea = {
    name: 'Bigleaf hydrangea',
    confidence: 30,
    toxic: { pets: 'mildly_toxic', people: 'mildly_toxic' },
  };
  // Harms pets but not people; together with the ivy it shows that the harm is combined over all
  // toxic alternatives.
  const lily = { name: 'Easter lily', confidence: 20, toxic: { pets: 'highly_toxic', people: 'non_toxic' } };
  const ivy = { name: 'English ivy', confidence: 12, toxic: { pets: 'caution', people: 'toxic' } };
  // Its levels are known but harmless, so it must be left out of both the naming and the count.
  const basil = { name: 'Basil', confidence: 25, toxic: { pets: 'non_toxic', people: 'non_toxic' } };
  // The apostrophe is the typographic one, as in the wording itself; a straight one would fail the
  // exact comparison.
  const tail = 'Keep children and pets away until you’re sure.';
  // For lily, basil and ivy, the basil is filtered out and two remain. The lily is named as the
  // first in the answer's order, and 2 - 1 gives "1 more". Pets come from the lily and people from
  // the ivy, so the sentence names both although neither plant harms both. The row that lists the
  // match again has a harmful level but the match's own name, and is dropped for that.
  it.each<[string, IdentifyResult, string | undefined]>([
    [
      'one look-alike toxic to both',
      unsure([basil, hydrangea]),
      `Careful: Bigleaf hydrangea looks similar and is toxic to pets and people. ${tail}`,
    ],
    [
      'one toxic to pets alone',
      unsure([lily]),
      `Careful: Easter lily looks similar and is toxic to pets. ${tail}`,
    ],
    [
      'one toxic to people alone, “caution” not counting',
      unsure([ivy]),
      `Careful: English ivy looks similar and is toxic to people. ${tail}`,
    ],
    [
      'two, named by the first in order, whom covering both',
      unsure([lily, basil, ivy]),
      `Careful: Easter lily and 1 more look similar and are toxic to pets and people. ${tail}`,
    ],
    [
      'three',
      unsure([hydrangea, lily, ivy]),
      `Careful: Bigleaf hydrangea and 2 more look similar and are toxic to pets and people. ${tail}`,
    ],
    ['no toxic alternative', unsure([basil]), undefined],
    [
      'alternatives without toxicity, as an older service sends them',
      unsure([{ name: 'Pothos', confidence: 9 }]),
      undefined,
    ],
    [
      'only “caution”',
      unsure([{ name: 'Jade plant', confidence: 9, toxic: { pets: 'caution', people: 'caution' } }]),
      undefined,
    ],
    ['the match itself listed again', unsure([{ ...hydrangea, name: 'English lavender' }]), undefined],
    ['a sure match', unsure([hydrangea], { sure: true }), undefined],
    ['not a plant', unsure([hydrangea], { isPlant: false }), undefined],
  ])('%s', (_, result, text) => {
    expect(lookAlikeCaution(result)).toBe(text);
  });
  it('has nothing to say before an answer', () => expect(lookAlikeCaution(undefined)).toBeUndefined());
});

describe('scans left today', () => {
  // Just 1 takes the singular. Anything not above zero gives the "No free scans" sentence, so -3
  // never shows as a number.
  it.each([
    [5, '5 free scans left today'],
    [2, '2 free scans left today'],
    [1, '1 free scan left today'],
    [0, 'No free scans left today'],
    [-3, 'No free scans left today'],
  ])('%d reads "%s"', (remaining, text) => {
    expect(scansLeftText(remaining)).toBe(text);
  });
});

describe('the phone offer', () => {
  // Meets every condition for an offer, so the result is its phoneBonus of 5. The rows after the
  // first each break one condition; used, limit and remaining play no part.
  const base: Allowance = {
    used: 3,
    limit: 3,
    remaining: 0,
    signedIn: true,
    phoneVerified: false,
    phoneBonus: 5,
  };
  // The caller's signed-in flag and the allowance's own must both be true, hence a row for each.
  // An allowance without phoneVerified gives 0, because only an explicit false counts as
  // unverified.
  it.each<[string, boolean, Allowance | undefined, number]>([
    ['a signed-in user without a verified phone', true, base, 5],
    ['a verified phone', true, { ...base, phoneVerified: true }, 0],
    [
      'an allowance that does not say',
      true,
      { used: 3, limit: 3, remaining: 0, signedIn: true, phoneBonus: 5 },
      0,
    ],
    ['no bonus on offer', true, { ...base, phoneBonus: 0 }, 0],
    ['a signed-out allowance', true, { ...base, signedIn: false }, 0],
    ['a signed-out user', false, base, 0],
    ['no allowance', true, undefined, 0],
  ])('%s', (_, signedIn, allowance, offer) => {
    expect(phoneOffer(signedIn, allowance)).toBe(offer);
  });
});

describe('the read-more line', () => {
  // Rows follow the order of preference: the service's link if its address has text, then the
  // further-reading address if it may be linked, then nothing. The licence comes from the record
  // that supplied the link or, for Wikipedia, from the about text's source.
  it.each<[string, Partial<PlantMatch>, ReturnType<typeof readMoreOf>]>([
    [
      'the service’s own link wins',
      {
        links: { readMore: { label: 'RHS', url: 'https://rhs.org.uk/p', license: 'CC BY 4.0' } },
        moreUrl: 'https://en.wikipedia.org/wiki/X',
      },
      { label: 'RHS', url: 'https://rhs.org.uk/p', license: 'CC BY 4.0' },
    ],
    [
      'an encrypted further-reading link is Wikipedia with the text’s licence',
      { moreUrl: 'https://en.wikipedia.org/wiki/X', aboutSource: { license: 'CC BY-SA 4.0' } },
      { label: 'Wikipedia', url: 'https://en.wikipedia.org/wiki/X', license: 'CC BY-SA 4.0' },
    ],
    [
      'a plain-web further-reading link gives no line',
      { moreUrl: 'http://en.wikipedia.org/wiki/X' },
      undefined,
    ],
    [
      'a read-more record without an address falls back to the further-reading link',
      { links: { readMore: { label: 'RHS' } }, moreUrl: 'https://en.wikipedia.org/wiki/X' },
      { label: 'Wikipedia', url: 'https://en.wikipedia.org/wiki/X' },
    ],
    ['nothing gives no line', {}, undefined],
  ])('%s', (_, extra, link) => {
    expect(readMoreOf({ ...MATCH, ...extra })).toEqual(link);
  });
});

describe('the short description', () => {
  // The about text is used only when there is no care guide at all. A guide with nothing but soil
  // advice therefore gives undefined even though an about text is present. The overview of two
  // spaces counts as blank, so the light text takes its place.
  it.each<[string, Partial<PlantMatch>, ReturnType<typeof descriptionSource>]>([
    [
      'the overview comes first',
      { care: { overview: { text: 'Tough.' }, light: { text: 'Bright.' } }, about: 'About.' },
      { text: 'Tough.', fromAbout: false },
    ],
    [
      'the light text stands in for a blank overview',
      { care: { overview: { text: '  ' }, light: { text: 'Bright.' } } },
      { text: 'Bright.', fromAbout: false },
    ],
    [
      'the about text only without any care guide',
      { about: 'From Wikipedia.' },
      { text: 'From Wikipedia.', fromAbout: true },
    ],
    [
      'a care guide without either shows nothing',
      { care: { soil: { text: 'Gritty.' } }, about: 'From Wikipedia.' },
      undefined,
    ],
  ])('%s', (_, extra, description) => {
    expect(descriptionSource({ ...MATCH, ...extra })).toEqual(description);
  });
});

// The answer's order is kept and the confidence is printed as it came, as a percentage.
it('lists the alternatives with their confidence', () => {
  expect(
    alternativesText([
      { name: 'Aloe', confidence: 22 },
      { name: 'Haworthia', confidence: 9 },
    ]),
  ).toBe('It could also be: Aloe (22% match), Haworthia (9% match).');
  // An empty list must give no line at all, not the opening words with nothing after them.
  expect(alternativesText([])).toBeUndefined();
});

it('reads the save toggle from the match’s scientific name', () => {
  // Both parts are keyed by scientific name but read independently, so one plant can be saved and
  // busy at once, for instance while it is being removed.
  const save = { saved: { 'Dracaena trifasciata': 'g1' }, busy: 'Dracaena trifasciata' };
  expect(saveViewOf(MATCH, save)).toEqual({ saved: true, busy: true });
  // Neither the saved record nor the busy name may spill over to a different plant.
  expect(saveViewOf({ ...MATCH, scientific: 'Aloe vera' }, save)).toEqual({ saved: false, busy: false });
  // A map key such as "constructor" must not count as saved.
  expect(saveViewOf({ ...MATCH, scientific: 'constructor' }, { saved: {} }).saved).toBe(false);
});
