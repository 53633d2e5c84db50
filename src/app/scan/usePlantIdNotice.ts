import AsyncStorage from '@react-native-async-storage/async-storage';
import { startTransition, useCallback, useEffect, useState } from 'react';

export const PLANT_ID_NOTICE_KEY = 'tw.plantIdNotice.v1';

export type PlantIdNoticeState = 'reading' | 'seen' | 'unseen';

export type PlantIdNotice = {
  state: PlantIdNoticeState;
  /** True only once the stored flag says the notice was acknowledged; false while it is read. */
  seen: boolean;
  /** Marks the notice seen at once and stores that in the background. */
  acknowledge: () => void;
};

/** Whether this device's user has acknowledged the plant-ID notice; read once per mount. */
export function usePlantIdNotice(): PlantIdNotice {
  const [state, setState] = useState<PlantIdNoticeState>('reading');

  useEffect(() => {
    let live = true;
    const settle = (next: PlantIdNoticeState) => {
      // An acknowledgement made while the read was under way wins over what the read found. The answer
      // lands right after the first screen and re-renders the whole app beneath the root screen: as a
      // transition React does that in slices, with the page free in between.
      if (live) startTransition(() => setState((current) => (current === 'reading' ? next : current)));
    };
    AsyncStorage.getItem(PLANT_ID_NOTICE_KEY).then(
      (value) => settle(value === '1' ? 'seen' : 'unseen'),
      () => settle('unseen'),
    );
    return () => {
      live = false;
    };
  }, []);

  const acknowledge = useCallback(() => {
    setState('seen');
    // When storing fails the notice simply shows again after the next start.
    AsyncStorage.setItem(PLANT_ID_NOTICE_KEY, '1').catch(() => undefined);
  }, []);

  return { state, seen: state === 'seen', acknowledge };
}
