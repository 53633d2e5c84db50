import { loadScanService } from '@/app/scan/loadScanService';

import { photoFiles } from './photoFiles';

type Listener = (user: string) => void;
const listeners = new Set<Listener>();

/** Tells the views of `user`'s photos to read them again. */
function changed(user: string) {
  for (const listener of listeners) listener(user);
}

export function onPhotosChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The photo shrunk and stripped as a scan's is: a JPEG of at most 1024 pixels with no metadata. */
export async function shrinkPhoto(uri: string): Promise<string> {
  return (await loadScanService()).shrinkToBase64(uri);
}

/**
 * Keeps `jpegBase64` as the user's photo of the plant, if `stillFor()` still holds once it is ready: a
 * photo made for someone who has since signed out is not written for them.
 */
export async function keepPhoto(
  user: string,
  plantId: string,
  jpegBase64: string,
  stillFor: () => boolean = () => true,
): Promise<void> {
  if (!stillFor()) return;
  await photoFiles.keep(user, String(plantId), jpegBase64);
  changed(user);
}

export async function removePhoto(user: string, plantId: string): Promise<void> {
  await photoFiles.remove(user, String(plantId));
  changed(user);
}

/** Every photo of the user on this device: at account deletion, and at sign-out where a device is shared. */
export async function forgetPhotos(user: string): Promise<void> {
  await photoFiles.removeUser(user);
  changed(user);
}

/** Every user's photos on this device: a browser where nobody is signed in holds none. */
export async function forgetAllPhotos(): Promise<void> {
  await photoFiles.removeAll();
}

/** Shrinks and strips the photo at `uri`, then keeps it for the plant (see `keepPhoto`). */
export async function keepPhotoFrom(
  user: string,
  plantId: string,
  uri: string,
  stillFor: () => boolean = () => true,
): Promise<void> {
  await keepPhoto(user, plantId, await shrinkPhoto(uri), stillFor);
}
