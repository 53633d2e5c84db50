import {
  API_BASE,
  BLOCKED_PHOTO_DOMAIN,
  KINDWISE_IMAGE_HOSTS,
  PHOTO_USER_AGENT,
  PROVIDER_BRAND,
} from '@/config';

import { GLANCE_KEYS } from './glanceKeys';

import type {
  CareRecord,
  CreditParts,
  GlanceKey,
  GlanceValue,
  HeroChoice,
  ImageRequest,
  PhotoRecord,
  PlantIcon,
  PlantRecord,
  QuickFact,
  Section,
  ToxLevel,
  ToxTone,
  ZoneFit,
  ZoneRecord,
} from './types';

const ELLIPSIS = '…';
const HTTPS = /^https:\/\//i;

export const TOX_LABEL: Readonly<Record<ToxLevel, string>> & Readonly<Partial<Record<string, string>>> =
  Object.freeze({
    non_toxic: 'Not listed as toxic',
    caution: 'Caution',
    mildly_toxic: 'Mildly toxic',
    toxic: 'Toxic',
    highly_toxic: 'Highly toxic',
    unknown: 'Unknown',
  });

/**
 * The entry of a fixed table for a value the service sent, or undefined. Only the table's own keys
 * count: "constructor" or "toString" would otherwise find what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Partial<Record<string, T>>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const SOURCE_LABEL: Readonly<Partial<Record<string, string>>> = Object.freeze({
  kindwise: `From ${PROVIDER_BRAND}`,
  ai: 'Written with AI',
});

export const STAGE_LABEL: Readonly<Partial<Record<string, string>>> = Object.freeze({
  young: 'Young',
  grown: 'Grown',
  bloom: 'Bloom',
});

export const ZONE_ICON: Readonly<Record<ZoneFit, PlantIcon>> & Readonly<Partial<Record<string, PlantIcon>>> =
  Object.freeze({
    within: 'checkmark-circle-outline',
    colder: 'snow-outline',
    warmer: 'sunny-outline',
    unknown: 'help-circle-outline',
  });

/** The care sections in display order. */
export const SECTIONS: readonly Section[] = Object.freeze([
  { key: 'overview', title: 'Overview', icon: 'reader-outline' },
  { key: 'light', title: 'Light', icon: 'sunny-outline' },
  { key: 'water', title: 'Water', icon: 'water-outline' },
  { key: 'soil', title: 'Soil', icon: 'layers-outline' },
  { key: 'temperature', title: 'Temperature', icon: 'thermometer-outline' },
  { key: 'humidity', title: 'Humidity', icon: 'cloud-outline' },
  { key: 'feeding', title: 'Feeding', icon: 'nutrition-outline' },
  { key: 'pruning', title: 'Pruning', icon: 'cut-outline' },
  { key: 'propagation', title: 'Propagation', icon: 'git-branch-outline' },
  { key: 'bloom', title: 'Bloom time', icon: 'flower-outline' },
  { key: 'size', title: 'Size and growth', icon: 'resize-outline' },
  { key: 'uses', title: 'Uses', icon: 'basket-outline' },
] as const);

export { GLANCE_KEYS };

/** Glance values with more words than this are set in a smaller type. */
export const GLANCE_WHOLE_WORDS = 9;

const GLANCE_LOOK: Readonly<Record<GlanceKey, { label: string; icon: PlantIcon }>> = {
  light: { label: 'Light', icon: 'sunny-outline' },
  water: { label: 'Water', icon: 'water-outline' },
  soil: { label: 'Soil', icon: 'layers-outline' },
};

/** Words after which a full stop does not end a glance sentence. */
const ABBREVIATIONS = new Set([
  'no',
  'e.g',
  'i.e',
  'approx',
  'cm',
  'in',
  'ft',
  'st',
  'var',
  'cv',
  'spp',
  'ssp',
  'subsp',
]);

