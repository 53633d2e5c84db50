// What the care guide shows, worked out from a plant record: no React here, so it can be tested with
// tables.
import { isUrl } from '@/app/notices/licence';
import { ApiError } from '@/service/api';

import { ownEntry, SECTIONS, TOX_LABEL } from './plantFacts';
import type {
  CareRecord,
  CareText,
  PlantRecord,
  Section,
  SectionKey,
  SourceRef,
  SourceTag,
  ToxicityRecord,
  ZoneRecord,
} from './types';

export const NOT_FOUND_TEXT = 'We don’t have a care card for this plant yet. Scan it to add one.';
export const UNAVAILABLE_TEXT = 'Plant details are taking a short break. Please try again soon.';
export const FAILED_TEXT = 'Something went wrong. Please try again.';
export const OPENING_TEXT = 'Opening the care guide…';
export const VERIFY_FALLBACK = 'Check with your local nursery before big changes.';
export const USDA_MAP_LABEL = 'USDA Plant Hardiness Zone Map (PRISM, Oregon State University)';

/**
 * `text` is ready to show, and `scan` says whether offering a scan would help.
 */
export type DetailsFailure = { text: string; scan: boolean };

/** The sentence a failed by-name load shows; only a plant the service does not know suggests a scan. */
export function failureOf(error: unknown): DetailsFailure {
  // The order matters: the code is tested before the status, and the service's own message is used
  // only when neither case fits. Errors of another kind skip this block, so their technical text
  // is not shown.
  if (error instanceof ApiError) {
    if (error.code === 'not_found') return { text: NOT_FOUND_TEXT, scan: true };
    if (error.code === 'care_unavailable' || error.status === 503)
      return { text: UNAVAILABLE_TEXT, scan: false };
    // An empty message falls back to the general sentence, so the failure is not shown as a blank.
    return { text: error.message || FAILED_TEXT, scan: false };
  }
  return { text: FAILED_TEXT, scan: false };
}

/** The spoken label of the sheet. */
export function sheetLabel(record: PlantRecord | undefined, name: string | undefined): string {
  return `Care guide: ${text(record?.name) || text(name) || 'Plant care'}`;
}

/**
 * Reads a field that may not be what its type says: a value that is not a string becomes '', and
 * so does one of only spaces. Callers can then use `||` and `filter(Boolean)` to skip missing
 * text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Refuses NaN and the infinities as well as other types, so they cannot end up inside a sentence.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The sheet's own confidence wins; a record fetched for a match carries the match's. */
export function confidenceShown(given: number | null | undefined, plant: PlantRecord): number | undefined {
  // Tested with `isNumber` and not by truthiness, so a given 0 is kept instead of giving way to
  // the record's value.
  if (isNumber(given)) return given;
  return isNumber(plant.confidence) ? plant.confidence : undefined;
}

export function matchText(confidence: number): string {
  // Halves round up: 87.5 reads 88.
  return `${Math.floor(confidence + 0.5)}% match from your scan`;
}

export function alsoCalled(otherNames: unknown): string | undefined {
  if (!Array.isArray(otherNames)) return undefined;
  const names = otherNames.map(text).filter(Boolean);
  return names.length ? `Also called ${names.join(', ')}.` : undefined;
}

/** The line under the notices: "Sources: A · B.", each source named once. */
export function sourcesLine(care: CareRecord | null | undefined): string | undefined {
  if (!care) return undefined;
  const own = Array.isArray(care.sources) ? care.sources.filter(isSourceRef) : [];
  // Entries without an id stay out of the set, and the filter below lets zone sources without an
  // id through, since there is nothing to compare them by.
  const ids = new Set(own.map((source) => source.id).filter((id) => id !== undefined));
  const zone = Array.isArray(care.zone?.sources) ? care.zone.sources.filter(isSourceRef) : [];
  // The guide's own sources go first, so when both lists hold an id, the guide's label is the one
  // shown.
  const labels = [...own, ...zone.filter((source) => source.id === undefined || !ids.has(source.id))]
    .map((source) => text(source.label))
    .filter(Boolean);
  return labels.length ? `Sources: ${labels.join(' · ')}.` : undefined;
}

/**
 * Checks only that the value is an object. Its fields may still be missing or of the wrong type,
 * so labels go through `text`.
 */
function isSourceRef(value: unknown): value is SourceRef {
  return typeof value === 'object' && value !== null;
}

/**
 * Gives undefined for a missing, empty or unreadable date, so the reader does not see "Invalid
 * Date". Without a locale the platform's default is used.
 */
export function writtenLine(generatedAt: unknown, locale?: string): string | undefined {
  if (typeof generatedAt !== 'string' || !generatedAt) return undefined;
  const date = new Date(generatedAt);
  if (Number.isNaN(date.getTime())) return undefined;
  return `Care guide written ${date.toLocaleDateString(locale)}.`;
}

/** A level's label; a level that is absent or unlisted reads "Unknown". */
export function toxLabel(level: unknown): string {
  // `level` comes from the record, so it is looked up through `ownEntry` rather than by a bare
  // index, which would also reach inherited names such as `constructor`.
  return ownEntry(TOX_LABEL, level) ?? 'Unknown';
}

export function toxSummary(toxicity: ToxicityRecord): string {
  return `Pets: ${toxLabel(toxicity.pets?.level)} · People: ${toxLabel(toxicity.people?.level)}`;
}

