/*
 * Carries a forgotten password from the request for a code to a signed-in session. startReset has
 * the service send the code and opens the code step; verifyReset then sends that code with the new
 * password and hands the answer to finish. Both read the latest ref, not rendered state, and call
 * the service through run, which answers accounts-off and signup_required failures before the
 * handlers here see them.
 */
import { useCallback } from 'react';

import { auth } from '@/service/api';
import type { SignInResult } from '@/service/AuthProvider';

import {
  codeOf,
  CODE_REQUIRED,
  EMAIL_REQUIRED,
  hasErrors,
  isSixDigits,
  NEW_CODE_SENT,
  passwordProblem,
  stepChange,
  type FieldErrors,
} from '../authSheetState';
import { friendly } from '../friendly';
import { passwordStrength } from '../passwordStrength';
import { looksLikeEmail } from '../validators';
import { COOL_DOWN_SECONDS, infoFrom, type SheetCore, type StartAnswer } from './useSheetCore';

/** A forgotten password: the code sent to the e-mail (again on request), then the code with a new password. */
export function useResetSteps({
  latest,
  patch,
  go,
  focusLater,
  showErrors,
  finish,
  needsCompletion,
  run,
  errorLine,
}: SheetCore) {
  const startReset = useCallback(
    async (resend: boolean) => {
      const current = latest.current;
      // patch writes the ref at once, so a second press is refused even before the busy flag has
      // rendered.
      if (current.busy) return;
      if (!looksLikeEmail(current.email)) {
        showErrors({ email: EMAIL_REQUIRED });
        return;
      }
      await run(
        async () => {
          const answer = await auth.resetStart<StartAnswer>(current.email.trim());
          if (resend) {
            patch({ info: NEW_CODE_SENT });
          } else {
            // The new password is typed into the same state field that sign-in uses, so anything
            // left there is emptied first. A resend keeps what was already typed.
            patch({ password: '' });
            go('resetCode', infoFrom(answer));
          }
          // Reached only once the service has answered, so a failed request starts no cool-down.
          patch({ coolDown: COOL_DOWN_SECONDS });
          focusLater('code');
        },
        (failure) => {
          if (codeOf(failure) === 'invalid_email') showErrors({ email: friendly(failure) });
          else errorLine(failure);
        },
      );
    },
    [latest, showErrors, run, patch, go, focusLater, errorLine],
  );

  const verifyReset = useCallback(async () => {
    const current = latest.current;
    if (current.busy) return;
    const errors: FieldErrors = {};
    if (!isSixDigits(current.code)) errors.code = CODE_REQUIRED;
    // Both checks run before returning, so a bad code and a weak password are reported together.
    const problem = passwordProblem(passwordStrength(current.password));
    if (problem) errors.password = problem;
    if (hasErrors(errors)) {
      showErrors(errors);
      return;
    }
    await run(
      async () => {
        const result = await auth.resetVerify<SignInResult>(
          current.email.trim(),
          current.code,
          current.password,
        );
        await finish(result);
      },
      (failure) => {
        // Must come first: it stores the ticket and moves to the "complete" step itself, and a
        // further message would land on that step.
        if (needsCompletion(failure)) return;
        const code = codeOf(failure);
        if (code === 'weak_password') showErrors({ password: friendly(failure) });
        else if (code === 'invalid_code') showErrors({ code: friendly(failure) });
        else if (code === 'no_account') patch({ password: '', ...stepChange('signup', friendly(failure)) });
        else if (code === 'password_managed_elsewhere') {
          patch({ password: '', ...stepChange('signin', friendly(failure)) });
        } else errorLine(failure);
      },
    );
  }, [latest, showErrors, run, finish, needsCompletion, patch, errorLine]);

  return { startReset, verifyReset };
}
