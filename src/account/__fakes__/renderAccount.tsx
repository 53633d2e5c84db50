import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GardenProvider } from '@/garden/GardenProvider';
import { RemindersProvider } from '@/garden/reminders/RemindersProvider';
import { AuthProvider, useSession } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { memoryStore } from '@/test/memoryStore';
import { PauseAfterAnswer, type Pause } from '@/test/pauseAfterAnswer';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A device that holds a signed-in user in stored-session mode. */
export function signedInDevice(email = 'robin@example.com') {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify({ id: 'u1', email }),
    'tw.session.n': '1',
    'tw.session.0': JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
  });
}

/** Prints what the session holds, so a test can read it off the screen. */
function SessionState() {
  const session = useSession();
  return (
    <Text testID="session-state">{`${session.user ? 'user' : 'no user'}|${session.notice ?? 'no notice'}`}</Text>
  );
}

/**
 * Renders under the real session provider, as the app does, with the session's state beside it; with
 * a pause given, the screen and the garden reach the session through it.
 */
export function renderSignedIn(children: ReactNode, store = signedInDevice(), pause?: Pause) {
  const garden = (
    <GardenProvider refreshKey={0}>
      <RemindersProvider>{children}</RemindersProvider>
    </GardenProvider>
  );
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider
        library={null}
        storage={createTokenStorage(store)}
        probe={async () => ({ on: true, upgrading: false })}
      >
        {pause ? <PauseAfterAnswer pause={pause}>{garden}</PauseAfterAnswer> : garden}
        <SessionState />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}
