/**
 * Where a sheet scrolls to bring a view `offset` units below the top of its visible area, given
 * the content's top within the scroll view and the view's top within the content.
 */
export function sheetScrollTarget(contentTop: number, viewTop: number, offset: number): number {
  return Math.max(0, contentTop + viewTop - offset);
}
