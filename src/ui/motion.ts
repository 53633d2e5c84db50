import { Platform } from 'react-native';

/** The web has no native animation driver; React Native warns and falls back when asked for one. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
