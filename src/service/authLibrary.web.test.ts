import type { AuthLibrary } from './authShared';
import { lazyAuthLibrary } from './authLibrary.web';

/** A library that records what it is asked and can report a sign-out, as the auth client would. */
function recordingLibrary() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const library: AuthLibrary = {
    currentAccessToken: async () => (calls.push('read'), { token: 'tok' }),
    setSession: async () => (calls.push('set'), {}),
    refresh: async () => ({ token: 'tok' }),
    signOutHere: async () => ({}),
    onSignedOut: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    startAutoRefresh: () => void calls.push('start'),
    stopAutoRefresh: () => void calls.push('stop'),
  };
  // Plays a sign-out reported by the client to whichever listeners are still registered.
  return { library, calls, signOut: () => listeners.forEach((listener) => listener()) };
}

describe('the web auth library', () => {
  it('makes the client only when a call needs it, and hands it what was asked before', async () => {
    const real = recordingLibrary();
    const load = jest.fn(async () => real.library);
    const library = lazyAuthLibrary(load);
    const heard = jest.fn();
    library.onSignedOut(heard);
    library.startAutoRefresh();
    const dropped = jest.fn();
    // Unsubscribed before the client exists, so this listener must not be handed on when it is
    // made.
    library.onSignedOut(dropped)();
    expect(load).not.toHaveBeenCalled();

    expect(await library.currentAccessToken()).toEqual({ token: 'tok' });
    // The earlier start is replayed while loading finishes, hence before the read that caused the
    // load.
    expect(real.calls).toEqual(['start', 'read']);
    real.signOut();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();

    library.stopAutoRefresh();
    await library.setSession('a', 'r');
    expect(real.calls).toEqual(['start', 'read', 'stop', 'set']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to fetch the client again after a failed fetch', async () => {
    const real = recordingLibrary();
    const load = jest
      .fn<Promise<AuthLibrary>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real.library);
    const library = lazyAuthLibrary(load);
    // The failed load reaches the caller, and only the second call arrives at the client.
    await expect(library.setSession('a', 'r')).rejects.toThrow('offline');
    await library.setSession('a', 'r');
    expect(real.calls).toEqual(['set']);
  });
});
