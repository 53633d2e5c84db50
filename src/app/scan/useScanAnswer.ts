import { useCallback, useEffect, useState } from 'react';

import type { DailyLimit } from '@/account/accountRecord';
import { account, todayFrom, type Allowance } from '@/service/api';
import type { Session } from '@/service/AuthProvider';

import { READY, type ScanState } from './scanState';
import { useLatest } from './useLatest';

/**
 * What the Scan tab shows and counts: the scan's phase, today's allowance and whether the daily limit was
 * met. The allowance and the limit belong to the signed-in user and are rebuilt for each; the scan stays.
 */
export function useScanAnswer(session: Session) {
  const [scan, setScan] = useState<ScanState>(READY);
  const [allowance, setAllowance] = useState<Allowance | undefined>();
  const [limitHit, setLimitHit] = useState(false);
  const scanRef = useLatest(scan);
  const allowanceRef = useLatest(allowance);
  const limitHitRef = useLatest(limitHit);

  const userId = session.user?.id;
  useEffect(() => {
    // A change of user is what rebuilds these.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAllowance(undefined);
    setLimitHit(false);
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

  const accountLoaded = useCallback((record: unknown) => {
    const today = todayFrom(record);
    if (today) setAllowance(today);
  }, []);

  const newDailyLimit = useCallback(
    (limit: DailyLimit) => {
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
    },
    [allowanceRef, limitHitRef],
  );

  return {
    scan,
    scanRef,
    setScan,
    allowance,
    setAllowance,
    limitHit,
    setLimitHit,
    accountLoaded,
    newDailyLimit,
  };
}

export type ScanAnswer = ReturnType<typeof useScanAnswer>;