/** The distinct tags of a section, in order of first appearance. */
export function distinctTags(...sources: (SourceTag | SourceTag[] | undefined)[]): SourceTag[] {
  const tags: SourceTag[] = [];
  // `flat` lets callers mix single tags, arrays of tags and undefined. For example `'a', ['b',
  // 'a'], undefined` gives `['a', 'b']`.
  for (const source of sources.flat()) {
    if (typeof source === 'string' && source && !tags.includes(source)) tags.push(source);
  }
  return tags;
}

/**
 * The order of the arguments sets the order of the tags: the summary's first, then those of pets
 * and people that are new.
 */
export function toxicityTags(toxicity: ToxicityRecord): SourceTag[] {
  return distinctTags(toxicity.summary?.source, toxicity.pets?.source, toxicity.people?.source);
}

/**
 * Returns undefined when the field is absent, null or not an object, so callers can read `text`
 * from the result with `?.`.
 */
function careText(care: CareRecord, key: SectionKey): CareText | undefined {
  const section: unknown = care[key];
  return typeof section === 'object' && section !== null ? (section as CareText) : undefined;
}

/** The care sections that have prose, in display order. */
export function shownSections(care: CareRecord | null | undefined): Section[] {
  if (!care) return [];
  // Filtering `SECTIONS` and not the record's own keys is what fixes the display order, whatever
  // order the record came in.
  return SECTIONS.filter((section) => text(careText(care, section.key)?.text) !== '');
}

export type LabelledLine = { label: string; value: string };

/** The labelled lines under a care section's prose. */
export function sectionLines(care: CareRecord, key: SectionKey): LabelledLine[] {
  // Values are collected unchecked and cleaned together at the end, where each blank or non-string
  // one loses its line. Sections other than the three below get an empty list.
  const lines: [string, unknown][] = [];
  if (key === 'water') {
    lines.push(['How often', care.water?.howOften], ['How to tell', care.water?.howToTell]);
    lines.push(['Moisture', care.water?.moisture]);
  } else if (key === 'temperature') {
    lines.push(['USDA zones', care.temperature?.usdaZones]);
  } else if (key === 'propagation') {
    const methods = care.propagation?.methods;
    const names = Array.isArray(methods) ? methods.map(text).filter(Boolean) : [];
    lines.push(['Methods', names.join(', ')]);
  }
  return lines.map(([label, value]) => ({ label, value: text(value) })).filter((line) => line.value !== '');
}

/**
 * Keeps an item when either half has text, so a problem without a fix still shows; only items with
 * both halves blank are dropped. Entries that are not objects go first, because reading `problem`
 * from null would throw.
 */
export function problemItems(care: CareRecord): { problem: string; fix: string }[] {
  const items = care.problems?.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => ({ problem: text(item.problem), fix: text(item.fix) }))
    .filter((item) => item.problem || item.fix);
}

/**
 * Gives trimmed tips without the blank ones, or an empty list when `items` is not an array, which
 * hides the Tips card.
 */
export function tipItems(care: CareRecord): string[] {
  const items = care.tips?.items;
  return Array.isArray(items) ? items.map(text).filter(Boolean) : [];
}

/** "ZIP level · Boston, MA · coldest winter nights -5 °F. Precision note" */
export function zoneDetail(zone: ZoneRecord): string {
  // Blank parts go before the join, so a state alone reads "MA" and not ", MA".
  const place = [text(zone.city), text(zone.state)].filter(Boolean).join(', ');
  let line = 'ZIP level';
  if (place) line += ` · ${place}`;
  if (isNumber(zone.minTempF) && zone.minTempF !== 0) line += ` · coldest winter nights ${zone.minTempF} °F`;
  const note = text(zone.precisionNote);
  return note ? `${line}. ${note}` : line;
}

export type ZoneLinks = { mapUrl?: string; geonames?: { url?: string; license?: string } };

/**
 * Finds both sources by id, so their order in the list does not matter. Without the 2023 map the
 * address comes from the zone's single `source`, and it may be undefined when that is missing too.
 */
export function zoneLinks(zone: ZoneRecord): ZoneLinks {
  const sources = Array.isArray(zone.sources) ? zone.sources.filter(isSourceRef) : [];
  const usda = sources.find((source) => source.id === 'usda-phzm-2023');
  const geonames = sources.find((source) => source.id === 'geonames');
  return {
    mapUrl: usda ? usda.url : zone.source?.url,
    geonames: geonames ? { url: geonames.url, license: text(geonames.license) || undefined } : undefined,
  };
}

export type ReadMore = { label: string; url: string; license?: string };

/** The read-more link: the record's own, else its Wikipedia article. */
export function readMoreOf(plant: PlantRecord): ReadMore | undefined {
  const own = plant.links?.readMore;
  // Once the record has a link object of its own, the answer is settled in this block: a usable
  // address gives the link, with the address as its label when none is given, and otherwise there
  // is no link.
  if (own && typeof own === 'object') {
    const url = text(own.url);
    // An address the system might run rather than show (javascript:, file:) is never opened.
    if (url && isUrl(url))
      return { label: text(own.label) || url, url, license: text(own.license) || undefined };
    return undefined;
  }
  // Reached only when the record has no link object. The licence then comes from `aboutSource`,
  // and a blank one becomes undefined so that no empty brackets are drawn.
  if (isUrl(plant.moreUrl)) {
    return {
      label: 'Wikipedia',
      url: text(plant.moreUrl),
      license: text(plant.aboutSource?.license) || undefined,
    };
  }
  return undefined;
}
