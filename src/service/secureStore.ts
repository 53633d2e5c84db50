/*
 * Chooses the key-value store once, as the module loads: localStorage on the web, the device's
 * secure store on any other platform.
 */
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { browserStore, type KeyValueStore } from './keyValueStore';

export type { KeyValueStore };

const native: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secureStore: KeyValueStore = Platform.OS === 'web' ? browserStore : native;
