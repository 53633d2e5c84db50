import { useCallback, useEffect, useRef, useState } from 'react';
import type { DailyLimit } from '@/account/accountRecord';
import { keepPhotoFrom } from '@/garden/photos/myPhotos';
import { isAccountChanged } from '@/service/accountChanged';
import { account, ApiError, todayFrom, type Allowance } from '@/service/api';
import type { Session } from '@/service/AuthProvider';
import type { PlantMatch } from '@/plant/types';
import { loadScanService } from './scan/loadScanService';
import { PLANT_ID_UNREACHABLE } from './scan/scanMessages';
import type { IdentifyResult, ScanSource } from './scan/scanService';
import { EMPTY_SAVE, READY, type SaveState, type ScanState } from './scan/scanState';
import { usePlantIdNotice } from './scan/usePlantIdNotice';

export type { ScanSource };
export type AuthStep = 'signin' | 'signup';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';
export const SIGN_IN_TO_KEEP_SCANNING = 'Please sign in again to keep scanning.';
export const SIGN_IN_TO_SCAN = 'Please sign in to scan plants.';
export const SIGN_IN_TO_SAVE_REASON = 'Sign in to save plants to My Garden. It’s free.';
export const SAVE_FAILED = 'That didn’t save. Try again.';
export const REMOVE_FAILED = 'That didn’t update. Try again.';

/** The notice sheet's slide-out must finish before the camera or picker takes the screen. */
const NOTICE_SETTLE_MS = 350;

/** A garden plant as the add answer gives it; `setting` present means the add prompt should open. */
export type AddedPlant = { id: string; setting?: string | null; [member: string]: unknown };

export type ScanFlowDeps = {
  session: Session;
  openSignIn(step: AuthStep, reason?: string, email?: string): void;
  bumpRefresh(): void;
};

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : SOMETHING_WENT_WRONG;

/** The scan service; when its code cannot be fetched (the web build's, offline), the connection sentence. */
const scanService = () =>
  loadScanService().catch(() => {
    throw new Error(PLANT_ID_UNREACHABLE);
  });

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The scan flow from photo to result, with the notice gate before the first scan, today's allowance and
 * the save-to-garden toggles of a result.
 */
