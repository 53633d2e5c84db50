/*
 * Lets the gardener replace or drop the photo kept for one plant. Both ways of picking run through
 * one handler, which takes a uri from the picker, hands it to keepPhotoFrom and turns a failure
 * into a message. Nothing here sets the new picture: the preview and the remove button read it
 * from MyPhotosProvider, so they change when that provider lists the photos again.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { Message } from '@/account/controls/Message';
import { useMounted } from '@/account/useMounted';
import { CameraRefused, chooseFromLibrary, takeWithCamera } from '@/app/scan/photoPicker';
import { useSession } from '@/service/AuthProvider';

import type { GardenPlant } from '../types';
import { GardenPlantPhoto } from './GardenPlantPhoto';
import { keepPhotoFrom, removePhoto } from './myPhotos';
import { useMyPhoto } from './MyPhotosProvider';

export const PHOTO_NOT_KEPT = 'That photo didn’t work. Try another one.';
export const PHOTO_NOT_REMOVED = 'That didn’t work. Try again.';
export const CAMERA_OFF = 'Camera access is off. Turn it on in Settings, or choose a photo instead.';

// A browser opens its file chooser only from the press itself, and offers the camera through it.
const CHOICE_OF_CAMERA = Platform.OS !== 'web';

/** The plant menu's own photo: change it (take or choose) or remove it. It stays on this device. */
export function PhotoChoice({ plant }: { plant: GardenPlant }) {
  const session = useSession();
  const mounted = useMounted();
  const own = useMyPhoto(plant.id);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const from = async (pick: () => Promise<string | undefined>) => {
    // Fixed before the picker opens, so the photo is filed under whoever pressed the button,
    // however long the choice takes.
    const forUser = session.user?.id;
    if (!forUser) return;
    setError(undefined);
    let uri: string | undefined;
    try {
      // No await may come before this call: on the web the file chooser has to open within the
      // press.
      uri = await pick();
    } catch (failure) {
      if (mounted.current) setError(failure instanceof CameraRefused ? CAMERA_OFF : PHOTO_NOT_KEPT);
      return;
    }
    // No uri and no error means nothing was picked, so the choices stay open without a message.
    if (!uri) return;
    setBusy(true);
    try {
      await keepPhotoFrom(forUser, plant.id, uri, () => session.user?.id === forUser);
      // Closes the choices only on success; after a failure they remain for another try.
      if (mounted.current) setAsking(false);
    } catch {
      if (mounted.current) setError(PHOTO_NOT_KEPT);
    } finally {
      // The menu may have closed while the photo was being saved, hence the mounted check before
      // each state change that follows an await.
      if (mounted.current) setBusy(false);
    }
  };

  const remove = async () => {
    const forUser = session.user?.id;
    if (!forUser) return;
    setError(undefined);
    try {
      await removePhoto(forUser, plant.id);
    } catch {
      if (mounted.current) setError(PHOTO_NOT_REMOVED);
    }
  };

  const change = () => {
    // On the web `asking` is never set, so the two buttons below appear only on a phone.
    if (CHOICE_OF_CAMERA) setAsking((shown) => !shown);
    else void from(chooseFromLibrary);
  };

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <GardenPlantPhoto plant={plant} style={styles.photo} />
        <View style={styles.actions}>
          <Button
            kind="secondary"
            icon="camera-outline"
            label={busy ? 'Saving photo…' : 'Change photo'}
            busy={busy}
            onPress={change}
          />
          {own ? (
            <Button kind="quiet" icon="trash-outline" label="Remove my photo" onPress={() => void remove()} />
          ) : null}
        </View>
      </View>
      {asking ? (
        <View style={styles.choice}>
          <Button
            kind="secondary"
            icon="camera"
            label="Take a photo"
            disabled={busy}
            onPress={() => void from(takeWithCamera)}
          />
          <Button
            kind="secondary"
            icon="images-outline"
            label="Choose a photo"
            disabled={busy}
            onPress={() => void from(chooseFromLibrary)}
          />
        </View>
      ) : null}
      {error ? <Message tone="error" text={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: 88, height: 88, borderRadius: 18 },
  actions: { flex: 1, gap: 6 },
  choice: { gap: 8 },
});
