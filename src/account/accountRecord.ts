import type { Allowance } from '@/service/api';

/** The `profile` member of the account record and of a profile change's answer. */
export type ProfileRecord = {
  name?: string;
  display_name?: string;
  zip?: string;
  region?: string | null;
  marketing_opt_in?: boolean;
  phone_masked?: string | null;
  phone_verified_at?: string | null;
  [member: string]: unknown;
};

/** The daily limit of the account record and of the phone answers. */
export type DailyLimit = { perDay: number; phoneBonus?: number; phoneVerified?: boolean };

export type AccountLocation = { city?: string; state?: string; hardinessZone?: string };

/** The account endpoint's answer, as far as the app reads it. */
export type AccountRecord = {
  profile?: ProfileRecord;
  scanAllowance?: DailyLimit;
  scansPerDay?: number;
  scansUsedToday?: number;
  location?: AccountLocation;
  [member: string]: unknown;
};

/** The deletion answer; `login` "kept" means the e-mail still signs in to another Hollowbay service. */
export type DeletionResult = { status: string; login: string };

export const DELETED_HERE: DeletionResult = { status: 'deleted', login: 'deleted' };

/** Extra scans a day promised when the account does not say. */
export const DEFAULT_PHONE_BONUS = 5;

/** Scans a day assumed before a phone when the account has not said. */
const BASE_PER_DAY = 3;

export type ProfileForm = { name: string; zip: string; region: string };

/** The form as the profile fills it: absent members are empty. */
export function formFrom(profile: ProfileRecord): ProfileForm {
  return { name: profile.name ?? '', zip: profile.zip ?? '', region: profile.region ?? '' };
}

/** The saved fields, except those typed in again while the save was on its way. */
export function formAfterSave(now: ProfileForm, sent: ProfileForm, saved: ProfileForm): ProfileForm {
  const pick = (key: keyof ProfileForm) => (now[key] !== sent[key] ? now[key] : saved[key]);
  return { name: pick('name'), zip: pick('zip'), region: pick('region') };
}

export type ProfileChanges = { name?: string; zip?: string; region?: string | null };

/** Only what differs from the loaded profile, compared after trimming; an emptied region is sent as null. */
export function profileChanges(form: ProfileForm, profile: ProfileRecord): ProfileChanges {
  const changes: ProfileChanges = {};
  const name = form.name.trim();
  const zip = form.zip.trim();
  const region = form.region.trim();
  if (name !== (profile.name ?? '').trim()) changes.name = name;
  if (zip !== (profile.zip ?? '').trim()) changes.zip = zip;
  if (region !== (profile.region ?? '').trim()) changes.region = region === '' ? null : region;
  return changes;
}

/** The name the screen greets with: the given name, else the fallback name. */
export function shownName(profile: ProfileRecord | undefined): string | undefined {
  return profile?.name?.trim() || profile?.display_name?.trim() || undefined;
}

export function phoneVerified(limit: DailyLimit | undefined, profile: ProfileRecord | undefined): boolean {
  return limit?.phoneVerified === true || !!profile?.phone_verified_at;
}

export function phoneBonus(limit: DailyLimit | undefined): number {
  return limit?.phoneBonus ?? DEFAULT_PHONE_BONUS;
}

/** The limit after a phone was verified, when the service sent none with the answer. */
export function limitAfterVerifying(
  known: DailyLimit | undefined,
  bonus: number,
  wasVerified: boolean,
): DailyLimit {
  const base = known?.perDay ?? BASE_PER_DAY;
  return { perDay: wasVerified ? base : base + bonus, phoneBonus: bonus, phoneVerified: true };
}

export type ScansLines = { large: string; small: string };

const REFRESH_NOTE = 'Your scans refresh every day (at midnight UTC).';

/** The two lines of the "Today's scans" card. */
export function scansLines(allowance: Allowance | undefined, limit: DailyLimit | undefined): ScansLines {
  const perDay = limit?.perDay ?? allowance?.limit;
  const left = allowance?.signedIn ? Math.max(0, allowance.remaining) : undefined;
  let large: string;
  if (left !== undefined) large = `${left} ${left === 1 ? 'scan' : 'scans'} left today`;
  else if (perDay !== undefined) large = `${perDay} free scans a day`;
  else large = 'Free scans every day';
  const small =
    left !== undefined && perDay !== undefined ? `You get ${perDay} a day. ${REFRESH_NOTE}` : REFRESH_NOTE;
  return { large, small };
}