/** Words in a photo's file name that say it shows something other than the plant. */
const NOT_THE_PLANT = new Set([
  'tool',
  'tools',
  'hand',
  'hands',
  'glove',
  'gloves',
  'pot',
  'pots',
  'potted',
  'potting',
  'trowel',
  'trowels',
  'shovel',
  'shovels',
  'spade',
  'spades',
  'secateur',
  'secateurs',
  'pruner',
  'pruners',
  'scissors',
]);

export const NO_CARE_GUIDE_NOTE =
  'The care guide for this plant isn’t ready yet. Scan it again later for more.';
export const BASIC_NOTE_BUSY = 'Care guide is being written, check back shortly.';
export const BASIC_NOTE_ERROR = 'More care details soon. Check back in a little while.';
export const BASIC_NOTE_LIMIT = 'This is the basic care card. Its full care guide can be written tomorrow.';
export const BASIC_NOTE_OTHER = 'This is the basic care card. A fuller care guide is coming soon.';
export const NO_BLOOM_NOTE = 'No bloom photo yet for this plant.';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isHttps(value: unknown): value is string {
  return isText(value) && HTTPS.test(value);
}

function nonEmpty(value: unknown): string | undefined {
  if (!isText(value)) return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

// Made at the first sentence rather than written as literals: Hermes compiles a literal into the phone's
// bundle, and each Unicode letter class costs about 5 KB there.
let capital: RegExp | undefined;
let leadingNonLetters: RegExp | undefined;

/**
 * The first sentence of a care text, for the at-a-glance trio. A stop counts only before a capital
 * letter, and not after a common abbreviation ("approx. Once a week." stays one sentence).
 */
export function glanceSentence(raw: unknown): string | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const text = String(raw).trim();
  if (!text) return undefined;

  const candidate = /[.!?]\s+(\S)/gu;
  for (let match = candidate.exec(text); match; match = candidate.exec(text)) {
    // Resume right after the mark, so a mark inside the skipped whitespace run is still seen.
    candidate.lastIndex = match.index + 1;
    capital ??= new RegExp(String.raw`^\p{Lu}$`, 'u');
    if (!capital.test(match[1])) continue;
    if (text[match.index] === '.') {
      leadingNonLetters ??= new RegExp(String.raw`^\P{L}+`, 'u');
      const word = (/\S*$/.exec(text.slice(0, match.index))?.[0] ?? '').replace(leadingNonLetters, '');
      if (ABBREVIATIONS.has(word.toLowerCase())) continue;
    }
    return text.slice(0, match.index + 1);
  }
  return text;
}

/** A second name for `glanceSentence`. */
export const glanceShort = glanceSentence;

/** The first sentence on the first line, cut to `limit` characters with an ellipsis. */
export function firstSentence(raw: unknown, limit = 110): string | undefined {
  if (!isText(raw)) return undefined;
  const text = raw.trim();
  if (!text) return undefined;
  const sentence = (/^[^\r\n]+?[.!?](?=\s|$)/.exec(text)?.[0] ?? text).trim();
  if (sentence.length <= limit) return sentence;
  return sentence.slice(0, Math.max(0, limit - 1)).trimEnd() + ELLIPSIS;
}

/** The one-line temperature fact, when the care guide has one. */
export function quickFacts(care: CareRecord | null | undefined): QuickFact[] {
  if (!care) return [];
  const zones = nonEmpty(care.temperature?.usdaZones);
  const value = zones ? `USDA zones ${zones}` : firstSentence(care.temperature?.text);
  return value ? [{ key: 'temperature', label: 'Temperature', value, icon: 'thermometer-outline' }] : [];
}

/** Light, water and soil as short sentences, always in that order. */
export function glanceValues(care: CareRecord | null | undefined): GlanceValue[] {
  const water = care?.water;
  const raw: Record<GlanceKey, unknown> = {
    light: care?.light?.text,
    water: [water?.howOften, water?.moisture, water?.text].find((text) => nonEmpty(text) !== undefined),
    soil: care?.soil?.text,
  };
  return GLANCE_KEYS.map((key) => {
    const value = glanceSentence(raw[key]);
    return { key, ...GLANCE_LOOK[key], value, full: value };
  });
}

