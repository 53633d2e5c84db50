/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// Phones stream service answers through expo/fetch, a native module the test runtime lacks; here it
// is the runtime's own fetch (Node's, in tests that talk to a local server).
jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));
