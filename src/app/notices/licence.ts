const DEED_BASE = 'https://creativecommons.org';
const CC0_DEED = `${DEED_BASE}/publicdomain/zero/1.0/`;

const CC0 = /^cc0\b|public\s*domain\s*dedication/i;
// "cc", "by", then elements such as "-sa" or " nc", then an optional version; the rest is ignored.
const CC_BY = /^cc\s*by((?:[-\s](?:nc|sa|nd))*)\s*(\d\.\d)?/i;

/** The Creative Commons deed a licence text names, or undefined when it names none we know. */
export function licenceUrl(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const licence = text.trim();
  if (CC0.test(licence)) return CC0_DEED;
  const match = CC_BY.exec(licence);
  if (!match) return undefined;
  const elements = match[1]
    .toLowerCase()
    .split(/[-\s]+/)
    .filter(Boolean);
  const version = match[2] ?? '4.0';
  return `${DEED_BASE}/licenses/${['by', ...elements].join('-')}/${version}/`;
}

/** True for a web address written with its scheme ("http://" or "https://", any letter case). */
export function isUrl(text: unknown): boolean {
  return typeof text === 'string' && /^https?:\/\//i.test(text.trim());
}

/** Only encrypted addresses become links; anything else is shown as plain text. */
export function isLinkable(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https:\/\//i.test(url);
}
