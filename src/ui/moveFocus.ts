import { AccessibilityInfo, findNodeHandle, Platform, type Text, type View } from 'react-native';

/** Moves the screen reader (and on the web the keyboard focus) to a view. */
export function moveReaderTo(view: View | Text) {
  if (Platform.OS === 'web') {
    // The web has no screen-reader focus call; moving the keyboard focus takes the reader along.
    (view as unknown as { focus?: () => void }).focus?.();
    return;
  }
  const tag = findNodeHandle(view);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Lets a heading or line take the focus from code without becoming a stop for Tab. */
export const FOCUS_TARGET: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};
