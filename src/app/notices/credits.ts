import type { PhotoRecord, PlantRecord } from '@/plant/types';

import { isUrl, licenceUrl } from './licence';

export type PhotoCreditParts = {
  /** Who or where the photo came from: a name, or an https address shown as "source". */
  credit?: { kind: 'name' | 'link'; text: string };
  license?: string;
  licenseUrl?: string;
};

// A scheme such as "http:", "ftp:" or "javascript:" directly followed by more text.
const LOOKS_LIKE_LINK = /^[a-z][a-z\d+.-]*:\S/i;

export function photoCreditParts(photo: PhotoRecord): PhotoCreditParts {
  const raw = typeof photo.credit === 'string' ? photo.credit.trim() : '';
  // Only https links are shown; any other address is dropped rather than shown or opened.
  const credit = raw && (!LOOKS_LIKE_LINK.test(raw) || /^https:\/\//i.test(raw)) ? raw : '';
  const license = typeof photo.license === 'string' && photo.license.trim() ? photo.license : undefined;
  return {
    credit: credit ? { kind: isUrl(credit) ? 'link' : 'name', text: credit } : undefined,
    license,
    licenseUrl: licenceUrl(license),
  };
}

export type AboutCreditParts = { sourceUrl?: string; license?: string; licenseUrl?: string };

export function aboutCreditParts(plant: Pick<PlantRecord, 'aboutSource' | 'moreUrl'>): AboutCreditParts {
  const citation = plant.aboutSource?.citation;
  const sourceUrl = isUrl(citation) ? citation : isUrl(plant.moreUrl) ? plant.moreUrl : undefined;
  const raw = plant.aboutSource?.license;
  const license = typeof raw === 'string' && raw.trim() ? raw : undefined;
  return { sourceUrl: sourceUrl?.trim(), license, licenseUrl: licenceUrl(license) };
}
