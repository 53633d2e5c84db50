/*
 * Implements the 'share' kind of export device with Expo's file system and sharing modules, using
 * React Native's own Share for plain text, which needs no file.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ExportDevice } from './exportDevice.types';

export const exportDevice: ExportDevice = {
  kind: 'share',
  cacheFile: (name) => new File(Paths.cache, name),
  canShareFiles: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) => Sharing.shareAsync(uri, options),
  shareText: async (title, message) => {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  },
};
