import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

// The web renderer already makes every Modal an aria-modal dialog and passes extra props to it, so
// the label belongs there; a second dialog inside would be announced twice. Phones have no such
// wrapper: there the panel itself is the modal view.
const WEB = Platform.OS === 'web';

/** Props for the sheet's panel inside the Modal. */
export function modalPanelProps(label: string) {
  return WEB ? {} : { accessibilityViewIsModal: true, accessibilityLabel: label };
}

type ModalFrameProps = {
  animationType: 'none' | 'fade';
  onRequestClose?: () => void;
  'aria-label'?: string;
};

/** Sheets open on the web, newest last; Escape closes only the newest. */
const openOnWeb: { current: () => void }[] = [];

function closeNewestOnEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const newest = openOnWeb[openOnWeb.length - 1];
  if (!newest) return;
  event.preventDefault();
  event.stopPropagation();
  newest.current();
}

/**
 * The Modal settings of a sheet: its label, the system back action and how it appears.
 *
 * On the web the renderer only becomes a dialog (role, focus trap, Escape) once its opening
 * animation reports its end; an animation type that changes while open — reduce motion is read
 * after the first render — never reports it, leaving a sheet that Tab walks out of. So on the web
 * the Modal never animates (`webFade` draws the fade instead) and Escape is heard here, from
 * wherever the focus is, by the newest sheet alone.
 */
export function useModalFrame(label: string, onClose: () => void, reduceMotion: boolean): ModalFrameProps {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!WEB || typeof document === 'undefined') return;
    const entry = { current: () => close.current() };
    openOnWeb.push(entry);
    if (openOnWeb.length === 1) document.addEventListener('keydown', closeNewestOnEscape, true);
    return () => {
      openOnWeb.splice(openOnWeb.indexOf(entry), 1);
      if (openOnWeb.length === 0) document.removeEventListener('keydown', closeNewestOnEscape, true);
    };
  }, []);
  if (WEB) return { animationType: 'none', 'aria-label': label };
  return { animationType: reduceMotion ? 'none' : 'fade', onRequestClose: onClose };
}

// react-native-web turns these into a CSS animation; phones never see them.
const fade = StyleSheet.create({
  in: {
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as ViewStyle,
});

/** The web's fade-in for a sheet's backdrop; nothing with reduce motion on, or on a phone. */
export function webFade(reduceMotion: boolean): ViewStyle | undefined {
  return WEB && !reduceMotion ? fade.in : undefined;
}
