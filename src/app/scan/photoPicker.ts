import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { rememberPicked } from './pickedFiles';
import { PHOTO_UNREADABLE } from './scanMessages';

/**
 * A hidden file input for one image, answering its blob address as soon as a file is chosen: the
 * library's own input first loads the whole photo into an image for a size the app does not use, which
 * held a 12-megapixel photo back from its scan.
 */
function chooseInBrowser(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(undefined);
      if (!file.type.startsWith('image/')) return reject(new Error(PHOTO_UNREADABLE));
      const uri = URL.createObjectURL(file);
      rememberPicked(uri, file);
      resolve(uri);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(undefined);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Opens the system photo library for one still image at full quality; undefined when the user
 * cancels. On the web this is a hidden file input, which the browser only opens from a press.
 */
export async function chooseFromLibrary(): Promise<string | undefined> {
  if (Platform.OS === 'web') return chooseInBrowser();
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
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
