/*
 * Tests the hook that remembers whether the plant-ID notice was acknowledged, against an in-memory
 * storage. The hook starts as reading, settles on seen or unseen once storage answers, and
 * acknowledging makes it seen at once. Each test sets the switches on the shared mockDevice before
 * rendering, since the read starts with the hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PLANT_ID_NOTICE_KEY, usePlantIdNotice } from './usePlantIdNotice';

// Plain storage in memory, with switches for a mockDevice whose storage fails or answers slowly.
const mockDevice = {
  values: new Map<string, string>(),
  readFails: false,
  writeFails: false,
  slowRead: undefined as ((value: string | null) => void) | undefined,
};
// Jest lifts this above the declarations and lets the factory refer to outer variables only if
// their names begin with "mock". The methods look mockDevice up when called, by which time it
// exists.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      if (mockDevice.readFails) throw new Error('disk unavailable');
      // Any function here switches slow reading on. The read then puts its own resolver in that
      // place, so the test can answer later by calling slowRead.
      if (mockDevice.slowRead) return new Promise((resolve) => (mockDevice.slowRead = resolve));
      return mockDevice.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (mockDevice.writeFails) throw new Error('quota');
      mockDevice.values.set(key, value);
    },
  },
}));

beforeEach(() => {
  mockDevice.values.clear();
  mockDevice.readFails = false;
  mockDevice.writeFails = false;
  // A leftover resolver would count as the switch and leave the next test's read pending.
  mockDevice.slowRead = undefined;
});

describe('the plant-ID notice flag', () => {
  it.each([
    ['a stored "1"', '1', 'seen', true],
    ['another stored value', 'true', 'unseen', false],
    ['no stored value', undefined, 'unseen', false],
  ])('reads %s as %s', async (_name, stored, state, seen) => {
    if (stored !== undefined) mockDevice.values.set(PLANT_ID_NOTICE_KEY, stored);
    const { result } = renderHook(() => usePlantIdNotice());
    // Storage answers asynchronously, so the first render must report reading, and not seen, even
    // when "1" is stored.
    expect(result.current).toMatchObject({ state: 'reading', seen: false });
    await waitFor(() => expect(result.current.state).toBe(state));
    expect(result.current.seen).toBe(seen);
  });

  it('reads a storage failure as not seen', async () => {
    mockDevice.readFails = true;
    const { result } = renderHook(() => usePlantIdNotice());
    await waitFor(() => expect(result.current.state).toBe('unseen'));
  });

  it('is seen at once when acknowledged, and stays seen on the next start', async () => {
    const first = renderHook(() => usePlantIdNotice());
    await waitFor(() => expect(first.result.current.state).toBe('unseen'));
    act(() => first.result.current.acknowledge());
    // Checked without waiting: the acknowledgement must not depend on the write finishing.
    expect(first.result.current.seen).toBe(true);
    first.unmount();
    expect(mockDevice.values.get(PLANT_ID_NOTICE_KEY)).toBe('1');

    // A fresh hook shares nothing with the unmounted one except the stored value.
    const next = renderHook(() => usePlantIdNotice());
    await waitFor(() => expect(next.result.current.seen).toBe(true));
  });

  it('keeps an acknowledgement made while the flag was still being read', async () => {
    mockDevice.slowRead = () => {};
    const { result } = renderHook(() => usePlantIdNotice());
    act(() => result.current.acknowledge());
    // The late answer says nothing is stored; it must not turn the acknowledged notice back to
    // unseen.
    await act(async () => mockDevice.slowRead?.(null));
    expect(result.current.state).toBe('seen');
  });

  it('stays seen for this run when the flag cannot be stored', async () => {
    mockDevice.writeFails = true;
    const { result } = renderHook(() => usePlantIdNotice());
    await waitFor(() => expect(result.current.state).toBe('unseen'));
    // The async act lets the failed write settle before the state is checked.
    await act(async () => result.current.acknowledge());
    expect(result.current.seen).toBe(true);
    expect(mockDevice.values.has(PLANT_ID_NOTICE_KEY)).toBe(false);
  });
});
