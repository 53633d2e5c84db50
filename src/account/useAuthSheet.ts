import { useMemo } from 'react';

import { TERMS_UPDATED } from '@/service/AuthProvider';

import { stepTitle } from './authSheetState';
import { useResetSteps } from './authSheet/useResetSteps';
import { useSheetCore, type AuthSheetOptions } from './authSheet/useSheetCore';
import { useSheetEditing } from './authSheet/useSheetEditing';
import { useSignInSteps } from './authSheet/useSignInSteps';
import { useSignUpSteps } from './authSheet/useSignUpSteps';
import { passwordStrength } from './passwordStrength';

export { COOL_DOWN_SECONDS, FOCUS_DELAY_MS, type AuthSheetOptions } from './authSheet/useSheetCore';

/**
 * The sign-in sheet's state and actions, by the steps a user goes through: signing in (and finishing an
 * account), creating one, and resetting a password; the view only draws what this hands back.
 */
export function useAuthSheet(options: AuthSheetOptions) {
  const core = useSheetCore(options);
  const { state, session, inputs, focusLater } = core;
  const signUp = useSignUpSteps(core);
  const reset = useResetSteps(core);
  const signIn = useSignInSteps(core);
  const editing = useSheetEditing(core, signUp.verifySignUp);
  const strength = useMemo(() => passwordStrength(state.password), [state.password]);

  const termsMode = options.reason === TERMS_UPDATED || !state.profileRequired;
  const accountsOff = state.accountsOff || session.accountsOn === false;

  return {
    state,
    strength,
    termsMode,
    accountsOff,
    upgrading: session.upgrading,
    title: stepTitle(state.step, termsMode),
    inputs,
    ...editing,
    focusLater,
    ...signUp,
    ...reset,
    ...signIn,
  };
}

export type AuthSheetModel = ReturnType<typeof useAuthSheet>;