/** Whether the trio is worth showing: at most one of its values may be missing. */
export function showGlance(values: readonly GlanceValue[]): boolean {
  return values.filter((glance) => !glance.value).length <= 1;
}

export function glanceIsLong(text: unknown): boolean {
  return isText(text) && text.split(/\s+/).filter(Boolean).length > GLANCE_WHOLE_WORDS;
}

// A sentence ends at one or more marks followed by whitespace or the end; a mark inside a word or
// a number ("1.5 m", "e.g.roses") does not split it, so no sentence loses its start.
const BLURB_SENTENCE = /[^\s.!?][\s\S]*?[.!?]+(?=\s|$)|[^\s.!?][\s\S]*$/g;

/** A short description: the first `count` sentences that fit in `limit` characters. */
export function blurbOf(raw: unknown, count = 2, limit = 220): string | undefined {
  if (!isText(raw)) return undefined;
  const sentences = raw.trim().match(BLURB_SENTENCE) ?? [];
  let blurb = '';
  for (const sentence of sentences.slice(0, Math.max(1, count))) {
    const next = blurb ? `${blurb} ${sentence.trim()}` : sentence.trim();
    if (blurb && next.length > limit) break;
    blurb = next;
  }
  if (!blurb) return undefined;
  if (blurb.length <= limit) return blurb;
  const head = blurb.slice(0, limit);
  const space = head.lastIndexOf(' ');
  // With no space to break at, cut hard and keep the ellipsis inside the limit.
  const kept = space > 0 ? head.slice(0, space) : blurb.slice(0, Math.max(0, limit - 1));
  return kept.trimEnd() + ELLIPSIS;
}

function parseUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function proxyAddress(source: string, base: string): string | undefined {
  try {
    return `${base}/api/photo?src=${encodeURIComponent(source)}`;
  } catch {
    // encodeURIComponent throws on a lone surrogate; such an address cannot be fetched anyway.
    return undefined;
  }
}

function isBlockedHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  return host === BLOCKED_PHOTO_DOMAIN || host.endsWith(`.${BLOCKED_PHOTO_DOMAIN}`);
}

/**
 * The address to load for a photo, or undefined when it must not be shown. The provider's image
 * host is only ever reached through the service's photo proxy, and the storage domain around it
 * is never loaded directly.
 */
export function photoSrc(photo: PhotoRecord | null | undefined, base: string = API_BASE): string | undefined {
  if (!photo) return undefined;

  if (isText(photo.proxyUrl)) {
    const proxy = parseUrl(photo.proxyUrl);
    const src = proxy?.searchParams.get('src');
    // The proxy address's own host is not trusted: the image always comes from our own service.
    if (proxy && proxy.protocol === 'https:' && proxy.pathname === '/api/photo' && src) {
      return proxyAddress(src, base);
    }
  }

  const { url } = photo;
  if (!isHttps(url)) return undefined;
  const parsed = parseUrl(url);
  if (!parsed) return undefined;
  // The host name without a port: a port must not carry a blocked host past the checks below.
  const hostname = parsed.hostname.toLowerCase();
  if (KINDWISE_IMAGE_HOSTS.includes(hostname)) return proxyAddress(url, base);
  if (isBlockedHost(hostname)) return undefined;
  return url;
}

/** The image request for an address: https images carry our User-Agent, local files load plainly. */
export function remoteSource(address: string): ImageRequest {
  return isHttps(address) ? { uri: address, headers: { 'User-Agent': PHOTO_USER_AGENT } } : { uri: address };
}

function fileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1) || path;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function namesSomethingElse(address: string): boolean {
  return fileName(address)
    .split(/[^a-z]+/i)
    .some((word) => {
      const lower = word.toLowerCase();
      return NOT_THE_PLANT.has(lower) || lower.startsWith('repot');
    });
}

/** False when any of the addresses names a tool, hand, pot or the like instead of the plant. */
export function showsThePlant(...addresses: unknown[]): boolean {
  return !addresses.some((address) => isText(address) && namesSomethingElse(address));
}

