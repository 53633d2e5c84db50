import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { AppState, Platform, StyleSheet } from 'react-native';

export type CameraPermission = {
  granted: boolean;
  canAskAgain: boolean;
  /** There is no camera to start (none attached, taken by another app, or a page that may not use one). */
  missing?: boolean;
};

/** The system has a settings page for this app, where a refused permission can be turned back on. */
export const HAS_APP_SETTINGS = Platform.OS !== 'web';

const onWeb = Platform.OS === 'web';

/**
 * A browser's answer, read from getUserMedia itself: the library reports every refusal as one that can be
 * asked again, but once a user has blocked the camera the browser never asks, and a missing camera is no
 * refusal at all.
 */
async function askBrowser(): Promise<CameraPermission> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return { granted: false, canAskAgain: false, missing: true };
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    const { name, message } = (error ?? {}) as { name?: string; message?: string };
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      // Closing the browser's prompt is not a refusal: it may be asked again.
      return { granted: false, canAskAgain: /dismiss/i.test(message ?? '') };
    }
    return { granted: false, canAskAgain: false, missing: true };
  }
}

export async function readCameraPermission(): Promise<CameraPermission> {
  const { granted, canAskAgain, status } = await Camera.getCameraPermissionsAsync();
  // A browser that says "denied" will not show its prompt again.
  if (onWeb) return { granted, canAskAgain: status !== 'denied' };
  return { granted, canAskAgain };
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  if (onWeb) return askBrowser();
  const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
  return { granted, canAskAgain };
}

/** Calls back each time the app returns to the foreground; the answer stops listening. */
export function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

export type CameraPreviewHandle = {
  /** A JPEG of what the preview shows; its local address, or undefined when none came back. */
  takePhoto(): Promise<string | undefined>;
};

export type CameraPreviewProps = {
  torch: boolean;
  onReady: () => void;
  onStartError: () => void;
  ref?: Ref<CameraPreviewHandle>;
};

/** The back camera's live preview in photo mode; on the web a browser camera stream. */
export function CameraPreview({ torch, onReady, onStartError, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        // The web default is PNG, which ignores the quality; ask for JPEG everywhere.
        const picture = await camera.current?.takePictureAsync({ quality: 0.85, imageType: 'jpg' });
        return picture?.uri || undefined;
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      mode="picture"
      enableTorch={torch}
      onCameraReady={onReady}
      onMountError={onStartError}
    />
  );
}
