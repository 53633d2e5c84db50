// Renders garden screens inside the real session and garden store, against the in-process service.
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GardenProvider, useGarden, type Garden } from '@/garden/GardenProvider';
import type { GardenPlant } from '@/garden/types';
import { AuthProvider } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';

import { fakeService, type FakeRoute } from './fakeService';
import { memoryStore } from './memoryStore';
import { PauseAfterAnswer, type Pause } from './pauseAfterAnswer';

/**
 * Given up front so that the safe-area provider renders its children at once; without starting
 * metrics it waits for a native measurement that a test run never delivers.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function signedInStore(id = 'u1') {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify({ id, email: `${id}@example.com` }),
    'tw.session.n': '1',
    'tw.session.0': JSON.stringify({ access_token: `token-${id}`, refresh_token: 'r' }),
  });
}

export type GardenSetup = {
  plants: GardenPlant[];
  schedule?: boolean;
  /** Where the account says the user gardens. */
  location?: { city?: string; state?: string; hardinessZone?: string };
  routes?: Record<string, FakeRoute>;
  /** Signed out when false. */
  signedIn?: boolean;
  /** The garden and the screen reach the session through this pause. */
  pause?: Pause;
};

export async function renderInGarden(ui: ReactElement | ((garden: Garden) => ReactNode), setup: GardenSetup) {
  const {
    plants,
    schedule = true,
    routes = {},
    signedIn = true,
    location = { city: 'Austin', state: 'TX', hardinessZone: '8b' },
    pause,
  } = setup;
  // The caller's routes are spread last, so a test replaces a default answer by using the same
  // key, such as "view:garden".
  const service = fakeService({
    'view:garden': () => [200, { ok: true, schedule, plants }],
    'GET /api/account': () => [200, { ok: true, location }],
    'GET /api/plant': () => [404, { ok: false, error: 'not_found', message: 'No such plant.' }],
    ...routes,
  });
  // In place before the render, so that requests sent while the providers mount already reach the
  // in-process service.
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  // Lives outside Probe and is rewritten at each of its renders, which lets the test read the
  // newest garden and keeps `shown` even if Probe remounts.
  const latest: { garden?: Garden; shown?: boolean } = {};
  // The screen comes in once the garden has loaded, as it would after start-up, and stays, as it would
  // while the user changes.
  function Probe({ children }: { children?: ReactNode }) {
    const garden = useGarden();
    latest.garden = garden;
    // A failed load also lets the screen in, so error states can be tested. Signed out, there is
    // no load to wait for and the screen shows straight away.
    if (!latest.shown && signedIn && !garden.plants && !garden.error) return null;
    latest.shown = true;
    return <>{typeof ui === 'function' ? ui(garden) : children}</>;
  }
  const garden = (
    <GardenProvider refreshKey={0}>
      <Probe>{typeof ui === 'function' ? null : ui}</Probe>
    </GardenProvider>
  );
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider
        library={null}
        storage={createTokenStorage(signedIn ? signedInStore() : memoryStore())}
        probe={async () => ({ on: true, upgrading: false })}
      >
        {pause ? <PauseAfterAnswer pause={pause}>{garden}</PauseAfterAnswer> : garden}
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // Waits for plants or an error, whichever comes first, so a test of a failing garden route does
  // not hang here until the timeout.
  if (signedIn) await waitFor(() => expect(latest.garden?.plants ?? latest.garden?.error).toBeDefined());
  // `garden` is a function because the store's value changes between renders; a plain property
  // would freeze the one from this moment.
  return { ...view, service, garden: () => latest.garden! };
}
