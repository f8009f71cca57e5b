/** The shortest thumb, so that a long page still has one to see and grab. */
const MIN_THUMB = 18;

/**
 * Where the scroll bar's thumb lies for a scroll position: its length follows the share of the
 * content in view and its offset the scrolled share of what is out of view. None when nothing scrolls.
 */
export function scrollThumb(metrics: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): { offset: number; length: number } | undefined {
  const { scrollTop, scrollHeight, clientHeight } = metrics;
  const scrollable = scrollHeight - clientHeight;
  if (scrollable < 1 || clientHeight <= 0) return undefined;
  const length = Math.min(clientHeight, Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight));
  const progress = Math.min(1, Math.max(0, scrollTop / scrollable));
  return { offset: progress * (clientHeight - length), length };
}
