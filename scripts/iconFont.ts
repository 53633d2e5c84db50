// `npm run icons` (and every web build): the Ionicons font cut down to the glyphs this app names. The full
// font is 390 KB for a few dozen icons; the cut keeps the family's names and code points, so
// `<Ionicons name="leaf-outline" />` reads as it always did.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
export const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps/Ionicons.json');
export const ICON_DIR = path.join(ROOT, 'src/ui/icons');
export const SUBSET_FONT = path.join(ICON_DIR, 'ionicons.ttf');
export const SUBSET_GLYPHS = path.join(ICON_DIR, 'glyphs.json');

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield full;
  }
}

/**
 * Every Ionicons name written as a quoted text anywhere in the app's code. Icon names only ever reach
 * `name` as whole literals (in JSX or in tables such as the tabs' or the care kinds'), so taking every
 * literal that is also an icon name finds them all; a word that merely happens to be an icon name
 * ("home", a tab key) costs one spare glyph.
 */
export function iconNamesInSource(srcDir = path.join(ROOT, 'src')): string[] {
  const glyphs: Record<string, number> = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(glyphs, m[2])) found.add(m[2]);
    }
  }
  return [...found].sort();
}

/** The code points a TrueType font maps to a real glyph (cmap formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset
            ? font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        const glyph = font.readUInt32BE(at + 24 + g * 12);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

/**
 * Writes the cut font and its glyph map from the names in the code, touching the files only when they
 * change so that an unchanged app builds from the same bytes.
 */
export async function buildIconFont(): Promise<{ names: string[]; bytes: number; changed: boolean }> {
  // Loaded here only: the check of the names reads this file too, where the font tools cannot load.
  const { default: subsetFont } = await import('subset-font');
  const full: Record<string, number> = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const names = iconNamesInSource();
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const font = await subsetFont(
    readFileSync(FULL_FONT),
    names.map((name) => String.fromCodePoint(full[name])).join(''),
    { targetFormat: 'truetype', noLayoutClosure: true },
  );
  const map = JSON.stringify(glyphs, null, 2) + '\n';
  const same =
    existsSync(SUBSET_FONT) &&
    existsSync(SUBSET_GLYPHS) &&
    readFileSync(SUBSET_GLYPHS, 'utf8') === map &&
    readFileSync(SUBSET_FONT).equals(font);
  if (!same) {
    writeFileSync(SUBSET_FONT, font);
    writeFileSync(SUBSET_GLYPHS, map);
  }
  return { names, bytes: font.length, changed: !same };
}

if (require.main === module) {
  buildIconFont()
    .then(({ names, bytes, changed }) =>
      console.log(
        `${names.length} icons, ${(bytes / 1024).toFixed(1)} KB${changed ? '' : ' (unchanged)'}: ${path.relative(ROOT, SUBSET_FONT)}`,
      ),
    )
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
