import { launchImageLibraryAsync } from 'expo-image-picker';

/**
 * Opens the system photo library for one still image at full quality; undefined when the user
 * cancels. On the web this is a hidden file input, which the browser only opens from a press.
 */
export async function chooseFromLibrary(): Promise<string | undefined> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (picked.canceled) return undefined;
  return picked.assets?.[0]?.uri || undefined;
}
