// What the Scan tab says and which pieces it shows, worked out from the controller's state alone.

import { isLinkable } from '@/app/notices/licence';
import type { PlantMatch } from '@/plant/types';
import type { Allowance } from '@/service/api';

import type { Alternative, IdentifyResult } from './scanService';
import type { SaveState, ScanState } from './scanState';

export const SCAN_KICKER = 'Plant ID';
export const SCAN_TITLE = 'Scan a plant';
export const SCAN_LEAD =
  "Snap a leaf or flower and we'll tell you what it is and how it likes to be watered.";

export const FRAME_WORKING = 'Looking closely...';
export const FRAME_AGAIN = 'Try another photo';
export const FRAME_READY = 'Leaf or flower, filling the frame';

export const TAKE_PHOTO = 'Take a photo';
export const SCAN_ANOTHER = 'Scan another plant';
export const CHOOSE_PHOTO = 'Choose from photos';
export const YOUR_PHOTO = 'Your plant photo';

export const NO_SCANS_LEFT = 'No free scans left today';
export const SAVED_TEXT = 'Saved to My Garden';
export const SAVE_TEXT = 'Save to My Garden';
export const SIGN_IN_TO_SAVE = 'Sign in to save to My Garden';
export const OPEN_GARDEN = 'Open My Garden to add a nickname or notes';
export const MATCH_LABEL = 'Match';
export const DEMO_MATCH_LABEL = 'Demo match';

/** The answer came from the offline demo identifier, which matches colours, not plants. */
export const isDemoResult = (result: Pick<IdentifyResult, 'identifier'> | undefined) =>
  result?.identifier === 'demo';
export const FULL_GUIDE = 'See full care guide';
export const READ_MORE = 'Read more on';
export const WIKIPEDIA = 'Wikipedia';
export const TIP_TEXT = 'Best results: one leaf or flower, in daylight, filling most of the photo.';

/** The identify answer, only once the scan is done. */
export function resultOf(scan: ScanState): IdentifyResult | undefined {
  return scan.phase === 'done' ? scan.result : undefined;
}

/** The best match, only when the answer says the photo shows a plant. */
export function matchOf(scan: ScanState): PlantMatch | undefined {
  const result = resultOf(scan);
  return result?.isPlant === true ? result.plant : undefined;
}

/**
 * The name the screen calls a match by. The common name may be empty; the scientific name then
 * stands in, so no heading or spoken label is left without a name.
 */
export function matchName(match: Pick<PlantMatch, 'name' | 'scientific'>): string {
  const name = match.name?.trim();
  return name || match.scientific?.trim() || '';
}

export function frameText(scan: ScanState): string {
  if (scan.phase === 'working') return FRAME_WORKING;
  const match = matchOf(scan);
  if (match) return matchName(match);
  return scan.phase === 'ready' ? FRAME_READY : FRAME_AGAIN;
}

export function scansLeftText(remaining: number): string {
  if (!(remaining > 0)) return NO_SCANS_LEFT;
  return `${remaining} free ${remaining === 1 ? 'scan' : 'scans'} left today`;
}

/** The extra daily scans a phone would earn this user, or 0 when there is nothing to offer. */
export function phoneOffer(signedIn: boolean, allowance: Allowance | undefined): number {
  if (!signedIn || allowance?.signedIn !== true || allowance.phoneVerified !== false) return 0;
  const bonus = allowance.phoneBonus;
  return typeof bonus === 'number' && bonus > 0 ? bonus : 0;
}

export function addPhoneText(offer: number): string {
  return `Add your phone for ${offer} extra scans a day`;
}

export type SaveView = { saved: boolean; busy: boolean };

export function saveViewOf(match: PlantMatch | undefined, save: SaveState): SaveView {
  const key = match?.scientific;
  if (key === undefined) return { saved: false, busy: false };
  return {
    saved: Object.prototype.hasOwnProperty.call(save.saved, key),
    busy: save.busy === key,
  };
}

export function saveToggleLabel(name: string, saved: boolean): string {
  return saved ? `Saved. Remove ${name} from My Garden` : `Save ${name} to My Garden`;
}

export function saveToggleText(saved: boolean, signedIn: boolean): string {
  if (saved) return SAVED_TEXT;
  return signedIn ? SAVE_TEXT : SIGN_IN_TO_SAVE;
}

export function alternativesText(alternatives: readonly Alternative[] | undefined): string | undefined {
  if (!alternatives?.length) return undefined;
  const listed = alternatives.map(({ name, confidence }) => `${name} (${confidence}% match)`);
  return `It could also be: ${listed.join(', ')}.`;
}

const HARMFUL_LEVELS: readonly string[] = ['mildly_toxic', 'toxic', 'highly_toxic'];

/**
 * The caution under an unsure match's alternatives when a look-alike is toxic: the first such
 * alternative in the answer's order by name, and everyone any of them harms. None for a sure match,
 * for "not a plant", or when no alternative other than the match itself is toxic.
 */
export function lookAlikeCaution(result: IdentifyResult | undefined): string | undefined {
  if (result?.isPlant !== true || result.sure !== false || !Array.isArray(result.alternatives))
    return undefined;
  const matched = matchName(result.plant ?? {});
  const harms = (level: unknown) => typeof level === 'string' && HARMFUL_LEVELS.includes(level);
  const toxic = result.alternatives.filter(
    (a) => a?.name && a.name !== matched && (harms(a.toxic?.pets) || harms(a.toxic?.people)),
  );
  if (toxic.length === 0) return undefined;
  const pets = toxic.some((a) => harms(a.toxic?.pets));
  const people = toxic.some((a) => harms(a.toxic?.people));
  const whom = pets && people ? 'pets and people' : pets ? 'pets' : 'people';
  const [first] = toxic;
  const similar =
    toxic.length === 1
      ? `${first.name} looks similar and is toxic to ${whom}`
      : `${first.name} and ${toxic.length - 1} more look similar and are toxic to ${whom}`;
  return `Careful: ${similar}. Keep children and pets away until you’re sure.`;
}

export function otherNamesText(otherNames: readonly string[] | undefined): string | undefined {
  if (!otherNames?.length) return undefined;
  return `Also called ${otherNames.join(', ')}.`;
}

export function referencePhotoLabel(name: string): string {
  return `Reference photo of ${name}`;
}

export function fullGuideLabel(name: string): string {
  return `See the full care guide for ${name}`;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export type Description = { text: string; fromAbout: boolean };

/**
 * The care guide's overview (or its light text) when it has one; the descriptive text only for a
 * match with no care guide at all, and then with its credit.
 */
export function descriptionSource(match: PlantMatch): Description | undefined {
  const { care } = match;
  const overview = care?.overview?.text;
  const guide = hasText(overview) ? overview : care?.light?.text;
  if (hasText(guide)) return { text: guide, fromAbout: false };
  if (!care && hasText(match.about)) return { text: match.about, fromAbout: true };
  return undefined;
}

export type ReadMore = { label: string; url: string; license?: string };

export function readMoreOf(match: PlantMatch): ReadMore | undefined {
  const given = match.links?.readMore;
  if (given && hasText(given.url)) {
    return {
      label: hasText(given.label) ? given.label : given.url,
      url: given.url,
      ...(hasText(given.license) ? { license: given.license } : {}),
    };
  }
  if (isLinkable(match.moreUrl)) {
    const license = match.aboutSource?.license;
    return { label: WIKIPEDIA, url: match.moreUrl, ...(hasText(license) ? { license } : {}) };
  }
  return undefined;
}
