/*
 * Signs in with e-mail and password, or finishes an account when the service answers with a
 * completion ticket instead of a session. In that case signIn's failure handler has
 * needsCompletion store the ticket and open the "complete" step, and complete later sends the
 * ticket back with name, zip and consents. Either way a successful answer ends in finish, which
 * completes the session and closes the sheet.
 */
import { useCallback } from 'react';

import { auth } from '@/service/api';
import type { SignInResult } from '@/service/AuthProvider';

import {
  allTicked,
  codeOf,
  CONSENT_REQUIRED,
  EMAIL_REQUIRED,
  hasErrors,
  NAME_REQUIRED,
  PASSWORD_REQUIRED,
  signUpFailureField,
  stepChange,
  TICKET_EXPIRED,
  ZIP_REQUIRED,
  type FieldErrors,
} from '../authSheetState';
import { friendly } from '../friendly';
import { looksLikeEmail, validName, validZip } from '../validators';
import type { SheetCore } from './useSheetCore';

/** Signing in with a password, and finishing an account the service holds a ticket for. */
export function useSignInSteps({
  latest,
  patch,
  showErrors,
  consentInvalid,
  finish,
  needsCompletion,
  run,
  errorLine,
}: SheetCore) {
  const signIn = useCallback(async () => {
    const current = latest.current;
    if (current.busy) return;
    const errors: FieldErrors = {};
    if (!looksLikeEmail(current.email)) errors.email = EMAIL_REQUIRED;
    // Only an empty password is refused here; strength is not judged, and the password is sent
    // untrimmed, unlike the e-mail.
    if (current.password === '') errors.password = PASSWORD_REQUIRED;
    if (hasErrors(errors)) {
      showErrors(errors);
      return;
    }
    await run(
      async () => {
        const result = await auth.signIn<SignInResult>(current.email.trim(), current.password);
        await finish(result);
      },
      (failure) => {
        // A true answer means the sheet has already moved to the "complete" step, so no error line
        // is written.
        if (!needsCompletion(failure)) errorLine(failure);
      },
    );
  }, [latest, showErrors, run, finish, needsCompletion, errorLine]);

  const complete = useCallback(async () => {
    const current = latest.current;
    if (!current.ticket || current.busy) return;
    // Held in a constant so the callback below sends the very ticket that passed the check, typed
    // as present.
    const ticket = current.ticket;
    const errors: FieldErrors = {};
    if (!validName(current.name)) errors.name = NAME_REQUIRED;
    if (!validZip(current.zip)) errors.zip = ZIP_REQUIRED;
    if (!allTicked(current.boxes)) errors.consent = CONSENT_REQUIRED;
    if (hasErrors(errors)) {
      showErrors(errors);
      return;
    }
    await run(
      async () => {
        const result = await auth.complete<SignInResult>(
          current.email.trim(),
          ticket,
          { name: current.name.trim(), zip: current.zip.trim() },
          current.consents,
        );
        await finish(result);
      },
      (failure) => {
        const code = codeOf(failure);
        const field = signUpFailureField(failure);
        // consentInvalid unticks terms and privacy when the failure brings current consents, so
        // the user has to agree to the new ones before trying again.
        if (code === 'consent_invalid') consentInvalid(failure);
        else if (code === 'invalid_field' && (field === 'name' || field === 'zip')) {
          showErrors({ [field]: friendly(failure) });
        } else if (code === 'invalid_code') {
          // In this step the code stands for a ticket no longer accepted. Dropping it makes
          // complete return at its first check until a new sign-in stores another.
          patch({ ticket: undefined, password: '', ...stepChange('signin', TICKET_EXPIRED) });
        } else errorLine(failure);
      },
    );
  }, [latest, showErrors, run, finish, consentInvalid, patch, errorLine]);

  return { signIn, complete };
}