export function useScanFlow({ session, openSignIn, bumpRefresh }: ScanFlowDeps) {
  const notice = usePlantIdNotice();
  const [scan, setScan] = useState<ScanState>(READY);
  const [allowance, setAllowance] = useState<Allowance | undefined>();
  const [limitHit, setLimitHit] = useState(false);
  const [save, setSave] = useState<SaveState>(EMPTY_SAVE);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [noticeSource, setNoticeSource] = useState<ScanSource | undefined>();
  const [queuedSource, setQueuedSource] = useState<ScanSource | undefined>();
  const [addedPlant, setAddedPlant] = useState<AddedPlant | undefined>();
  const [carriedSave, setCarriedSave] = useState<PlantMatch | undefined>();
  const pendingSave = useRef<PlantMatch | undefined>(undefined);

  const userId = session.user?.id;
  const latestUserId = useRef(userId);
  latestUserId.current = userId;
  const scanRef = useRef(scan);
  scanRef.current = scan;
  const allowanceRef = useRef(allowance);
  allowanceRef.current = allowance;
  const limitHitRef = useRef(limitHit);
  limitHitRef.current = limitHit;
  const latestEmail = useRef(session.user?.email);
  latestEmail.current = session.user?.email;

  const scanPhoto = useCallback(
    async (photo: string) => {
      setScan({ phase: 'working', photo });
      setLimitHit(false);
      setSave((current) => ({ ...current, error: undefined }));
      let service;
      try {
        service = await scanService();
      } catch (error) {
        setScan({ phase: 'error', photo, error: messageOf(error) });
        return;
      }
      const { identify, ScanError } = service;
      const signInAsked = (error: unknown): error is InstanceType<typeof ScanError> =>
        error instanceof ScanError && error.code === 'signin_required';
      let sent = false;
      try {
        // Signed in but the auth service out of reach: the session fails the scan with the network
        // sentence rather than letting it go out as a signed-out one.
        const result = await session.forAccount(async (token, renew): Promise<IdentifyResult> => {
          sent = token !== undefined;
          try {
            return await identify(photo, token);
          } catch (error) {
            if (!signInAsked(error)) throw error;
            const fresh = await renew();
            if (!fresh) throw error;
            sent = true;
            return await identify(photo, fresh);
          }
        });
        if (result.allowance) setAllowance(result.allowance);
        setScan({ phase: 'done', photo, result });
        if (sent) bumpRefresh();
      } catch (caught) {
        // A scan for an account that has since changed still shows, but nothing of it is the new one's.
        const late = isAccountChanged(caught) ? caught.late : undefined;
        if (late?.ok) {
          setScan({ phase: 'done', photo, result: late.value as IdentifyResult });
          return;
        }
        const error = late ? late.error : caught;
        if (signInAsked(error)) {
          setScan(READY);
          if (late) return;
          if (latestUserId.current) {
            const email = latestEmail.current;
            await session.expire(SIGN_IN_TO_KEEP_SCANNING);
            openSignIn('signin', SIGN_IN_TO_KEEP_SCANNING, email);
          } else {
            openSignIn('signup', error.message || SIGN_IN_TO_SCAN);
          }
          return;
        }
        if (!late && error instanceof ScanError && error.code === 'scan_limit') {
          setLimitHit(true);
          if (error.allowance) setAllowance(error.allowance);
        }
        setScan({ phase: 'error', photo, error: messageOf(error) });
      }
    },
    [session, openSignIn, bumpRefresh],
  );

  const scanFrom = useCallback(
    async (source: ScanSource) => {
      if (source === 'camera') {
        setCameraOpen(true);
        return;
      }
      setCameraOpen(false);
      let photo: string | undefined;
      try {
        photo = await (await scanService()).pickPhoto();
      } catch (error) {
        const current = scanRef.current;
        setScan({
          phase: 'error',
          photo: 'photo' in current ? current.photo : undefined,
          error: messageOf(error),
        });
        return;
      }
      if (photo) await scanPhoto(photo);
    },
    [scanPhoto],
  );

  const requestScan = useCallback(
    (source: ScanSource) => {
      if (notice.seen) void scanFrom(source);
      else setNoticeSource(source);
    },
    [notice.seen, scanFrom],
  );

  const acknowledgeNotice = useCallback(() => {
    notice.acknowledge();
    setQueuedSource(noticeSource);
    setNoticeSource(undefined);
  }, [notice, noticeSource]);

  const dismissNotice = useCallback(() => setNoticeSource(undefined), []);

  useEffect(() => {
    if (!queuedSource || noticeSource) return;
    let cancelled = false;
    const timer = setTimeout(async () => {
      await nextFrame();
      await nextFrame();
      if (cancelled) return;
      setQueuedSource(undefined);
      void scanFrom(queuedSource);
    }, NOTICE_SETTLE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [queuedSource, noticeSource, scanFrom]);

  const cameraPhoto = useCallback(
    (photo: string) => {
      setCameraOpen(false);
      void scanPhoto(photo);
    },
    [scanPhoto],
  );

  const addToGarden = useCallback(
    async (match: PlantMatch) => {
      const key = match.scientific;
      const forUser = latestUserId.current;
      setSave((current) => ({ ...current, busy: key, error: undefined }));
      try {
        const answer = await session.withToken((token) =>
          account.addPlant<{ plant?: AddedPlant }>(token, {
            scientific_name: key,
            common_name: match.name ? match.name : null,
          }),
        );
        const plant = answer?.plant;
        bumpRefresh();
        // Without the plant's id the toggle could never undo the save: say so, and let the garden show
        // what the service holds.
        if (!plant?.id) {
          setSave((current) => ({ ...current, busy: undefined, error: SAVE_FAILED }));
          return;
        }
        setSave((current) => ({ saved: { ...current.saved, [key]: plant.id } }));
        // The scan's own photo becomes the plant's on this device; it is never sent anywhere.
        const shown = scanRef.current;
        if (forUser && shown.phase === 'done')
          void keepPhotoFrom(forUser, plant.id, shown.photo, () => latestUserId.current === forUser).catch(
            () => undefined,
          );
        if ('setting' in plant) setAddedPlant(plant);
      } catch (error) {
        if (isAccountChanged(error)) return;
        setSave((current) => ({
          ...current,
          busy: undefined,
          error: error instanceof ApiError ? error.message : SAVE_FAILED,
        }));
      }
    },
    [session, bumpRefresh],
  );

  const removeFromGarden = useCallback(
    async (match: PlantMatch, plantId: string) => {
      const key = match.scientific;
      setSave((current) => ({ ...current, busy: key, error: undefined }));
      try {
        await session
          .withToken((token) => account.removePlant(token, plantId))
          .catch((error: unknown) => {
            // The garden no longer holds it: as good as removed.
            if (!(error instanceof ApiError && error.code === 'not_found')) throw error;
          });
        setSave((current) => {
          const saved = { ...current.saved };
          delete saved[key];
          return { saved };
        });
        bumpRefresh();
      } catch (error) {
        if (isAccountChanged(error)) return;
        setSave((current) => ({
          ...current,
          busy: undefined,
          error: error instanceof ApiError ? error.message : REMOVE_FAILED,
        }));
      }
    },
    [session, bumpRefresh],
  );

  const saveRef = useRef(save);
  saveRef.current = save;

  const toggleSaved = useCallback(
    (match: PlantMatch) => {
      if (!latestUserId.current) {
        pendingSave.current = match;
        openSignIn('signin', SIGN_IN_TO_SAVE_REASON);
        return;
      }
      const plantId = saveRef.current.saved[match.scientific];
      if (plantId === undefined) void addToGarden(match);
      else void removeFromGarden(match, plantId);
    },
    [openSignIn, addToGarden, removeFromGarden],
  );

  /** Every way into the sign-in sheet except the save toggle forgets a save that was waiting for it. */
  const dropPendingSave = useCallback(() => {
    pendingSave.current = undefined;
  }, []);

  /** Sign-in finished: the save that was waiting for it goes through for the new user. */
  const carryPendingSave = useCallback(() => {
    const pending = pendingSave.current;
    pendingSave.current = undefined;
    if (pending) setCarriedSave(pending);
  }, []);

  // A new (or no) user: their allowance, limit and saved toggles are rebuilt; the scan itself stays.
  useEffect(() => {
    setAllowance(undefined);
    setLimitHit(false);
    setSave(EMPTY_SAVE);
    // The add prompt asks about the previous user's plant; answering it would act on their garden.
    setAddedPlant(undefined);
    if (!userId) return;
    session
      .withToken((token) => account.get(token))
      .then((record) => {
        const today = todayFrom(record);
        if (today) setAllowance(today);
      })
      .catch(() => undefined);
    // Only a change of user starts this over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  useEffect(() => {
    if (!carriedSave) return;
    setCarriedSave(undefined);
    if (userId) void addToGarden(carriedSave);
  }, [carriedSave, userId, addToGarden]);

  const accountLoaded = useCallback((record: unknown) => {
    const today = todayFrom(record);
    if (today) setAllowance(today);
  }, []);

  const newDailyLimit = useCallback((limit: DailyLimit) => {
    const held = allowanceRef.current;
    const left = Math.max(0, limit.perDay - (held?.used ?? 0));
    if (held) {
      setAllowance({
        ...held,
        limit: limit.perDay,
        remaining: left,
        phoneVerified: limit.phoneVerified,
        phoneBonus: limit.phoneBonus,
      });
    }
    if (limitHitRef.current && left > 0) {
      setLimitHit(false);
      setScan((current) => (current.phase === 'error' ? READY : current));
    }
  }, []);

  return {
    scan,
    allowance,
    limitHit,
    save,
    cameraOpen,
    noticeSource,
    addedPlant,
    requestScan,
    acknowledgeNotice,
    dismissNotice,
    cameraPhoto,
    closeCamera: () => setCameraOpen(false),
    toggleSaved,
    dropPendingSave,
    carryPendingSave,
    accountLoaded,
    newDailyLimit,
    clearAddedPlant: () => setAddedPlant(undefined),
  };
}

export type ScanFlow = ReturnType<typeof useScanFlow>;
