import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { colors } from './theme';

/**
 * For a text field drawn as a rounded box around a bare input (a search pill, a password row): the focus
 * ring goes on the box, where it follows the rounding and clears the text, and not on the input, whose
 * square edge touches the text it holds. Phones draw no ring, so this is for browsers only.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    inputProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    boxStyle: focused ? focusRing.box : undefined,
  };
}

export const focusRing = StyleSheet.create({
  box:
    Platform.OS === 'web'
      ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.forest, outlineOffset: 2 }
      : {},
  /**
   * On the input inside the box: the browser's own ring would sit on it. A solid outline of no width draws
   * nothing; a width of 0 alone does not stop the browser's "auto" ring.
   */
  bareInput: Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {},
});
