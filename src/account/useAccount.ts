/*
 * Holds the state and actions behind the signed-in account page. `load` fetches the record and
 * `fill` spreads it over `profile`, what the service holds, and `form`, what the user is typing;
 * the difference between the two is what `saveProfile` sends. The news choice bypasses the form
 * and is saved by `setNews` at once. The phone sheets report back through `phoneVerifiedNow`,
 * `phoneRemoved` and `phoneGone`. After an await, state is touched only while the screen is still
 * mounted, and errors caused by a change of account are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useGarden } from '@/garden/GardenProvider';
import { isAccountChanged } from '@/service/accountChanged';
import { account, ApiError } from '@/service/api';
import { useSession } from '@/service/AuthProvider';

import {
  formAfterSave,
  formFrom,
  limitAfterVerifying,
  phoneBonus,
  phoneVerified,
  profileChanges,
  type AccountRecord,
  type DailyLimit,
  type ProfileForm,
  type ProfileRecord,
} from './accountRecord';
import { saveExport } from './export/saveExport';
import { friendly } from './friendly';
import type { PhoneVerified } from './phone/PhoneSheet';
import { markPhoneBonusUnavailable, phoneBonusUnavailable } from './phone/phoneOffer';
import { useMounted } from './useMounted';
import { validName, validZip } from './validators';

export const NAME_REQUIRED = 'Please enter your name.';
export const ZIP_REQUIRED = 'Please enter a 5-digit US ZIP code, like 02134.';
export const EXPORT_READY = 'Your data file is ready to save or share.';

export type FieldKey = keyof ProfileForm;
export type FieldErrors = Partial<Record<FieldKey, string>>;
/**
 * `done` lasts until the next edit or save.
 */
export type SaveState =
  { phase: 'idle' } | { phase: 'busy' } | { phase: 'done' } | { phase: 'error'; message: string };
export type ExportState =
  | { phase: 'idle' }
  | { phase: 'busy' }
  | { phase: 'done'; message: string }
  | { phase: 'error'; message: string };
export type AccountSheet = 'phone' | 'removePhone' | 'delete';

/**
 * `onLoaded` gets the whole record after each successful load; `onAllowance` runs only when
 * verifying or removing a phone changes the limit.
 */
export type AccountCallbacks = {
  onLoaded?: (record: AccountRecord) => void;
  onAllowance?: (limit: DailyLimit) => void;
};

/**
 * One shared object, so setting idle over idle is no change and React can skip the render.
 */
const IDLE = { phase: 'idle' } as const;
/**
 * The fields an `invalid_field` answer can be shown under; any other field name ends up in the
 * general save error.
 */
const FIELDS: readonly FieldKey[] = ['name', 'zip', 'region'];

