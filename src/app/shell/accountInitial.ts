/** Who the account chip stands for: the signed-in user's name and address, both optional. */
export type ChipUser = { readonly displayName?: string; readonly email?: string };

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const COMBINING: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f], // combining diacritical marks
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200c], // zero-width non-joiner
  [0x20d0, 0x20ff], // includes the keycap U+20E3
  [0xfe00, 0xfe0f], // variation selectors (text / emoji presentation)
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff], // skin-tone modifiers
  [0xe0020, 0xe007f], // tag characters of subdivision flags
  [0xe0100, 0xe01ef],
];
const ZWJ = 0x200d;

const isCombining = (cp: number) => COMBINING.some(([lo, hi]) => cp >= lo && cp <= hi);
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The first user-perceived character of `text`, for engines without `Intl.Segmenter`. Walks code
 * points, so a surrogate pair is never split, and keeps the marks, modifiers, joiners and flag
 * halves that belong to the first character with it.
 */
export function firstGraphemeByCodePoints(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  const cp = (i: number) => points[i]!.codePointAt(0)!;
  let out = points[0]!;
  let i = 1;
  if (isRegionalIndicator(cp(0)) && points.length > 1 && isRegionalIndicator(cp(1))) {
    out += points[1];
    i = 2;
  }
  while (i < points.length) {
    const c = cp(i);
    if (isCombining(c)) {
      out += points[i];
      i += 1;
    } else if (c === ZWJ && i + 1 < points.length) {
      out += points[i]! + points[i + 1]!;
      i += 2;
    } else {
      break;
    }
  }
  return out;
}

function segmenter(): Segmenter | undefined {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (typeof Ctor !== 'function') return undefined;
  try {
    return new Ctor(undefined, { granularity: 'grapheme' });
  } catch {
    return undefined;
  }
}

/** The first user-perceived character of `text`; Hermes may lack `Intl.Segmenter`, hence the fallback. */
export function firstGrapheme(text: string, segments: Segmenter | undefined = segmenter()): string {
  if (segments) {
    for (const { segment } of segments.segment(text)) return segment;
    return '';
  }
  return firstGraphemeByCodePoints(text);
}

/** The account chip's letter: the first character of the name, else of the e-mail, else "?". */
export function accountInitial(user: ChipUser, first: (text: string) => string = firstGrapheme): string {
  const name = first((user.displayName ?? '').trim());
  if (name) return name.toUpperCase();
  const email = first((user.email ?? '').trim());
  if (email) return email.toUpperCase();
  return '?';
}
