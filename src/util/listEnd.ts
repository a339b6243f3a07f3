/**
 * Whether a list should ask for more: less than `within` points of content lie below the end of
 * what is visible. Counted from the visible end (offset plus the view's height), so a window
 * taller than any fixed distance still reaches the next page, and a list whose content does not
 * fill its view (nothing to scroll) asks at once.
 */
export function nearListEnd(
  { contentHeight, offset, viewHeight }: { contentHeight: number; offset: number; viewHeight: number },
  within: number,
): boolean {
  if (viewHeight <= 0) return false;
  return contentHeight - (offset + viewHeight) < within;
}
