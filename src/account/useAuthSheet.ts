/*
 * Runs the sign-in sheet as one state object that moves between steps: sign-in, sign-up with a
 * code, password reset with a code, and completion with a ticket. Each action takes a snapshot of
 * the latest state, stops if busy, checks the fields locally and then calls the service through
 * `run`, which raises the busy flag and offers a failure to `common` before the action's own
 * handler. Every successful sign-in path ends in `finish`, which completes the session before it
 * tells the owner. All changes go through `patch`, which writes a ref at once and then the
 * rendered copy.
 */
import { createRef, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { auth, isAccountsOff, trackSignUp } from '@/service/api';
import { TERMS_UPDATED, useSession, type SignInResult } from '@/service/AuthProvider';

import {
  checkSignUpForm,
  codeOf,
  completionTicketOf,
  CODE_REQUIRED,
  CONSENT_REQUIRED,
  currentConsentsOf,
  digitsOnly,
  EMAIL_REQUIRED,
  firstFocus,
  FIX_AND_CONTINUE,
  FORM_FIELDS,
  hasErrors,
  initialSheetState,
  isSixDigits,
  NAME_REQUIRED,
  NEW_CODE_SENT,
  PASSWORD_REQUIRED,
  passwordProblem,
  signUpFailureField,
  signUpForm,
  stepChange,
  stepTitle,
  TICKET_EXPIRED,
  ZIP_REQUIRED,
  allTicked,
  type AuthStep,
  type Consents,
  type ErrorField,
  type FieldErrors,
  type FocusField,
  type SheetState,
} from './authSheetState';
import { friendly } from './friendly';
import { passwordStrength } from './passwordStrength';
import { looksLikeEmail, validName, validZip } from './validators';

/**
 * A step change is drawn only after the handler has returned, so the field to focus may not be
 * mounted yet when focus is asked for; the wait gives it time to appear.
 */
export const FOCUS_DELAY_MS = 150;
export const COOL_DOWN_SECONDS = 60;

/**
 * The step and email are read once, when the state is first built, so a new value takes effect
 * only if the owner mounts the sheet again. The reason is also read on each render, for
 * `termsMode`.
 */
export type AuthSheetOptions = {
  initialStep?: AuthStep;
  reason?: string;
  initialEmail?: string;
  onClose: () => void;
  onSignedIn?: () => void;
};

type StartAnswer = { message?: unknown };

/**
 * The message comes from the service untyped: a string is shown as the step's info line, while a
 * number, an object or an absent answer gives undefined and so no line.
 */
const infoFrom = (answer: StartAnswer) => (typeof answer?.message === 'string' ? answer.message : undefined);

/** The sign-in sheet's state and actions; the view only draws what this hands back. */
export function useAuthSheet({ initialStep, reason, initialEmail, onClose, onSignedIn }: AuthSheetOptions) {
  const session = useSession();
  // The function form builds the first state once. Only an explicit false counts as accounts off
  // here; undefined means not known yet and leaves the form usable.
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
  // Guards the `setState` in `patch` once the sheet is gone; the ref behind it still changes, so
  // an action in flight can run to its end.
  const alive = useRef(true);
  // A call that answers after the sheet closed still finishes with the session and callbacks of now.
  const outside = useRef({ session, onClose, onSignedIn });
  // With no dependency list this runs after every commit, so the memoised actions can reach the
  // newest session and callbacks without listing them and changing identity.
  useLayoutEffect(() => {
    outside.current = { session, onClose, onSignedIn };
  });

  // Held in state so that the same five refs last for the sheet's whole life; new ones on each
  // render would change `focusLater` and the actions built on it.
  const [inputs] = useState(() => ({
    name: createRef<TextInput>(),
    email: createRef<TextInput>(),
    zip: createRef<TextInput>(),
    password: createRef<TextInput>(),
    code: createRef<TextInput>(),
  }));
  const focusTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Strict Mode runs the cleanup and then the effect again on the same instance in development;
    // without this line `patch` would stop rendering after that.
    alive.current = true;
    const timers = focusTimers.current;
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Because the ref is written synchronously, two patches in a row build on each other and a read
  // straight after sees both. The merge is shallow: `errors` and `boxes` must be passed whole, or
  // their other entries are lost.
  const patch = useCallback((change: Partial<SheetState>) => {
    latest.current = { ...latest.current, ...change };
    if (alive.current) setState(latest.current);
  }, []);

  const strength = useMemo(() => passwordStrength(state.password), [state.password]);

  // ---- small steps -----------------------------------------------------------------------------

  const go = useCallback((step: AuthStep, info?: string) => patch(stepChange(step, info)), [patch]);

  // Each timer removes itself when it fires, so the set holds only the waiting ones, which
  // unmounting clears. A field that is not on the current step has a null ref and is skipped.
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

  // Replaces the whole error map rather than adding to it, so callers gather every problem first
  // and then call this once.
  const showErrors = useCallback(
    (errors: FieldErrors) => {
      patch({ errors });
      const field = firstFocus(errors);
      if (field) focusLater(field);
    },
    [patch, focusLater],
  );

  // When the failure carries the current consents, they replace the stored ones and the terms and
  // privacy ticks are taken back, since they were given for other consents; the age tick stays.
  // Without them the boxes are left alone and only the error shows.
  const consentInvalid = useCallback(
    (failure: unknown) => {
      const consents = currentConsentsOf(failure);
      if (consents) patch({ consents, boxes: { ...latest.current.boxes, terms: false, privacy: false } });
      patch({ errors: { consent: friendly(failure) } });
    },
    [patch],
  );

  // The order matters. The session is completed first, so a rejection there reaches `run` and
  // leaves the sheet open with neither callback called. `onSignedIn` comes before `onClose`
  // because the owner's close handler drops the pending save that its signed-in handler carries
  // on.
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

  // Handles the failures that mean the same for every action. True tells `run` that the failure is
  // dealt with, so the action's own handler is not called.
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

  // Moves to the completion step if the failure holds a ticket, and returns false untouched if
  // not. All three boxes start unticked, so earlier ticks do not count; consents already held stay
  // when the failure brings none.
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
      // The busy check sits in each action, ahead of this call. As `patch` writes the ref at once,
      // a second press before the next render already finds busy true.
      patch({ busy: true, errors: {}, errorLine: undefined });
      try {
        await work();
      } catch (failure) {
        if (!common(failure)) onFailure(failure);
      } finally {
        // Runs after the failure handler too, and changes only the flag, so a step or error set by
        // that handler stays in place.
        patch({ busy: false });
      }
    },
    [patch, common],
  );

  const errorLine = useCallback((failure: unknown) => patch({ errorLine: friendly(failure) }), [patch]);

  // ---- actions ---------------------------------------------------------------------------------

  const startSignUp = useCallback(
    async (resend: boolean) => {
      // This snapshot serves both the check and the call, so edits made during the wait cannot
      // change what is sent.
      const current = latest.current;
      if (current.busy) return;
      const errors = checkSignUpForm(current, passwordStrength(current.password));
      if (hasErrors(errors)) {
        // The fields at fault are on the sign-up form, so a resend from the code step goes back
        // there first; the errors are then written on top of the step change.
        if (resend) go('signup');
        showErrors(errors);
        return;
      }
      await run(
        async () => {
          const answer = await auth.signUpStart<StartAnswer>(signUpForm(current), current.consents);
          if (resend) patch({ info: NEW_CODE_SENT });
          else go('signupCode', infoFrom(answer));
          // Clearing `lastCode` lets the next code submit itself even if it has the same digits as
          // the last one tried.
          patch({ code: '', lastCode: '', coolDown: COOL_DOWN_SECONDS });
          focusLater('code');
        },
        (failure) => {
          const code = codeOf(failure);
          const field = signUpFailureField(failure);
          const onForm = field !== undefined && FORM_FIELDS.includes(field);
          // A resend is pressed on the code step, where consent and form field errors have no
          // place, so the sheet returns to the form before they are set. Other failures stay on
          // the code step as an error line.
          if (resend && (code === 'consent_invalid' || onForm)) patch({ step: 'signup' });
          if (code === 'consent_invalid') consentInvalid(failure);
          else if (onForm) showErrors({ [field as ErrorField]: friendly(failure) });
          else errorLine(failure);
        },
      );
    },
    [go, showErrors, run, patch, focusLater, consentInvalid, errorLine],
  );

  const verifySignUp = useCallback(
    async (typed?: string) => {
      const current = latest.current;
      // `setCode` passes the digits just typed; a call without them uses the code in the state.
      const code = typed ?? current.code;
      if (!isSixDigits(code) || current.busy) return;
      // Noted before the call, so that a refused code is not sent again by typing alone. Calling
      // this action directly can still retry it.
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
            // The email already has an account, so the sheet turns to sign-in with an empty
            // password field and puts the cursor there.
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
            // These faults belong to fields on the earlier form. The step changes first, then the
            // message goes beside its field, or to the general line when the field is not on the
            // form.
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
    [patch, run, finish, showErrors, go, focusLater, consentInvalid, errorLine],
  );

  const startReset = useCallback(
    async (resend: boolean) => {
      const current = latest.current;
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
            // `verifyReset` sends this same state field as the new password, so what was typed at
            // sign-in must not be carried into the code step. A resend keeps it, since by then it
            // is the new one.
            patch({ password: '' });
            go('resetCode', infoFrom(answer));
          }
          patch({ coolDown: COOL_DOWN_SECONDS });
          focusLater('code');
        },
        (failure) => {
          if (codeOf(failure) === 'invalid_email') showErrors({ email: friendly(failure) });
          else errorLine(failure);
        },
      );
    },
    [showErrors, run, patch, go, focusLater, errorLine],
  );

  const verifyReset = useCallback(async () => {
    const current = latest.current;
    if (current.busy) return;
    // Both checks run before any return, so a short code and a weak password are reported
    // together.
    const errors: FieldErrors = {};
    if (!isSixDigits(current.code)) errors.code = CODE_REQUIRED;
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
        // Comes before the code checks: a failure with a ticket leads on to the completion step
        // instead of showing an error.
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
  }, [showErrors, run, finish, needsCompletion, patch, errorLine]);

  const signIn = useCallback(async () => {
    const current = latest.current;
    if (current.busy) return;
    const errors: FieldErrors = {};
    if (!looksLikeEmail(current.email)) errors.email = EMAIL_REQUIRED;
    // Only an empty password is stopped here; strength is checked where a new password is chosen,
    // in sign-up and reset.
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
        if (!needsCompletion(failure)) errorLine(failure);
      },
    );
  }, [showErrors, run, finish, needsCompletion, errorLine]);

  const complete = useCallback(async () => {
    const current = latest.current;
    if (!current.ticket || current.busy) return;
    // Held in a const so that its narrowing to a present ticket still applies inside the async
    // callback.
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
        if (code === 'consent_invalid') consentInvalid(failure);
        else if (code === 'invalid_field' && (field === 'name' || field === 'zip')) {
          showErrors({ [field]: friendly(failure) });
        } else if (code === 'invalid_code') {
          // On this step the code at issue is the ticket. It is dropped, and the user signs in
          // again to get another.
          patch({ ticket: undefined, password: '', ...stepChange('signin', TICKET_EXPIRED) });
        } else errorLine(failure);
      },
    );
  }, [showErrors, run, finish, consentInvalid, patch, errorLine]);

  // ---- editing ---------------------------------------------------------------------------------

  const edit = useCallback(
    (field: 'name' | 'email' | 'zip' | 'password', value: string) => {
      // Typing clears the error of the edited field only, while the general error line goes on any
      // edit, as it is not tied to one field.
      const { errors, errorLine: line } = latest.current;
      const change: Partial<SheetState> = { [field]: value };
      if (errors[field]) change.errors = { ...errors, [field]: undefined };
      if (line) change.errorLine = undefined;
      patch(change);
    },
    [patch],
  );

  const setCode = useCallback(
    (text: string) => {
      const code = digitsOnly(text, 6);
      const { errors, step, lastCode } = latest.current;
      patch(errors.code ? { code, errors: { ...errors, code: undefined } } : { code });
      // Sign-up needs nothing more than the code, so the sixth digit submits it; reset also needs
      // a password and waits for a press. Say 123456 was refused: deleting the 6 and typing it
      // again sends nothing, but 123457 goes out at once.
      if (step === 'signupCode' && code.length === 6 && code !== lastCode) void verifySignUp(code);
    },
    [patch, verifySignUp],
  );

  const tick = useCallback(
    (box: keyof Consents, checked: boolean) => {
      const { boxes, errors } = latest.current;
      patch({
        boxes: { ...boxes, [box]: checked },
        ...(errors.consent ? { errors: { ...errors, consent: undefined } } : {}),
      });
    },
    [patch],
  );

  /** The quiet buttons that move between steps without calling the service. */
  const moveTo = useCallback(
    (step: AuthStep, clearPassword = false) => {
      // The step change is spread last, so where both set the same key, its value wins.
      patch({ ...(clearPassword ? { password: '' } : {}), ...stepChange(step) });
    },
    [patch],
  );

  // ---- cool-down -------------------------------------------------------------------------------

  const coolingDown = state.coolDown > 0;
  // The effect depends on the boolean, not the count, so the clock is not rebuilt every second.
  // When the count goes from 1 to 0 the boolean turns false and the cleanup stops the clock.
  useEffect(() => {
    if (!coolingDown) return;
    // One ticking clock while the count runs; a fresh 60 from a new code just resets the count.
    const timer = setInterval(() => patch({ coolDown: Math.max(0, latest.current.coolDown - 1) }), 1000);
    return () => clearInterval(timer);
  }, [coolingDown, patch]);

  const termsMode = reason === TERMS_UPDATED || !state.profileRequired;
  // Either source is enough: a failure met by this sheet, or what the session already knew.
  const accountsOff = state.accountsOff || session.accountsOn === false;

  return {
    state,
    strength,
    termsMode,
    accountsOff,
    upgrading: session.upgrading,
    title: stepTitle(state.step, termsMode),
    inputs,
    edit,
    setZip: (text: string) => edit('zip', digitsOnly(text, 5)),
    setCode,
    tick,
    moveTo,
    focusLater,
    startSignUp,
    verifySignUp,
    startReset,
    verifyReset,
    signIn,
    complete,
  };
}

export type AuthSheetModel = ReturnType<typeof useAuthSheet>;
