import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { AppState, StyleSheet } from 'react-native';

export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export async function readCameraPermission(): Promise<CameraPermission> {
  const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestCameraPermission(): Promise<CameraPermission> {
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
