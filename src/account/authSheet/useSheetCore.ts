import { createRef, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { isAccountsOff, trackSignUp } from '@/service/api';
import { useSession, type SignInResult } from '@/service/AuthProvider';

import {
  codeOf,
  completionTicketOf,
  currentConsentsOf,
  firstFocus,
  initialSheetState,
  stepChange,
  type AuthStep,
  type FieldErrors,
  type FocusField,
  type SheetState,
} from '../authSheetState';
import { friendly } from '../friendly';

export const FOCUS_DELAY_MS = 150;
export const COOL_DOWN_SECONDS = 60;

export type AuthSheetOptions = {
  initialStep?: AuthStep;
  reason?: string;
  initialEmail?: string;
  onClose: () => void;
  onSignedIn?: () => void;
};

export type StartAnswer = { message?: unknown };

export const infoFrom = (answer: StartAnswer) =>
  typeof answer?.message === 'string' ? answer.message : undefined;

/**
 * What every step of the sign-in sheet shares: the state and its latest copy, the fields' focus, the
 * service call with its busy flag and the failures every step answers alike, finishing a sign-in, and
 * the cool-down before a code may be sent again.
 */
export function useSheetCore({ initialStep, reason, initialEmail, onClose, onSignedIn }: AuthSheetOptions) {
  const session = useSession();
  const [state, setState] = useState<SheetState>(() =>
    initialSheetState({
      step: initialStep,
      email: initialEmail,
      reason,
      accountsOff: session.accountsOn === false,
    }),
  );
  // Actions read and write the latest state here, across their waits; the view renders its copy.
  const latest = useRef(state);
  const alive = useRef(true);
  // A call that answers after the sheet closed still finishes with the session and callbacks of now.
  const outside = useRef({ session, onClose, onSignedIn });
  useLayoutEffect(() => {
    outside.current = { session, onClose, onSignedIn };
  });

  const [inputs] = useState(() => ({
    name: createRef<TextInput>(),
    email: createRef<TextInput>(),
    zip: createRef<TextInput>(),
    password: createRef<TextInput>(),
    code: createRef<TextInput>(),
  }));
  const focusTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const timers = focusTimers.current;
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const patch = useCallback((change: Partial<SheetState>) => {
    latest.current = { ...latest.current, ...change };
    if (alive.current) setState(latest.current);
  }, []);

  const go = useCallback((step: AuthStep, info?: string) => patch(stepChange(step, info)), [patch]);

  const focusLater = useCallback(
    (field: FocusField) => {
      const timer = setTimeout(() => {
        focusTimers.current.delete(timer);
        inputs[field].current?.focus();
      }, FOCUS_DELAY_MS);
      focusTimers.current.add(timer);
    },
    [inputs],
  );

  const showErrors = useCallback(
    (errors: FieldErrors) => {
      patch({ errors });
      const field = firstFocus(errors);
      if (field) focusLater(field);
    },
    [patch, focusLater],
  );

  const consentInvalid = useCallback(
    (failure: unknown) => {
      const consents = currentConsentsOf(failure);
      if (consents) patch({ consents, boxes: { ...latest.current.boxes, terms: false, privacy: false } });
      patch({ errors: { consent: friendly(failure) } });
    },
    [patch],
  );

  const finish = useCallback(
    async (result: SignInResult) => {
      patch({ password: '' });
      await outside.current.session.completeSignIn(result);
      if (result?.isNew === true) trackSignUp();
      outside.current.onSignedIn?.();
      outside.current.onClose();
    },
    [patch],
  );

  const common = useCallback(
    (failure: unknown): boolean => {
      if (isAccountsOff(failure)) {
        outside.current.session.markAccountsOff(failure);
        patch({ accountsOff: true });
        return true;
      }
      if (codeOf(failure) === 'signup_required') {
        patch({ password: '', ...stepChange('signup', friendly(failure)) });
        return true;
      }
      return false;
    },
    [patch],
  );

  const needsCompletion = useCallback(
    (failure: unknown): boolean => {
      const found = completionTicketOf(failure);
      if (!found) return false;
      patch({
        ticket: found.ticket,
        profileRequired: found.profileRequired,
        ...(found.consents ? { consents: found.consents } : {}),
        boxes: { age: false, terms: false, privacy: false },
        ...stepChange('complete'),
      });
      return true;
    },
    [patch],
  );

  /** Runs one service action with the busy flag up; a second press while one runs does nothing. */
  const run = useCallback(
    async (work: () => Promise<void>, onFailure: (failure: unknown) => void) => {
      patch({ busy: true, errors: {}, errorLine: undefined });
      try {
        await work();
      } catch (failure) {
        if (!common(failure)) onFailure(failure);
      } finally {
        patch({ busy: false });
      }
    },
    [patch, common],
  );

  const errorLine = useCallback((failure: unknown) => patch({ errorLine: friendly(failure) }), [patch]);

  const coolingDown = state.coolDown > 0;
  useEffect(() => {
    if (!coolingDown) return;
    // One ticking clock while the count runs; a fresh 60 from a new code just resets the count.
    const timer = setInterval(() => patch({ coolDown: Math.max(0, latest.current.coolDown - 1) }), 1000);
    return () => clearInterval(timer);
  }, [coolingDown, patch]);

  return {
    session,
    state,
    latest,
    inputs,
    patch,
    go,
    focusLater,
    showErrors,
    consentInvalid,
    finish,
    needsCompletion,
    run,
    errorLine,
  };
}

export type SheetCore = ReturnType<typeof useSheetCore>;
