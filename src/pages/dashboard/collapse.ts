/**
 * The geometry of the dashboard's collapsing app bar, as plain numbers: how far it has collapsed for a
 * scroll offset, how opaque its picture is, and how far a pull past the top stretches it.
 */

/** The expanding area's height above the pinned toolbar, for a dashboard with a header picture. */
export const EXPANDING_HEIGHT = 144;
const TOOLBAR_HEIGHT = 56;

export interface CollapseState {
  /** How far the bar has shrunk, 0 (expanded) to the collapse range. */
  collapsed: number;
  /** Opacity of the header picture: it fades out over the last toolbar height of the collapse. */
  pictureOpacity: number;
  /** The bar casts its shadow only once the content scrolls beneath the fully collapsed bar. */
  scrolledUnder: boolean;
}

export function collapseAt(scrollTop: number, range: number): CollapseState {
  const collapsed = Math.max(0, Math.min(range, scrollTop));
  let pictureOpacity = 1;
  if (range > 0) {
    const t = collapsed / range;
    const fadeStart = Math.max(0, 1 - TOOLBAR_HEIGHT / range);
    pictureOpacity = 1 - Math.max(0, Math.min(1, (t - fadeStart) / (1 - fadeStart)));
  }
  return { collapsed, pictureOpacity, scrolledUnder: scrollTop > range };
}

/** The stretch for a pull of `distance` past the top: it follows the finger less the further it goes. */
export function stretchFor(distance: number, limit = 240): number {
  if (distance <= 0) return 0;
  return limit * (1 - Math.exp(-distance / (limit * 1.6)));
}
