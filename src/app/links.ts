import { Linking } from 'react-native';

/** Asks the system to open a web or telephone link; nothing shows when no app can take it. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // openURL rejects when nothing on the device handles the address.
  }
}

/** Opens this app's page in the system settings, where the user can turn permissions back on. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // The web build has no openSettings at all; there the call throws instead of rejecting.
  }
}
