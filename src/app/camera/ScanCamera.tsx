/*
 * Shows the camera card and hands one photo at a time to its owner. The permission decides what is
 * drawn: a spinner while it is unknown, a card with a sentence and buttons while it is off, and
 * the live preview with its controls once granted. Reading or asking for the permission is
 * asynchronous, and so is taking a photo, so every late answer checks `live` before touching
 * state. Refs hold what must be current at once, state holds what is drawn. The shutter works only
 * after the preview has reported ready.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { openAppSettings } from '@/app/links';
import { colors } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import {
  CameraPreview,
  HAS_APP_SETTINGS,
  onAppForeground,
  readCameraPermission,
  requestCameraPermission,
  type CameraPermission,
  type CameraPreviewHandle,
} from './cameraDevice';
import { ASK_SENTENCE, FRAME_HINT, PHOTO_FAILED, SETTINGS_SENTENCE, START_FAILED } from './cameraTexts';

export type ScanCameraProps = {
  /** The local address of the photo just taken; the owner closes the camera and identifies it. */
  onPhoto: (uri: string) => void;
  /**
   * Called by both "Not now" and "Close camera". The component does not hide itself, so the owner
   * has to unmount it.
   */
  onClose: () => void;
};

// Where the permission cannot be read (a browser without navigator.permissions) asking is the
// only way to learn it.
const UNKNOWN: CameraPermission = { granted: false, canAskAgain: true };
/** Spoken while the camera permission is still being read. */
const CAMERA_STARTING = 'Starting the camera…';

