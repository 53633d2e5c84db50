// Another person signing in on this device, as the sign-in sheet would, without a signed-out moment between.
import { Pressable, Text } from 'react-native';

import { useSession, type SignInResult } from '@/service/AuthProvider';

export const SAM: SignInResult = {
  session: { access_token: 'sam-token', refresh_token: 'sam-refresh' },
  user: { id: 'u2', email: 'sam@example.com' },
};

export function SignInAsSam({ onUser }: { onUser?: (id: string | undefined) => void }) {
  const session = useSession();
  onUser?.(session.user?.id);
  const signIn = () => void session.completeSignIn(SAM);
  return (
    <Pressable accessibilityRole="button" onPress={signIn}>
      <Text>Sign in as Sam</Text>
    </Pressable>
  );
}
