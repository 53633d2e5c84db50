import { Platform } from 'react-native';

// The web renderer already makes every Modal an aria-modal dialog and passes extra props to it, so
// the label belongs there; a second dialog inside would be announced twice. Phones have no such
// wrapper: there the panel itself is the modal view.
const WEB = Platform.OS === 'web';

/** Props for the Modal around a labelled sheet. */
export function modalLabelProps(label: string): object {
  return WEB ? { 'aria-label': label } : {};
}

/** Props for the sheet's panel inside the Modal. */
export function modalPanelProps(label: string) {
  return WEB ? {} : { accessibilityViewIsModal: true, accessibilityLabel: label };
}
