import { Easing, Platform, type ImageSourcePropType, type TextStyle } from 'react-native';

/** Base palette: the shell, Scan tab, camera, notices, account screens and their controls. */
export const colors = {
  forest: '#0e3b2d',
  deepForest: '#08251c',
  moss: '#57735f',
  blue: '#173c58',
  clay: '#b87558',
  /** Clay darkened, same hue, for error text: plain clay is too faint for small text on paper or white. */
  clayInk: '#9a5c41',
  earth: '#b8aa8b',
  cream: '#f2edde',
  paper: '#fbf8ef',
  ink: '#102019',
  muted: '#66716b',
  /** Muted darkened, same hue, for small labels on cream: plain muted reads at only 4.3:1 there. */
  mutedInk: '#5c665f',
  line: '#dfd8c8',
  white: '#ffffff',
} as const;

/** The warmer palette with gold accents: My Garden, Home, the tools and the shared display pieces. */
export const bookplate = {
  forest: '#143D2E',
  deep: '#0E2D21',
  paper: '#F8F2E4',
  lifted: '#FFFCF5',
  sand: '#F1E9D8',
  mist: '#CFE3D6',
  gold: '#E2B95E',
  goldLight: '#F0D58E',
  ring: 'rgba(226,185,94,0.75)',
  ink: '#102019',
  muted: '#5F6B64',
  line: '#E3D9C3',
  roseInk: '#9E2550',
  overdue: '#F6D9B8',
  overdueInk: '#5C2E0E',
  bubble: '#FFFCF5',
  bubblePressed: '#F3ECDC',
  bubbleLine: '#E3D9C3',
  shade: 'rgba(8,29,22,0.82)',
  scrim: 'rgba(8,29,22,0.86)',
  /** First stop of every shade gradient: the shade's green, fully transparent. */
  shadeClear: 'rgba(8,29,22,0)',
} as const;

export type TrendBand = { readonly background: string; readonly text: string };

/** Trending-plant card colours; card i takes band i modulo the length. */
export const trendBands: readonly TrendBand[] = [
  { background: '#B5385D', text: '#FFFFFF' },
  { background: '#F4B9C6', text: '#4A1528' },
  { background: '#B4313F', text: '#FFFFFF' },
  { background: '#5E4596', text: '#FFFFFF' },
  { background: '#9E2550', text: '#FFFFFF' },
];

export function trendBand(index: number): TrendBand {
  const n = trendBands.length;
  return trendBands[((Math.trunc(index) % n) + n) % n];
}

/**
 * Fills and veils made from the palette for the few places that need a shade the tables lack:
 * the sheets' backdrops, the destructive button and the tinted message lines.
 */
export const tints = {
  /** Dark green at 50%: the bottom sheet's scrim. */
  scrim: 'rgba(8,29,22,0.5)',
  /** Deep forest at 55%: the backdrop behind form sheets. */
  backdrop: 'rgba(8,37,28,0.55)',
  /** Dark red-brown fill of destructive buttons. */
  danger: '#7a2e1f',
  /** Clay at 14%: the background of error messages. */
  errorFill: 'rgba(184,117,88,0.14)',
  /** Moss at 14%: the background of success messages. */
  successFill: 'rgba(87,115,95,0.14)',
  /** Dark red of "danger" toxicity badges (white text). */
  toxDanger: '#8f3b22',
  /** Pale amber of "warn" toxicity badges. */
  toxWarn: '#f3e3c3',
} as const;

/** Control points of the cubic Bézier curve every reveal animation runs on. */
export const EASE = [0.16, 1, 0.3, 1] as const;

/** The easing function of `EASE`, for Animated timings. */
export const ease = Easing.bezier(EASE[0], EASE[1], EASE[2], EASE[3]);

/** Display type: the platform's generic serif in italic, for large headings and plant names. */
export const serifItalic: TextStyle = {
  fontFamily: Platform.select({
    ios: 'Georgia',
    android: 'serif',
    default: 'Georgia, "Times New Roman", serif',
  }),
  fontStyle: 'italic',
};

/** Brand images, drawn by scripts/brand-images.ts. */
export const canvaAssets: {
  readonly mark: ImageSourcePropType;
  readonly banner: ImageSourcePropType;
  readonly scanBackdrop: ImageSourcePropType;
} = {
  mark: require('../../assets/brand/mark-small.png'),
  banner: require('../../assets/brand/banner.png'),
  scanBackdrop: require('../../assets/brand/scan-backdrop.png'),
};

/** Pixel sizes of the brand images, for layouts that keep their aspect ratio. */
export const CANVA_SIZES = {
  mark: { width: 192, height: 192 },
  banner: { width: 1200, height: 445 },
  scanBackdrop: { width: 900, height: 900 },
} as const;