/** The gallery entries that can be shown, in their order. */
export function galleryOf(plant: PlantRecord | null | undefined): PhotoRecord[] {
  const gallery: unknown = plant?.gallery;
  if (!Array.isArray(gallery)) return [];
  return gallery.filter(
    (entry: PhotoRecord | null | undefined): entry is PhotoRecord =>
      !!entry && typeof entry === 'object' && isHttps(entry.url) && photoSrc(entry) !== undefined,
  );
}

function galleryChoice(photo: PhotoRecord, base: string): HeroChoice {
  return { kind: 'gallery', url: photoSrc(photo, base) ?? (photo.url as string), photo };
}

/**
 * The photo to show first: a reference photo of the plant itself, else a Wikimedia Commons photo of
 * the grown plant, else the user's scan, else any photo of the plant, else the reference photo.
 */
export function pickHero(
  plant: PlantRecord,
  scanPhoto?: string | null,
  base: string = API_BASE,
): HeroChoice | undefined {
  const refAddress = isHttps(plant.photo?.url) ? plant.photo.url : undefined;
  const refSource = refAddress ? photoSrc(plant.photo, base) : undefined;
  if (refAddress && refSource && showsThePlant(refAddress)) return { kind: 'ref', url: refSource };

  const gallery = galleryOf(plant);
  const showsIt = (photo: PhotoRecord) => showsThePlant(photo.url, photo.sourceUrl);
  const commons = (stage: string | null) => (photo: PhotoRecord) =>
    photo.source === 'wikimedia_commons' && photo.stage === stage && showsIt(photo);
  const commonsPhoto = gallery.find(commons('grown')) ?? gallery.find(commons(null));
  if (commonsPhoto) return galleryChoice(commonsPhoto, base);

  if (scanPhoto) return { kind: 'scan', url: scanPhoto };

  const anyPhoto = gallery.find(showsIt);
  if (anyPhoto) return galleryChoice(anyPhoto, base);

  return refSource ? { kind: 'ref', url: refSource } : undefined;
}

/** Who took a gallery photo, under which licence, and where it came from. */
export function galleryCredit(photo: PhotoRecord): CreditParts {
  const credit = isText(photo.credit) ? photo.credit.trim() : '';
  return {
    name: credit && !/^[a-z][a-z\d+.-]*:\S/i.test(credit) ? credit : undefined,
    link: /^https:\/\/\S+$/i.test(credit) ? credit : undefined,
    license: photo.license,
    licenseUrl: isHttps(photo.licenseUrl) ? photo.licenseUrl : undefined,
    sourceUrl: isHttps(photo.sourceUrl) ? photo.sourceUrl : undefined,
    via: photo.source === 'kindwise' ? PROVIDER_BRAND : 'Wikimedia Commons',
  };
}

/** Given the showable gallery: a note when none of its photos shows the plant in bloom. */
export function noBloomNote(gallery: readonly PhotoRecord[]): string | undefined {
  const photos: unknown = gallery;
  const hasBloom =
    Array.isArray(photos) && photos.some((photo: PhotoRecord | null) => photo?.stage === 'bloom');
  return hasBloom ? undefined : NO_BLOOM_NOTE;
}

export function zoneTitle(zone: ZoneRecord): string {
  return `In your zone (${zone?.zone ?? ''})`;
}

/** Why the care guide is short or missing, or undefined when the full guide is there. */
export function basicNote(care: CareRecord | null | undefined): string | undefined {
  if (!care) return NO_CARE_GUIDE_NOTE;
  if (care.status !== 'basic') return undefined;
  switch (care.basicReason) {
    case 'busy':
      return BASIC_NOTE_BUSY;
    case 'error':
      return BASIC_NOTE_ERROR;
    case 'limit':
      return BASIC_NOTE_LIMIT;
    default:
      return BASIC_NOTE_OTHER;
  }
}

export function toxTone(level: string | null | undefined): ToxTone {
  switch (level) {
    case 'toxic':
    case 'highly_toxic':
      return 'danger';
    case 'mildly_toxic':
    case 'caution':
      return 'warn';
    default:
      return 'neutral';
  }
}
