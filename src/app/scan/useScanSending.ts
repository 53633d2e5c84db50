import { useCallback } from 'react';

import { isAccountChanged } from '@/service/accountChanged';
import type { Session } from '@/service/AuthProvider';

import { loadScanService } from './loadScanService';
import { messageOf, PLANT_ID_UNREACHABLE, SIGN_IN_TO_KEEP_SCANNING, SIGN_IN_TO_SCAN } from './scanMessages';
import type { IdentifyResult } from './scanService';
import { READY, type OpenSignIn } from './scanState';
import type { ScanAnswer } from './useScanAnswer';
import { useLatest } from './useLatest';

/** The scan service; when its code cannot be fetched (the web build's, offline), the connection sentence. */
export const scanService = () =>
  loadScanService().catch(() => {
    throw new Error(PLANT_ID_UNREACHABLE);
  });

export type ScanSendingDeps = {
  session: Session;
  answer: ScanAnswer;
  openSignIn: OpenSignIn;
  bumpRefresh(): void;
  /** A new scan clears the save failure of the last result; the saved map and busy marker stay. */
  clearSaveError(): void;
};

/** Sends a photo to be identified, with one refresh-and-retry when the service asks for a sign-in. */
export function useScanSending({
  session,
  answer,
  openSignIn,
  bumpRefresh,
  clearSaveError,
}: ScanSendingDeps) {
  const { setScan, setAllowance, setLimitHit } = answer;
  const latestUserId = useLatest(session.user?.id);
  const latestEmail = useLatest(session.user?.email);

  return useCallback(
    async (photo: string) => {
      setScan({ phase: 'working', photo });
      setLimitHit(false);
      clearSaveError();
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
      let preview: string | undefined;
      const showSent = (shrunk: string) => {
        preview = shrunk;
        setScan((current) =>
          current.phase === 'working' && current.photo === photo ? { ...current, preview } : current,
        );
      };
      try {
        // Signed in but the auth service out of reach: the session fails the scan with the network
        // sentence rather than letting it go out as a signed-out one.
        const result = await session.forAccount(async (token, renew): Promise<IdentifyResult> => {
          sent = token !== undefined;
          try {
            return await identify(photo, token, showSent);
          } catch (error) {
            if (!signInAsked(error)) throw error;
            const fresh = await renew();
            if (!fresh) throw error;
            sent = true;
            return await identify(photo, fresh, showSent);
          }
        });
        if (result.allowance) setAllowance(result.allowance);
        setScan({ phase: 'done', photo, preview, result });
        if (sent) bumpRefresh();
      } catch (caught) {
        // A scan for an account that has since changed still shows, but nothing of it is the new one's.
        const late = isAccountChanged(caught) ? caught.late : undefined;
        if (late?.ok) {
          setScan({ phase: 'done', photo, preview, result: late.value as IdentifyResult });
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
        setScan({ phase: 'error', photo, preview, error: messageOf(error) });
      }
    },
    [
      session,
      openSignIn,
      bumpRefresh,
      clearSaveError,
      setScan,
      setAllowance,
      setLimitHit,
      latestUserId,
      latestEmail,
    ],
  );
}