/** The signed-in Account screen's state and actions: profile, news choice, phone, export and sign-out. */
export function useAccount({ onLoaded, onAllowance }: AccountCallbacks) {
  const session = useSession();
  const mounted = useMounted();
  const garden = useGarden();
  const { withToken, rememberName } = session;
  // Undefined until a load brings one; until then saving and the news switch do nothing.
  const [profile, setProfile] = useState<ProfileRecord>();
  const [limit, setLimit] = useState<DailyLimit>();
  const [form, setForm] = useState<ProfileForm>({ name: '', zip: '', region: '' });
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loadError, setLoadError] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [save, setSave] = useState<SaveState>(IDLE);
  const [newsError, setNewsError] = useState<string>();
  // A ref, so that a loop already running in `setNews` sees a choice made after it started.
  // `sending` says that such a loop exists, `wanted` is the latest choice.
  const newsLine = useRef({ sending: false, wanted: false });
  const [exportState, setExportState] = useState<ExportState>(IDLE);
  const [sheet, setSheet] = useState<AccountSheet>();
  // Passed uncalled: React runs it on the first render, so a screen opened after the refusal
  // starts with the offer hidden.
  const [phoneUnavailable, setPhoneUnavailable] = useState(phoneBonusUnavailable);
  const [phoneMessage, setPhoneMessage] = useState<string>();
  const [signingOut, setSigningOut] = useState(false);

  // Without `sent` the form is simply replaced. With it, the form as it is now, as it was sent and
  // as it was saved are merged, so that typing during the save is not lost.
  const fill = useCallback(
    (next: ProfileRecord, sent?: ProfileForm) => {
      setProfile(next);
      const saved = formFrom(next);
      setForm((now) => (sent ? formAfterSave(now, sent, saved) : saved));
      // A name that is empty or only spaces falls back to the display name.
      rememberName(next.name?.trim() ? next.name : next.display_name);
    },
    [rememberName],
  );

  // Either part of the record may be missing, and then the value already held stays. The function
  // changes when `onLoaded` does, so an effect depending on it could load again and overwrite the
  // form.
  const load = useCallback(async () => {
    setLoadError(undefined);
    setLoading(true);
    try {
      const record = await withToken((token) => account.get<AccountRecord>(token));
      if (!mounted.current) return;
      if (record.profile) fill(record.profile);
      if (record.scanAllowance) setLimit(record.scanAllowance);
      onLoaded?.(record);
    } catch (error) {
      if (mounted.current && !isAccountChanged(error)) setLoadError(friendly(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [withToken, fill, onLoaded, mounted]);

  useEffect(() => {
    // Loading is what showing this screen is for; the answer lands after an await.
    void load();
    // Only the first showing loads by itself; "Try again" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (key: FieldKey, text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
    // A save on its way keeps its progress; what is typed meanwhile stays for the next save.
    setSave((current) => (current.phase === 'busy' ? current : IDLE));
    // A region error stays until the next save: the service is the only judge of it.
    if (key !== 'region') setFieldErrors((current) => ({ ...current, [key]: undefined }));
  };

  // Worked out on each render against the last known profile. Before the first load it is empty,
  // so `changed` is false.
  const changes = profile ? profileChanges(form, profile) : {};
  const changed = Object.keys(changes).length > 0;

  const saveProfile = async () => {
    if (!profile) return;
    const wanted = profileChanges(form, profile);
    const errors: FieldErrors = {};
    // Only changed fields are checked: someone editing just the ZIP is not stopped by a stored
    // name that would fail the check.
    if (wanted.name !== undefined && !validName(form.name)) errors.name = NAME_REQUIRED;
    if (wanted.zip !== undefined && !validZip(form.zip)) errors.zip = ZIP_REQUIRED;
    setFieldErrors(errors);
    if (Object.keys(errors).length) return;
    setSave({ phase: 'busy' });
    // Kept from before the request, so `fill` can tell later typing from what was sent.
    const sent = form;
    try {
      const answer = await withToken((token) =>
        account.updateProfile<{ profile: ProfileRecord }>(token, wanted),
      );
      if (!mounted.current) return;
      fill(answer.profile, sent);
      setSave({ phase: 'done' });
      // The answer carries the news choice as the service holds it: an earlier failure's sentence is stale.
      if (!newsLine.current.sending) setNewsError(undefined);
      // The service places the user by ZIP; Home's tips and trending plants read that place from the store.
      if (wanted.zip !== undefined) void garden.reload();
    } catch (error) {
      if (!mounted.current || isAccountChanged(error)) return;
      // A refused field gets its own message and the save returns to idle; anything else becomes
      // the error of the save as a whole.
      const field = error instanceof ApiError && error.code === 'invalid_field' ? error.field : undefined;
      if (field && (FIELDS as readonly string[]).includes(field)) {
        setFieldErrors((current) => ({ ...current, [field]: friendly(error) }));
        setSave(IDLE);
      } else {
        setSave({ phase: 'error', message: friendly(error) });
      }
    }
  };

  // Shows the choice at once, then sends it. A call made while another is sending only leaves its
  // choice in `wanted` for the running loop. Say the service holds off, and the user taps on and
  // then off during the request: if the first succeeds, off is sent next; if it fails, off is what
  // the service still holds, so nothing more is sent and no error is shown.
  const setNews = async (on: boolean) => {
    if (!profile) return;
    setNewsError(undefined);
    setProfile((current) => (current ? { ...current, marketing_opt_in: on } : current));
    const line = newsLine.current;
    line.wanted = on;
    // Answers to two changes in flight may cross; one at a time, the last choice is the one sent last.
    if (line.sending) return;
    line.sending = true;
    // The last value the service is known to hold. `profile` is still the one from this render, so
    // the switch flipped above does not affect it.
    let confirmed = profile.marketing_opt_in;
    // A newer choice goes out only for the account the first one was sent for.
    const hold = session.hold();
    try {
      for (;;) {
        const sent = line.wanted;
        try {
          const answer = await withToken(
            (token) => account.updateProfile<{ profile?: ProfileRecord }>(token, { marketing_opt_in: sent }),
            hold,
          );
          if (!mounted.current) return;
          // An answer without a profile counts as agreement to what was sent.
          confirmed = answer.profile?.marketing_opt_in ?? sent;
          // Goes round before the profile is stored, or the older answer would flip the switch
          // back for a moment.
          if (line.wanted !== sent) continue;
          if (answer.profile) setProfile(answer.profile);
          return;
        } catch (error) {
          if (!mounted.current || isAccountChanged(error)) return;
          // A newer choice still goes out, unless it only undoes the one that failed.
          if (line.wanted !== sent && line.wanted !== confirmed) continue;
          // The newer choice matches what the service holds and is already on screen.
          if (line.wanted !== sent) return;
          // No newer choice was made, so the switch returns to the last confirmed value.
          setProfile((current) => (current ? { ...current, marketing_opt_in: confirmed } : current));
          setNewsError(friendly(error));
          return;
        }
      }
    } finally {
      // Needed on every exit: if it stayed true, later choices would be noted but never sent.
      line.sending = false;
    }
  };

  // Saving the file sits in the same try as the request, so a failure of either ends in the same
  // error state. If the screen is gone when the data arrives, nothing is saved.
  const downloadData = async () => {
    setExportState({ phase: 'busy' });
    try {
      const answer = await withToken((token) => account.exportData(token));
      if (!mounted.current) return;
      await saveExport(answer);
      if (mounted.current) setExportState({ phase: 'done', message: EXPORT_READY });
    } catch (error) {
      if (mounted.current && !isAccountChanged(error))
        setExportState({ phase: 'error', message: friendly(error) });
    }
  };

  const verified = phoneVerified(limit, profile);
  const bonus = phoneBonus(limit);

  // Keeps this hook's limit and the owner's in step; phone changes go through here rather than
  // through `setLimit`.
  const changeLimit = (next: DailyLimit) => {
    setLimit(next);
    onAllowance?.(next);
  };

  // The phone sheets report even after they were closed; an answer for a screen gone with its user is dropped.
  const phoneVerifiedNow = (result: PhoneVerified) => {
    if (!mounted.current) return;
    // Closes the phone sheet only if it is still the open one; a late answer must not shut another
    // sheet opened since.
    setSheet((open) => (open === 'phone' ? undefined : open));
    // A number that was already verified comes without an allowance, so the limit is worked out
    // from the current one, the bonus and whether the phone counted as verified before.
    const next = result.scanAllowance ?? limitAfterVerifying(limit, bonus, verified);
    changeLimit(next);
    // Parts the answer lacks keep their old values, and an existing verification time is not
    // overwritten. The device's clock fills in a missing one.
    setProfile((current) =>
      current
        ? {
            ...current,
            phone_masked: result.phone_masked ?? current.phone_masked,
            phone_verified_at: current.phone_verified_at || new Date().toISOString(),
          }
        : current,
    );
    setPhoneMessage(`Phone verified. You now get ${next.perDay} scans a day.`);
  };

  const phoneRemoved = (next: DailyLimit) => {
    if (!mounted.current) return;
    setSheet((open) => (open === 'removePhone' ? undefined : open));
    changeLimit(next);
    // Both fields are cleared together, so the profile shows neither a number nor a verification
    // time.
    setProfile((current) =>
      current ? { ...current, phone_masked: null, phone_verified_at: null } : current,
    );
    setPhoneMessage(`Phone removed. You now get ${next.perDay} scans a day.`);
  };

  // Two records of one fact: the module's flag covers screens opened later, the state redraws this
  // one.
  const phoneGone = () => {
    markPhoneBonusUnavailable();
    setPhoneUnavailable(true);
  };

  const signOut = () => {
    setSigningOut(true);
    void session.signOut();
  };

  return {
    email: session.user?.email,
    profile,
    limit,
    form,
    fieldErrors,
    loadError,
    loading,
    save,
    newsError,
    exportState,
    sheet,
    phoneUnavailable,
    phoneMessage,
    signingOut,
    verified,
    bonus,
    changed,
    load,
    edit,
    saveProfile,
    setNews,
    downloadData,
    openSheet: setSheet,
    // Closes whichever sheet is open, unlike the phone handlers, which check first.
    closeSheet: () => setSheet(undefined),
    phoneVerifiedNow,
    phoneRemoved,
    phoneGone,
    signOut,
  };
}

/**
 * Taken from the hook's return value, so it follows whatever is added there.
 */
export type AccountModel = ReturnType<typeof useAccount>;
