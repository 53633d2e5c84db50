// The web build's store, without React Native or the secure-store module: the session's first read is
// made before either is loaded.
export { browserStore as secureStore, type KeyValueStore } from './keyValueStore';
