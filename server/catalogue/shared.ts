import { createHash } from 'node:crypto';

import type {
  CareInterval,
  CareText,
  CatalogueCare,
  CatalogueEntry,
  ColourSignature,
  Month,
  PhotoRecord,
  PhotoStage,
  SourceRef,
  ToxLevel,
} from './types';

export const CATALOGUE_SOURCE: SourceRef = {
  id: 'thymewick-catalogue',
  label: 'Thymewick plant catalogue',
};

export const ASPCA_SOURCE: SourceRef = {
  id: 'aspca-plants',
  label: 'ASPCA Animal Poison Control plant list',
  url: 'https://www.aspca.org/pet-care/animal-poison-control/toxic-and-non-toxic-plants',
};

export const SOURCES: readonly SourceRef[] = [CATALOGUE_SOURCE, ASPCA_SOURCE];

export const AI_NOTICE = 'This care guide was written with AI from widely published growing facts.';

export const GENERATED_AT = '2026-12-23T00:00:00Z';

const LICENCE_DEEDS = {
  'CC BY 2.0': 'https://creativecommons.org/licenses/by/2.0/',
  'CC BY 3.0': 'https://creativecommons.org/licenses/by/3.0/',
  'CC BY 2.5': 'https://creativecommons.org/licenses/by/2.5/',
  'CC BY 4.0': 'https://creativecommons.org/licenses/by/4.0/',
  'CC BY-SA 2.0': 'https://creativecommons.org/licenses/by-sa/2.0/',
  'CC BY-SA 2.5': 'https://creativecommons.org/licenses/by-sa/2.5/',
  'CC BY-SA 3.0': 'https://creativecommons.org/licenses/by-sa/3.0/',
  'CC BY-SA 4.0': 'https://creativecommons.org/licenses/by-sa/4.0/',
  CC0: 'https://creativecommons.org/publicdomain/zero/1.0/',
  'Public domain': undefined,
} as const;

export type Licence = keyof typeof LICENCE_DEEDS;

/**
 * A Wikimedia Commons photo by its file name. Commons stores an original under /x/xy/ where xy are the first two hex
 * digits of the MD5 of the file name (spaces as underscores), so the address follows from the name alone.
 * File names, authors and licences are references to check against Commons before a release: nothing here fetched
 * them. Every licence but CC0 and the public domain asks for the creator's name, so those take an author; a photo
 * whose creator cannot be named is left out rather than credited to its file page.
 */
export function commonsPhoto(
  fileName: string,
  license: 'CC0' | 'Public domain',
  stage: PhotoStage,
  author?: string,
): PhotoRecord;
export function commonsPhoto(
  fileName: string,
  license: Licence,
  stage: PhotoStage,
  author: string,
): PhotoRecord;
export function commonsPhoto(
  fileName: string,
  license: Licence,
  stage: PhotoStage,
  author?: string,
): PhotoRecord {
  const name = fileName.replace(/ /g, '_');
  const hash = createHash('md5').update(name, 'utf8').digest('hex');
  const encoded = encodeURIComponent(name);
  const sourceUrl = `https://commons.wikimedia.org/wiki/File:${encoded}`;
  const licenseUrl = LICENCE_DEEDS[license];
  return {
    url: `https://upload.wikimedia.org/wikipedia/commons/${hash[0]}/${hash.slice(0, 2)}/${encoded}`,
    credit: author ?? sourceUrl,
    license,
    ...(licenseUrl ? { licenseUrl } : {}),
    sourceUrl,
    source: 'wikimedia_commons',
    stage,
  };
}

type Interval = readonly [interval: number, min: number, max: number];

