import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useSession } from '@/service/AuthProvider';

import { useGarden } from '../GardenProvider';
import { reminderDevice } from './reminderDevice';
import type { ReminderDevice } from './reminderDevice.types';
import { loadPlan } from './loadPlan';
import { DEFAULT_REMINDER_TIME, parseTimeOfDay } from './reminderTime';

export const REMINDERS_KEY = 'tw.reminders';
export const REMINDERS_REFUSED = 'Turn on notifications for Thymewick in Settings to get reminders.';

/** The person's choice, kept for the one user it was made by. */
type Choice = { user: string; on: boolean; time: string };

export type Reminders = {
  /** The card is offered: a phone, a signed-in user, and a garden that runs the care schedule. */
  offered: boolean;
  on: boolean;
  /** "HH:MM" in the device's zone. */
  time: string;
  /** Waiting for the person to answer the permission question. */
  asking: boolean;
  error?: string;
  setOn(on: boolean): Promise<void>;
  setTime(time: string): void;
};

const RemindersContext = createContext<Reminders | null>(null);

export function useReminders(): Reminders {
  const reminders = useContext(RemindersContext);
  if (!reminders) throw new Error('useReminders must be used inside <RemindersProvider>');
  return reminders;
}

function readChoice(text: string | null, user: string): Choice | undefined {
  try {
    const value = text ? (JSON.parse(text) as Partial<Choice>) : undefined;
    if (value?.user !== user || typeof value.on !== 'boolean') return undefined;
    const time =
      typeof value.time === 'string' && parseTimeOfDay(value.time) ? value.time : DEFAULT_REMINDER_TIME;
    return { user, on: value.on, time };
  } catch {
    return undefined;
  }
}

const ignore = () => undefined;

export type RemindersProviderProps = {
  /** A care reminder was tapped: the app shows Home. */
  onOpen?: () => void;
  device?: ReminderDevice;
  children?: ReactNode;
};

/**
 * Daily care reminders on this phone, planned from the garden store alone. The plan is replaced whenever
 * the garden's plants change (a load, a care action) and cancelled when reminders go off or the user leaves.
 */
export function RemindersProvider({ onOpen, device = reminderDevice, children }: RemindersProviderProps) {
  const session = useSession();
  const garden = useGarden();
  const user = session.ready ? (session.user?.id ?? null) : undefined;
  const [choice, setChoice] = useState<Choice | undefined>();
  const [asking, setAsking] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const latestUser = useRef(user);
  const heldFor = useRef<string | null | undefined>(undefined);
  // Replacing a plan takes one call per reminder; a cancel or another plan that ran in between would
  // leave some of the old plan behind (after sign-out, the last user's plants). One at a time, in order.
  const deviceQueue = useRef<Promise<void>>(Promise.resolve());
  const inTurn = useCallback((work: () => Promise<void>) => {
    deviceQueue.current = deviceQueue.current.then(work).catch(ignore);
  }, []);

  useEffect(() => {
    latestUser.current = user;
  }, [user]);

  // A new user (or none) starts from their own stored choice; the last user's reminders stop here.
  useEffect(() => {
    if (user === undefined) return;
    const before = heldFor.current;
    heldFor.current = user;
    if (before !== undefined && before !== user) {
      inTurn(() => device.cancelAll());
      // Signed out or deleted: the choice goes with the session.
      if (before !== null) void AsyncStorage.removeItem(REMINDERS_KEY).catch(ignore);
    }
    if (user === null) {
      // Nobody is signed in: no reminder of an earlier session may go off.
      if (before === undefined) inTurn(() => device.cancelAll());
      return;
    }
    let live = true;
    AsyncStorage.getItem(REMINDERS_KEY).then(
      (text) => {
        if (live && latestUser.current === user) {
          setChoice(readChoice(text, user) ?? { user, on: false, time: DEFAULT_REMINDER_TIME });
        }
      },
      () => live && setChoice({ user, on: false, time: DEFAULT_REMINDER_TIME }),
    );
    return () => {
      live = false;
    };
  }, [user, device, inTurn]);

  const remember = useCallback((next: Choice) => {
    setChoice(next);
    AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify(next)).catch(ignore);
  }, []);

  // A choice or a refusal read or made for another user counts for nothing.
  const mine = choice?.user === user ? choice : undefined;
  const on = !!mine?.on;
  const time = mine?.time ?? DEFAULT_REMINDER_TIME;
  const error = mine && refusal === mine.user ? REMINDERS_REFUSED : undefined;
  const { plants, schedule } = garden;

  useEffect(() => {
    if (!device.supported || !user) return;
    if (!on || !schedule) {
      inTurn(() => device.cancelAll());
      return;
    }
    if (!plants) return;
    const now = new Date();
    inTurn(async () => {
      const { planReminders } = await loadPlan();
      await device.replace(planReminders(plants, time, now));
    });
  }, [device, user, on, schedule, plants, time, inTurn]);

  useEffect(() => (onOpen ? device.onOpened(onOpen) : undefined), [device, onOpen]);

  const setOn = useCallback(
    async (wanted: boolean) => {
      if (!mine) return;
      setRefusal(undefined);
      if (!wanted) {
        remember({ ...mine, on: false });
        return;
      }
      // The switch shows on while the system asks, and goes back if the answer is no.
      setChoice({ ...mine, on: true });
      setAsking(true);
      const allowed = await device.permission(true).catch(() => false);
      setAsking(false);
      if (latestUser.current !== mine.user) return;
      if (allowed) remember({ ...mine, on: true });
      else {
        setChoice({ ...mine, on: false });
        setRefusal(mine.user);
      }
    },
    [mine, device, remember],
  );

  const setTime = useCallback(
    (next: string) => {
      if (mine && parseTimeOfDay(next)) remember({ ...mine, time: next });
    },
    [mine, remember],
  );

  const value = useMemo<Reminders>(
    () => ({
      offered: device.supported && !!user && !!mine && schedule,
      on,
      time,
      asking,
      error,
      setOn,
      setTime,
    }),
    [device.supported, user, mine, schedule, on, time, asking, error, setOn, setTime],
  );

  return <RemindersContext.Provider value={value}>{children}</RemindersContext.Provider>;
}
