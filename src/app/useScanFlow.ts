/*
 * Joins four scan hooks into one object, and passes on the scan messages and types so that callers
 * can import all of it from one place. The answer hook has to run first because the other three
 * take what it returns: saving reads its scanRef, while sending and picking take the whole answer.
 * Picking comes last because it also needs the scanPhoto function that sending produces. No state
 * is held here; it all lives in those hooks.
 */
import type { Session } from '@/service/AuthProvider';

import type { ScanSource } from './scan/scanService';
import type { OpenSignIn } from './scan/scanState';
import { useScanAnswer } from './scan/useScanAnswer';
import { useScanPicking } from './scan/useScanPicking';
import { useScanSaving } from './scan/useScanSaving';
import { useScanSending } from './scan/useScanSending';

export type { ScanSource };
export type { AuthStep } from './scan/scanState';
export type { AddedPlant } from './scan/useScanSaving';
export {
  REMOVE_FAILED,
  SAVE_FAILED,
  SIGN_IN_TO_KEEP_SCANNING,
  SIGN_IN_TO_SAVE_REASON,
  SIGN_IN_TO_SCAN,
  SOMETHING_WENT_WRONG,
} from './scan/scanMessages';

export type ScanFlowDeps = {
  session: Session;
  openSignIn: OpenSignIn;
  bumpRefresh(): void;
};

/**
 * The scan flow from photo to result, in the order a user meets it: picking a photo (behind the notice
 * gate), sending it, the answer with today's allowance, and saving a match to the garden.
 */
export function useScanFlow({ session, openSignIn, bumpRefresh }: ScanFlowDeps) {
  const answer = useScanAnswer(session);
  const saving = useScanSaving({ session, scanRef: answer.scanRef, openSignIn, bumpRefresh });
  // Sending gets clearSaveError from saving, so it can drop a save error without knowing anything
  // else about saves.
  const scanPhoto = useScanSending({
    session,
    answer,
    openSignIn,
    bumpRefresh,
    clearSaveError: saving.clearSaveError,
  });
  const picking = useScanPicking({ answer, scanPhoto });

  return {
    scan: answer.scan,
    allowance: answer.allowance,
    limitHit: answer.limitHit,
    save: saving.save,
    cameraOpen: picking.cameraOpen,
    noticeSource: picking.noticeSource,
    addedPlant: saving.addedPlant,
    requestScan: picking.requestScan,
    acknowledgeNotice: picking.acknowledgeNotice,
    dismissNotice: picking.dismissNotice,
    cameraPhoto: picking.cameraPhoto,
    closeCamera: picking.closeCamera,
    toggleSaved: saving.toggleSaved,
    dropPendingSave: saving.dropPendingSave,
    carryPendingSave: saving.carryPendingSave,
    accountLoaded: answer.accountLoaded,
    newDailyLimit: answer.newDailyLimit,
    clearAddedPlant: saving.clearAddedPlant,
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches users of this type by
 * itself.
 */
export type ScanFlow = ReturnType<typeof useScanFlow>;
