/**
 * Browsers activate role-only controls with Enter alone; check boxes and radio buttons also answer
 * Space. Spread the result onto the control's Pressable.
 */
export function spaceActivates(onPress: () => void) {
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      onPress();
    },
  };
}
