import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { PHOTO_UNREADABLE } from './scanMessages';

/**
 * Opens the system photo library for one still image at full quality; undefined when the user
 * cancels. On the web this is a hidden file input, which the browser only opens from a press.
 */
export async function chooseFromLibrary(): Promise<string | undefined> {
  let picked;
  try {
    picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  } catch (error) {
    // In a browser the picker fails only over the chosen file ("Unsupported file type: text/plain…"),
    // in the library's own words.
    if (Platform.OS === 'web') throw new Error(PHOTO_UNREADABLE);
    throw error;
  }
  if (picked.canceled) return undefined;
  return picked.assets?.[0]?.uri || undefined;
}

/** The camera was refused: the photo can still be chosen from the library. */
export class CameraRefused extends Error {}

/**
 * Takes one photo with the system camera, asking for the camera first; undefined when the user cancels.
 * Fails with `CameraRefused` when the camera may not be used.
 */
export async function takeWithCamera(): Promise<string | undefined> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraRefused('The camera may not be used.');
  const taken = await launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  if (taken.canceled) return undefined;
  return taken.assets?.[0]?.uri || undefined;
}
