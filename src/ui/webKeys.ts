import { Platform } from 'react-native';

type KeyEvent = {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault?: () => void;
};

/** What a key does to a control of a role on the web, where the renderer leaves some keys unanswered. */
export function keyAction(role: 'link' | 'toggle', key: string | undefined): 'press' | null {
  // react-native-web presses links only through a real anchor's own click, which a link without an
  // address never gets, and answers Space only on buttons; check boxes and switches take Space too.
  if (role === 'link') return key === 'Enter' ? 'press' : null;
  return key === ' ' || key === 'Spacebar' ? 'press' : null;
}

function keyProps(role: 'link' | 'toggle', onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (keyAction(role, event.key) !== 'press') return;
      // Space would also scroll the page.
      event.preventDefault?.();
      if (event.repeat || event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}

/** Enter opens the link, as on a native anchor. */
export function linkKeys(onPress: () => void): object {
  return keyProps('link', onPress);
}

/** Space flips the check box or switch; Enter already presses it. */
export function toggleKeys(onToggle: () => void): object {
  return keyProps('toggle', onToggle);
}

/**
 * A button's on/off state (saved, chosen). ARIA allows no selected state on a button, and screen
 * readers drop it, so the web says pressed; phones have no pressed state and read selected.
 */
export function pressedState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}
