import { useCallback, useEffect, useRef, useState } from 'react';

import { keepPhotoFrom } from '@/garden/photos/myPhotos';
import type { PlantMatch } from '@/plant/types';
import { isAccountChanged } from '@/service/accountChanged';
import { account, ApiError } from '@/service/api';
import type { Session } from '@/service/AuthProvider';

import { REMOVE_FAILED, SAVE_FAILED, SIGN_IN_TO_SAVE_REASON } from './scanMessages';
import { EMPTY_SAVE, type OpenSignIn, type SaveState, type ScanState } from './scanState';
import { useLatest } from './useLatest';

/** A garden plant as the add answer gives it; `setting` present means the add prompt should open. */
export type AddedPlant = { id: string; setting?: string | null; [member: string]: unknown };

export type ScanSavingDeps = {
  session: Session;
  /** The scan shown now, whose photo a saved plant takes. */
  scanRef: { readonly current: ScanState };
  openSignIn: OpenSignIn;
  bumpRefresh(): void;
};

/**
 * The save-to-garden toggles of a result, with the save asked for while signed out that waits for the
 * sign-in, and the plant that the add prompt asks about.
 */
export function useScanSaving({ session, scanRef, openSignIn, bumpRefresh }: ScanSavingDeps) {
  const [save, setSave] = useState<SaveState>(EMPTY_SAVE);
  const [addedPlant, setAddedPlant] = useState<AddedPlant | undefined>();
  const [carriedSave, setCarriedSave] = useState<PlantMatch | undefined>();
  const pendingSave = useRef<PlantMatch | undefined>(undefined);
  const saveRef = useLatest(save);
  const userId = session.user?.id;
  const latestUserId = useLatest(userId);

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
    [session, bumpRefresh, scanRef, latestUserId],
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
    [openSignIn, addToGarden, removeFromGarden, latestUserId, saveRef],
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

  const clearSaveError = useCallback(() => setSave((current) => ({ ...current, error: undefined })), []);

  // A new (or no) user: the saved toggles are rebuilt.
  useEffect(() => {
    setSave(EMPTY_SAVE);
    // The add prompt asks about the previous user's plant; answering it would act on their garden.
    setAddedPlant(undefined);
  }, [userId]);

  useEffect(() => {
    if (!carriedSave) return;
    setCarriedSave(undefined);
    if (userId) void addToGarden(carriedSave);
  }, [carriedSave, userId, addToGarden]);

  return {
    save,
    addedPlant,
    toggleSaved,
    dropPendingSave,
    carryPendingSave,
    clearSaveError,
    clearAddedPlant: () => setAddedPlant(undefined),
  };
}
