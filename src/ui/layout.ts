/** The horizontal page margin. Carousels and chip rows bleed past it to the screen edges. */
export const GUTTER = 16;

/** The space between carousel items; part of the carousel's snap interval. */
export const GAP = 10;
