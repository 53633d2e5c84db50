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
