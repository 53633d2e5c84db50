import type { AuthStep } from './authSheetState';
import { CodeStep, CompleteStep, ForgotStep, SignInStep, SignUpStep } from './AuthSheetSteps';
import { Button } from './controls/Button';
import { ComingSoonCard } from './controls/ComingSoonCard';
import { Sheet } from './controls/Sheet';
import { useAuthSheet } from './useAuthSheet';

export type { AuthStep };

export type AuthSheetProps = {
  /** The step to open on; "signup" when not given. */
  initialStep?: AuthStep;
  /** The first info line, such as why sign-in is needed or the terms-updated notice. */
  reason?: string;
  initialEmail?: string;
  /** Dismissed, or signed in (after `onSignedIn`). */
  onClose: () => void;
  onSignedIn?: () => void;
};

/** Sign-up with an e-mailed code, sign-in, password reset and finishing an account, in one sheet. */
export function AuthSheet(props: AuthSheetProps) {
  const sheet = useAuthSheet(props);
  const { step } = sheet.state;
  return (
    <Sheet label={sheet.title} title={sheet.title} onClose={props.onClose}>
      {sheet.accountsOff ? (
        <>
          <ComingSoonCard upgrading={sheet.upgrading} />
          <Button label="Close" onPress={props.onClose} />
        </>
      ) : step === 'signup' ? (
        <SignUpStep sheet={sheet} />
      ) : step === 'signupCode' || step === 'resetCode' ? (
        <CodeStep sheet={sheet} />
      ) : step === 'signin' ? (
        <SignInStep sheet={sheet} />
      ) : step === 'complete' ? (
        <CompleteStep sheet={sheet} />
      ) : (
        <ForgotStep sheet={sheet} />
      )}
    </Sheet>
  );
}