export interface PlantInput {
  slug: string;
  name: string;
  scientific: string;
  family: string;
  /** Common names; the card shows them after `synonyms` as "Also called". */
  otherNames: readonly string[];
  synonyms?: readonly string[];
  photo?: PhotoRecord;
  gallery?: readonly PhotoRecord[];
  about: string;
  watering: string;
  zones: { min: number; max: number };
  setting: 'indoor' | 'outdoor';
  grownAsAnnual?: boolean;
  heatStopsFruit?: boolean;
  dryWinter?: boolean;
  plantMonths: readonly Month[];
  signature: ColourSignature;
  water: Interval;
  feed: Interval;
  /** Defaults to the growing season, March to October. */
  feedMonths?: readonly Month[];
  dormant?: { outdoor?: readonly Month[]; indoor?: readonly Month[] };
  care: {
    overview: string;
    light: string;
    water: { text: string; howOften: string; howToTell: string; moisture: string };
    soil: string;
    temperature: string;
    humidity: string;
    feeding: string;
    pruning: string;
    propagation: { text: string; methods: readonly string[] };
    bloom?: string;
    size: string;
    uses: string;
    toxicity: {
      summary: string;
      pets: readonly [ToxLevel, string];
      people: readonly [ToxLevel, string];
      advice: string;
    };
    problems: readonly (readonly [problem: string, fix: string])[];
    tips: readonly string[];
  };
}

/** Feeding seasons as the care texts name them. */
export const GROWING_SEASON: readonly Month[] = [3, 4, 5, 6, 7, 8, 9, 10];
export const SPRING_AND_SUMMER: readonly Month[] = [3, 4, 5, 6, 7, 8];
export const NO_FEEDING: readonly Month[] = [];

const interval = ([interval_days, min, max]: Interval): CareInterval => ({ interval_days, min, max });

// Every sentence in the catalogue was written with AI, so every section carries the "ai" tag.
const ai = (text: string): CareText => ({ text, source: 'ai' });

export function definePlant(p: PlantInput): CatalogueEntry {
  const c = p.care;
  const care: CatalogueCare = {
    status: 'full',
    aiNotice: AI_NOTICE,
    generatedAt: GENERATED_AT,
    sources: SOURCES,
    overview: ai(c.overview),
    light: ai(c.light),
    water: { ...c.water, source: 'ai' },
    soil: ai(c.soil),
    temperature: { text: c.temperature, usdaZones: `${p.zones.min}–${p.zones.max}`, source: 'ai' },
    humidity: ai(c.humidity),
    feeding: ai(c.feeding),
    pruning: ai(c.pruning),
    propagation: { ...c.propagation, source: 'ai' },
    ...(c.bloom === undefined ? {} : { bloom: ai(c.bloom) }),
    size: ai(c.size),
    uses: ai(c.uses),
    toxicity: {
      summary: { text: c.toxicity.summary, source: 'ai' },
      pets: { level: c.toxicity.pets[0], text: c.toxicity.pets[1], source: 'ai' },
      people: { level: c.toxicity.people[0], text: c.toxicity.people[1], source: 'ai' },
      advice: c.toxicity.advice,
    },
    problems: { items: c.problems.map(([problem, fix]) => ({ problem, fix })), source: 'ai' },
    tips: { items: c.tips, source: 'ai' },
  };
  return {
    slug: p.slug,
    record: {
      name: p.name,
      scientific: p.scientific,
      family: p.family,
      otherNames: [...p.otherNames, ...(p.synonyms ?? [])],
      ...(p.photo ? { photo: p.photo } : {}),
      gallery: p.gallery ?? [],
      care,
      about: p.about,
      watering: p.watering,
    },
    synonyms: p.synonyms ?? [],
    zones: p.zones,
    schedule: {
      water: interval(p.water),
      feed: interval(p.feed),
      feedMonths: p.feedMonths ?? GROWING_SEASON,
    },
    setting: p.setting,
    dormant: { outdoor: p.dormant?.outdoor ?? [], indoor: p.dormant?.indoor ?? [] },
    ...(p.grownAsAnnual ? { grownAsAnnual: true } : {}),
    ...(p.heatStopsFruit ? { heatStopsFruit: true } : {}),
    ...(p.dryWinter ? { dryWinter: true } : {}),
    plantMonths: p.plantMonths,
    signature: p.signature,
  };
}
