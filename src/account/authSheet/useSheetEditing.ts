/*
 * Turns typing and ticking into patches of the shared sheet state, dropping the error that belongs
 * to whatever was just changed. Sign-up's code check is passed in, so that entering the last digit
 * can start it without a button press.
 */
import { useCallback } from 'react';

import { digitsOnly, stepChange, type AuthStep, type Consents, type SheetState } from '../authSheetState';
import type { SheetCore } from './useSheetCore';

/** Typing, ticking and the quiet moves between steps; a full sign-up code checks itself. */
export function useSheetEditing(
  { latest, patch }: SheetCore,
  verifySignUp: (typed?: string) => Promise<void>,
) {
  const edit = useCallback(
    (field: 'name' | 'email' | 'zip' | 'password', value: string) => {
      const { errors, errorLine: line } = latest.current;
      const change: Partial<SheetState> = { [field]: value };
      // Only this field's error goes; errors on other fields stay until they are edited or the
      // next service call clears them.
      if (errors[field]) change.errors = { ...errors, [field]: undefined };
      if (line) change.errorLine = undefined;
      patch(change);
    },
    [latest, patch],
  );

  const setCode = useCallback(
    (text: string) => {
      const code = digitsOnly(text, 6);
      const { errors, step, lastCode } = latest.current;
      patch(errors.code ? { code, errors: { ...errors, code: undefined } } : { code });
      // verifySignUp records the code in lastCode, so a refused 123456 is not sent again by itself
      // when retyped; a different sixth digit is. In the reset step nothing is sent from here, as
      // that check needs a password too.
      if (step === 'signupCode' && code.length === 6 && code !== lastCode) void verifySignUp(code);
    },
    [latest, patch, verifySignUp],
  );

  const tick = useCallback(
    (box: keyof Consents, checked: boolean) => {
      const { boxes, errors } = latest.current;
      patch({
        boxes: { ...boxes, [box]: checked },
        ...(errors.consent ? { errors: { ...errors, consent: undefined } } : {}),
      });
    },
    [latest, patch],
  );

  /** The quiet buttons that move between steps without calling the service. */
  const moveTo = useCallback(
    (step: AuthStep, clearPassword = false) => {
      patch({ ...(clearPassword ? { password: '' } : {}), ...stepChange(step) });
    },
    [patch],
  );

  // setZip goes through edit, so typing a zip also clears its error.
  return { edit, setZip: (text: string) => edit('zip', digitsOnly(text, 5)), setCode, tick, moveTo };
}
