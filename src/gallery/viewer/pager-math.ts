/** Sizes as the pager measures them: x across, y down. */
export interface Size {
  x: number;
  y: number;
}

/** The scale at which the whole picture is visible in the area. */
export function containScale(area: Size, picture: Size): number {
  if (picture.x <= 0 || picture.y <= 0) return 1;
  return Math.min(area.x / picture.x, area.y / picture.y);
}

/** The scale at which the picture covers the whole area. */
export function coverScale(area: Size, picture: Size): number {
  if (picture.x <= 0 || picture.y <= 0) return 1;
  return Math.max(area.x / picture.x, area.y / picture.y);
}

/**
 * The pager's position as a real number of pages, while it moves: the page it is heading for, shifted
 * by how far the strip still stands from that page's resting place.
 */
export function pagerPosition(targetIndex: number, restingX: number, x: number, pageWidth: number): number {
  if (pageWidth <= 0) return targetIndex;
  return targetIndex + (restingX - x) / pageWidth;
}

/** The page in the centre of the view: the nearest whole page, kept inside the list. */
export function centredPage(position: number, count: number): number {
  return Math.min(Math.max(Math.round(position), 0), Math.max(count - 1, 0));
}

/** The zoom state of a picture, named as the viewer reacts to it. */
export type ScaleState = "initial" | "covering" | "zoomedIn" | "zoomedOut";

export function scaleState(current: number, levels: { initial: number; secondary: number }): ScaleState {
  const near = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, b);
  if (near(current, levels.initial)) return "initial";
  if (near(current, levels.secondary)) return "covering";
  return current < levels.initial ? "zoomedOut" : "zoomedIn";
}
