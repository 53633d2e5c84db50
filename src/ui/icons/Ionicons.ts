import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import { Platform } from 'react-native';
import glyphs from './glyphs.json';

/**
 * Ionicons, with only the glyphs the app names (`npm run icons` makes the font and its map from the code).
 * On the web the icons may draw a moment after the text: `swap` never holds text back for this font.
 */
const font = { uri: require('./ionicons.ttf'), display: FontDisplay.SWAP };

// The font loader takes a resource with its display too, though the icon set's types name only the asset.
const IconSet = createIconSet(glyphs, 'ionicons', font as unknown as number);

let faceLoaded = false;
/** Whether the browser holds the font's file itself, not only its declaration. */
function fontFaceLoaded(): boolean {
  if (!faceLoaded && typeof document !== 'undefined' && document.fonts) {
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded') faceLoaded = true;
    });
  }
  return faceLoaded;
}

/**
 * The icon set draws nothing in its first render unless the font is declared, then draws again once it has
 * loaded: a second pass over every icon of the first screen. Here the font is declared as this module is
 * evaluated, so it is usually in before the first screen renders, and an icon draws its glyph at once when
 * the browser holds the file; not before, or `swap` would show a box for a moment in its place.
 */
class WebIonicons extends IconSet {
  state = { fontIsLoaded: fontFaceLoaded() };
}

if (Platform.OS === 'web') IconSet.loadFont().catch(() => undefined);

const Ionicons = Platform.OS === 'web' ? WebIonicons : IconSet;

export default Ionicons;