export function ScanCamera({ onPhoto, onClose }: ScanCameraProps) {
  // Undefined means no answer yet and draws the spinner; UNKNOWN is an answer and draws the "Allow
  // camera" card.
  const [permission, setPermission] = useState<CameraPermission>();
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [torch, setTorch] = useState(false);
  const [error, setError] = useState<string>();
  // Null until CameraPreview is mounted, which happens only in the granted branch.
  const preview = useRef<CameraPreviewHandle>(null);
  // The view asks by itself only once; after that the user asks with "Allow camera".
  const asked = useRef(false);
  // Two taps can land before the busy state re-renders; the ref lets only the first one through.
  const shooting = useRef(false);
  // False after unmount, so that an answer arriving late neither sets state nor calls the owner.
  const live = useRef(true);

  // The answer goes straight into state and not through `learn`, so a refusal never leads to
  // another automatic prompt. A failed request falls back to UNKNOWN, which keeps "Allow camera"
  // on screen for another try.
  const ask = useCallback(() => {
    requestCameraPermission().then(
      (answer) => live.current && setPermission(answer),
      () => live.current && setPermission(UNKNOWN),
    );
  }, []);

  // Takes the result of each permission read, the first one and those on returning to the
  // foreground. For example, { granted: false, canAskAgain: true } prompts the first time; the
  // same answer later only redraws the card.
  const learn = useCallback(
    (answer: CameraPermission) => {
      if (!live.current) return;
      setPermission(answer);
      if (!answer.granted && answer.canAskAgain && !asked.current) {
        // Set before asking: a system prompt can itself make the app inactive and then active
        // again, and the read that follows would otherwise open a second prompt.
        asked.current = true;
        ask();
      }
    },
    [ask],
  );

  useEffect(() => {
    // React may run the cleanup and then this effect again on the same instance, as Strict Mode
    // does in development. The ref survives that, so it has to be set back to true here.
    live.current = true;
    readCameraPermission().then(learn, () => learn(UNKNOWN));
    // Back from the system settings: a permission turned on there applies without reopening.
    const stop = onAppForeground(() => {
      // A failed read here keeps the permission already known, while a failed first read has
      // nothing to keep and becomes UNKNOWN.
      readCameraPermission().then(learn, () => undefined);
    });
    return () => {
      live.current = false;
      stop();
    };
  }, [learn]);

  const granted = permission?.granted === true;
  // The preview goes away while the permission is off; the next one has to report ready anew.
  if (!granted && ready) setReady(false);

  const shoot = async () => {
    // Repeats the button's disabled condition, because a press can arrive before the disabled
    // state is drawn.
    if (!granted || !ready || shooting.current) return;
    shooting.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const uri = await preview.current?.takePhoto();
      // The camera was closed while the photo was being taken: the photo is dropped, and `finally`
      // still runs.
      if (!live.current) return;
      // A missing address, from an unmounted preview or an empty result, is reported like a thrown
      // error.
      if (uri) onPhoto(uri);
      else setError(PHOTO_FAILED);
    } catch {
      if (live.current) setError(PHOTO_FAILED);
    } finally {
      // Released on every path, or the shutter would stay blocked after one failure.
      shooting.current = false;
      if (live.current) setBusy(false);
    }
  };

  if (!permission) {
    return (
      <View style={[styles.card, styles.centred]}>
        <ActivityIndicator accessibilityLabel={CAMERA_STARTING} color={colors.cream} />
      </View>
    );
  }

  if (!granted) {
    // A missing camera rules out asking, whatever canAskAgain says. With { canAskAgain: false,
    // missing: true } the card shows START_FAILED and only "Not now"; with canAskAgain false alone
    // it shows SETTINGS_SENTENCE, plus "Open Settings" where the app has such a page.
    const canAsk = permission.canAskAgain && !permission.missing;
    const sentence = permission.missing ? START_FAILED : canAsk ? ASK_SENTENCE : SETTINGS_SENTENCE;
    // Pressing "Allow camera" where the system will not ask again would change nothing; a browser has no
    // settings page to send the user to.
    const settings = !canAsk && !permission.missing && HAS_APP_SETTINGS;
    return (
      <View
        style={[styles.card, styles.centred, styles.blocked]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <Ionicons name="camera-outline" size={34} color={colors.cream} />
        <Text style={styles.blockedText}>{sentence}</Text>
        <View style={styles.blockedButtons}>
          {canAsk ? <CardButton label="Allow camera" onPress={ask} solid /> : null}
          {settings ? (
            <CardButton label="Open Settings" onPress={() => void openAppSettings()} solid />
          ) : null}
          <CardButton label="Not now" onPress={onClose} />
        </View>
      </View>
    );
  }

  // Both cases disable the button but look different: waiting for the preview fades it, while a
  // photo in progress shrinks it and shows a spinner.
  const shutterOff = !ready || busy;
  return (
    <View style={styles.card}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Camera viewfinder"
        style={StyleSheet.absoluteFill}
      >
        <CameraPreview
          ref={preview}
          torch={torch}
          onReady={() => setReady(true)}
          onStartError={() => setError(START_FAILED)}
        />
      </View>

      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.centred]}
      >
        <View style={styles.guide} />
        <Text style={styles.guideText}>{FRAME_HINT}</Text>
      </View>

      {error ? (
        <View style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
          <Ionicons name="alert-circle-outline" size={18} color={colors.clay} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close camera"
          onPress={onClose}
          hitSlop={6}
          style={styles.roundControl}
        >
          <Ionicons name="close" size={24} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take photo"
          aria-disabled={shutterOff}
          aria-busy={busy}
          disabled={shutterOff}
          onPress={() => void shoot()}
          style={({ pressed }) => [
            styles.shutter,
            (pressed || busy) && styles.shutterPressed,
            !ready && styles.shutterWaiting,
          ]}
        >
          {busy ? <ActivityIndicator aria-hidden color={colors.white} /> : <View style={styles.disc} />}
        </Pressable>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Torch"
          aria-checked={torch}
          onPress={() => setTorch((on) => !on)}
          {...toggleKeys(() => setTorch((on) => !on))}
          hitSlop={6}
          style={styles.roundControl}
        >
          <Ionicons name={torch ? 'flash' : 'flash-off-outline'} size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

function CardButton({
  label,
  onPress,
  solid = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Marks the main action with a filled button; left out, the button is only outlined.
   */
  solid?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.cardButton, solid && styles.cardButtonSolid, pressed && styles.pressed]}
    >
      <Text style={[styles.cardButtonLabel, solid && styles.cardButtonSolidLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The other shutter sizes follow from this one: the disc is 72 - 16 = 56 wide, and inside the
 * 4-wide border (72 - 8 = 64) that leaves a gap of 4 all round.
 */
const SHUTTER = 72;

/**
 * `card` is the base of all three views, so the background stays the same as the permission
 * changes. The `guide` square is only drawn over the preview; takePhoto is given no crop from it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', backgroundColor: colors.deepForest },
  centred: { alignItems: 'center', justifyContent: 'center' },
  blocked: { gap: 14, padding: 24 },
  blockedText: { color: colors.cream, fontSize: 16, lineHeight: 23, textAlign: 'center', maxWidth: 320 },
  blockedButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  cardButton: {
    minHeight: 46,
    paddingHorizontal: 18,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardButtonSolid: { backgroundColor: colors.cream },
  cardButtonLabel: { color: colors.cream, fontSize: 15, fontWeight: '700' },
  cardButtonSolidLabel: { color: colors.forest },
  pressed: { opacity: 0.7 },
  guide: {
    width: '72%',
    aspectRatio: 1,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colors.white,
    opacity: 0.85,
  },
  guideText: { marginTop: 12, color: colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  error: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.paper,
  },
  errorText: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  roundControl: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.deepForest,
  },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterPressed: { transform: [{ scale: 0.92 }] },
  shutterWaiting: { opacity: 0.5 },
  disc: {
    width: SHUTTER - 16,
    height: SHUTTER - 16,
    borderRadius: (SHUTTER - 16) / 2,
    backgroundColor: colors.white,
  },
});
