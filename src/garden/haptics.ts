import * as Haptics from 'expo-haptics';

/** The short tap every done button gives; a device without haptics simply stays still. */
export function lightTap(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // Some web builds throw before the promise exists.
  }
}
