/** Windows at least this wide get the wide layout. */
export const WIDE_MIN_WIDTH = 700;

export function isWideWindow(width: number): boolean {
  return width >= WIDE_MIN_WIDTH;
}

export type ShellSizes = {
  /** Widest the shell column grows on the page. */
  readonly shellMaxWidth: number;
  /** Widest the content column grows inside the shell; absent means the full shell width. */
  readonly contentMaxWidth?: number;
  readonly bannerHeight: number;
  readonly tabIconSize: number;
  readonly tabLabelSize: number;
};

const NARROW: ShellSizes = {
  shellMaxWidth: 430,
  bannerHeight: 172,
  tabIconSize: 20,
  tabLabelSize: 11,
};

const WIDE: ShellSizes = {
  shellMaxWidth: 900,
  contentMaxWidth: 680,
  bannerHeight: 220,
  tabIconSize: 22,
  tabLabelSize: 13,
};

export function shellSizes(wide: boolean): ShellSizes {
  return wide ? WIDE : NARROW;
}

export const BRAND_MARK_SIZE = 46;
/** Touch area added around the brand button on every side. */
export const BRAND_HIT_SLOP = 6;
export const TAB_PILL = { width: 38, height: 32, scanWidth: 56 } as const;
