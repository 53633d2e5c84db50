import { createContext, useContext } from 'react';

/** The horizontal page margin. Carousels and chip rows bleed past it to the screen edges. */
export const GUTTER = 16;

/** The space between carousel items; part of the carousel's snap interval. */
export const GAP = 10;

/**
 * Whether carousels and chip rows reach past the page margin. A column narrower than the screen (the
 * wide layout) has no screen edge to reach: there they keep to the column, lined up with everything else.
 */
export const BleedContext = createContext(true);

export function useBleeds(): boolean {
  return useContext(BleedContext);
}

/** The app's scrolling content area, for screens that fit themselves to it or bring a part into view. */
export type ContentScroll = {
  /** The visible height of the content area; 0 until it has been measured. */
  height: number;
  /** Scrolls the content so that offset `y` of the content column is at the top. */
  scrollTo(y: number, animated: boolean): void;
};

export const ContentScrollContext = createContext<ContentScroll>({ height: 0, scrollTo: () => {} });

export function useContentScroll(): ContentScroll {
  return useContext(ContentScrollContext);
}
