/*
 * Keeps the cut icon font in step with the icon names used in the code. The first two tests
 * compare the real source, the two glyph maps and the code points in the font file; the last runs
 * the name scan on a small temporary folder, so its result does not depend on the app.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  FULL_GLYPHS,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  fontCodePoints,
  iconNamesInSource,
} from '../../../scripts/iconFont';

/**
 * Glyph maps are JSON objects from icon name to code point.
 */
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;

describe('the cut Ionicons font', () => {
  it('draws every icon the code names, at the code point the full family gives it', () => {
    const names = iconNamesInSource();
    const glyphs = read(SUBSET_GLYPHS);
    const full = read(FULL_GLYPHS);
    // A name fails if the cut map gives it another code point than the full one, or if the font
    // lacks that point; a misspelt name fails too.
    const drawn = fontCodePoints(readFileSync(SUBSET_FONT));
    // A name listed here is missing from the font: `npm run icons` cuts it again from the code.
    expect(names.filter((name) => glyphs[name] !== full[name] || !drawn.has(full[name]))).toEqual([]);
    // The Welcome screen's icons, as a sample that the scan finds names in tables and in JSX alike.
    expect(names).toEqual(
      expect.arrayContaining([
        'scan-outline',
        'time-outline',
        'phone-portrait-outline',
        'person-add-outline',
      ]),
    );
  });

  it('is a cut: far fewer glyphs than the family', () => {
    const drawn = fontCodePoints(readFileSync(SUBSET_FONT));
    // Map and font must match in size, so a glyph left in the font without a name shows up here.
    expect(drawn.size).toBe(Object.keys(read(SUBSET_GLYPHS)).length);
    expect(drawn.size).toBeLessThan(Object.keys(read(FULL_GLYPHS)).length / 10);
  });

  it('takes names from JSX, tables and conditionals, but not from tests or other words', () => {
    // A fresh folder holds one sample per rule: JSX and both conditional branches in `Screen.tsx`,
    // a table one level down, and names in a test and a Markdown file that must stay out.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    mkdirSync(path.join(dir, 'deep'));
    writeFileSync(
      path.join(dir, 'Screen.tsx'),
      `<Ionicons name="leaf-outline" />;\nconst t = { icon: 'water-outline', label: 'Water now' };\n` +
        'const i = done ? `checkmark-circle` : "alert-circle-outline";',
    );
    writeFileSync(path.join(dir, 'deep', 'table.ts'), "export const K = { feed: 'nutrition-outline' };");
    writeFileSync(path.join(dir, 'Screen.test.tsx'), '<Ionicons name="bug-outline" />');
    writeFileSync(path.join(dir, 'notes.md'), "'paw'");
    // `toEqual` compares order too, so the scan must return its names sorted, without keys such as
    // `feed` or the label text.
    expect(iconNamesInSource(dir)).toEqual([
      'alert-circle-outline',
      'checkmark-circle',
      'leaf-outline',
      'nutrition-outline',
      'water-outline',
    ]);
  });
});
