/*
 * Creates an account in two calls: startSignUp submits the form and has a code sent, and
 * verifySignUp submits the same form again with that code and finishes the sign-in. The form
 * therefore has to stay in the sheet state while the code step is open. Failures that concern the
 * form or the consents lead back to the "signup" step, while a wrong code is reported where it was
 * typed.
 */
import { useCallback } from 'react';

import { auth } from '@/service/api';
import type { SignInResult } from '@/service/AuthProvider';

import {
  checkSignUpForm,
  codeOf,
  FIX_AND_CONTINUE,
  FORM_FIELDS,
  hasErrors,
  isSixDigits,
  NEW_CODE_SENT,
  signUpFailureField,
  signUpForm,
  type ErrorField,
} from '../authSheetState';
import { friendly } from '../friendly';
import { passwordStrength } from '../passwordStrength';
import { COOL_DOWN_SECONDS, infoFrom, type SheetCore, type StartAnswer } from './useSheetCore';

/** Creating an account: the form, the code sent for it (again on request), and the code's check. */
export function useSignUpSteps({
  latest,
  patch,
  go,
  focusLater,
  showErrors,
  consentInvalid,
  finish,
  run,
  errorLine,
}: SheetCore) {
  const startSignUp = useCallback(
    async (resend: boolean) => {
      const current = latest.current;
      if (current.busy) return;
      const errors = checkSignUpForm(current, passwordStrength(current.password));
      if (hasErrors(errors)) {
        // A resend is pressed on the code step, so the form is brought back before its errors are
        // shown and focused.
        if (resend) go('signup');
        showErrors(errors);
        return;
      }
      await run(
        async () => {
          const answer = await auth.signUpStart<StartAnswer>(signUpForm(current), current.consents);
          if (resend) patch({ info: NEW_CODE_SENT });
          else go('signupCode', infoFrom(answer));
          // Emptying lastCode as well lets the next full code check itself even if its digits
          // match the previous one.
          patch({ code: '', lastCode: '', coolDown: COOL_DOWN_SECONDS });
          focusLater('code');
        },
        (failure) => {
          const code = codeOf(failure);
          const field = signUpFailureField(failure);
          const onForm = field !== undefined && FORM_FIELDS.includes(field);
          // Patches the step alone, not through go, then lets the lines below add the error. A
          // first submission is already on the form and needs no move.
          if (resend && (code === 'consent_invalid' || onForm)) patch({ step: 'signup' });
          if (code === 'consent_invalid') consentInvalid(failure);
          else if (onForm) showErrors({ [field as ErrorField]: friendly(failure) });
          else errorLine(failure);
        },
      );
    },
    [latest, go, showErrors, run, patch, focusLater, consentInvalid, errorLine],
  );

  const verifySignUp = useCallback(
    async (typed?: string) => {
      const current = latest.current;
      // setCode passes the code just typed; without an argument the stored one is used. A code
      // such as 12345 ends here silently, with no error shown.
      const code = typed ?? current.code;
      if (!isSixDigits(code) || current.busy) return;
      // Recorded before the call, so a refused code is already known to setCode when the user
      // edits the field.
      patch({ lastCode: code });
      await run(
        async () => {
          const result = await auth.signUpVerify<SignInResult>(signUpForm(current), current.consents, code);
          await finish(result);
        },
        (failure) => {
          const failureCode = codeOf(failure);
          if (failureCode === 'invalid_code') {
            showErrors({ code: friendly(failure) });
          } else if (failureCode === 'account_exists' || failureCode === 'use_existing_password') {
            // The password typed for the new account is cleared before moving to sign-in, where
            // the existing one is needed; the e-mail is left as it was.
            patch({ password: '' });
            go('signin', friendly(failure));
            focusLater('password');
          } else if (failureCode === 'consent_invalid') {
            go('signup');
            consentInvalid(failure);
          } else if (
            failureCode === 'weak_password' ||
            failureCode === 'invalid_email' ||
            failureCode === 'invalid_field'
          ) {
            // The move comes before the error, so the field's message is written last and onto the
            // form. A failure naming no form field falls back to the general error line.
            go('signup', FIX_AND_CONTINUE);
            const field = signUpFailureField(failure);
            if (field !== undefined && FORM_FIELDS.includes(field)) {
              showErrors({ [field as ErrorField]: friendly(failure) });
            } else {
              errorLine(failure);
            }
          } else {
            errorLine(failure);
          }
        },
      );
    },
    [latest, patch, run, finish, showErrors, go, focusLater, consentInvalid, errorLine],
  );

  return { startSignUp, verifySignUp };
}
