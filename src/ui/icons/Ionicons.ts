import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import glyphs from './glyphs.json';

/**
 * Ionicons, with only the glyphs the app names (`npm run icons` makes the font and its map from the code).
 * On the web the icons may draw a moment after the text: `swap` never holds text back for this font.
 */
const font = { uri: require('./ionicons.ttf'), display: FontDisplay.SWAP };

// The font loader takes a resource with its display too, though the icon set's types name only the asset.
const Ionicons = createIconSet(glyphs, 'ionicons', font as unknown as number);

export default Ionicons;
