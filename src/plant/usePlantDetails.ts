import { useCallback, useEffect, useRef, useState } from 'react';

import { readGarden, readRecord } from '@/garden/offline/keptGarden';
import { isAccountChanged } from '@/service/accountChanged';
import { isUnreachable, plantDetails } from '@/service/api';
import { useSession } from '@/service/AuthProvider';

import { FAILED_TEXT, failureOf, type DetailsFailure } from './detailsLogic';
import type { PlantRecord } from './types';

type PlantAnswer = { plant?: unknown };

function plantOf(answer: PlantAnswer | undefined): PlantRecord | undefined {
  const plant = answer?.plant;
  return typeof plant === 'object' && plant !== null && !Array.isArray(plant)
    ? (plant as PlantRecord)
    : undefined;
}

export type PlantDetailsState = {
  record?: PlantRecord;
  failure?: DetailsFailure;
  /** Set when the service is out of reach and the record is the one this device kept: when it was kept. */
  offlineAt?: string;
  retry: () => void;
};

/**
 * The record the sheet shows: a given match at once (swapped quietly for the full record when
 * someone is signed in), or the record loaded by name.
 */
export function usePlantDetails(match: PlantRecord | undefined, name: string | undefined): PlantDetailsState {
  const { user, withToken } = useSession();
  const [record, setRecord] = useState<PlantRecord | undefined>(match);
  const [failure, setFailure] = useState<DetailsFailure | undefined>(undefined);
  const [offlineAt, setOfflineAt] = useState<string | undefined>(undefined);
  // Only the latest load may change the sheet, and nothing changes after it has closed.
  const serial = useRef(0);
  const session = useRef({ user, withToken });
  useEffect(() => {
    session.current = { user, withToken };
  });

  const load = useCallback(async () => {
    const mine = ++serial.current;
    const current = () => serial.current === mine;
    const { user: signedIn, withToken: call } = session.current;
    if (match) {
      if (!signedIn || !match.scientific) return;
      try {
        const full = plantOf(await call((token) => plantDetails<PlantAnswer>(token, match.scientific!)));
        if (full && current()) setRecord({ ...full, confidence: match.confidence });
      } catch {
        // The match's own facts stay on screen.
      }
      return;
    }
    if (!name) return;
    for (let asked = signedIn; ; asked = session.current.user) {
      try {
        const full = plantOf(await call((token) => plantDetails<PlantAnswer>(token, name)));
        if (!current()) return;
        // An answer without a plant would leave the loading line up for good.
        if (full) {
          setRecord(full);
          setOfflineAt(undefined);
        } else setFailure({ text: FAILED_TEXT, scan: false });
      } catch (error) {
        // The record belongs to no account: ask again as whoever is signed in now, rather than load for good.
        if (isAccountChanged(error) && current()) continue;
        // A saved plant's guide opens from the copy kept on this device while the service is out of reach.
        if (asked && isUnreachable(error)) {
          const [kept, garden] = await Promise.all([readRecord(asked.id, name), readGarden(asked.id)]);
          if (kept && garden && current() && session.current.user?.id === asked.id) {
            setRecord(kept);
            setOfflineAt(garden.at);
            return;
          }
        }
        if (current() && !isAccountChanged(error)) setFailure(failureOf(error));
      }
      return;
    }
    // Runs once per sheet: the controller opens a fresh sheet for every name and focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void load();
    return () => {
      serial.current += 1;
    };
  }, [load]);

  const retry = () => {
    setFailure(undefined);
    void load();
  };
  return { record, failure, offlineAt, retry };
}
