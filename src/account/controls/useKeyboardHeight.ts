import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

function heightOf(event: KeyboardEvent | undefined): number {
  const height = event?.endCoordinates?.height;
  return typeof height === 'number' && height > 0 ? height : 0;
}

function currentHeight(): number {
  // Keyboard.metrics is missing on the web, where keyboard events never fire either.
  if (
    typeof Keyboard.metrics !== 'function' ||
    (typeof Keyboard.isVisible === 'function' && !Keyboard.isVisible())
  ) {
    return 0;
  }
  const height = Keyboard.metrics()?.height;
  return typeof height === 'number' && height > 0 ? height : 0;
}

/** The on-screen keyboard's height in screen units, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  // A sheet that opens while the keyboard is already up must lift at once, not at the next event.
  const [height, setHeight] = useState(currentHeight);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(heightOf(event)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
