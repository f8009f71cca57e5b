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

/** A box on screen: left, top, width, height. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the pager shows a picture at its opening ("contained") scale: centred in the area. */
export function containedBox(area: Box, picture: Size): Box {
  const s = containScale({ x: area.w, y: area.h }, picture);
  const w = picture.x * s;
  const h = picture.y * s;
  return { x: area.x + (area.w - w) / 2, y: area.y + (area.h - h) / 2, w, h };
}

/**
 * The opening flight's first frame: the picture laid out at its landing box `to`, scaled (from its
 * top-left) and clipped so that what shows is exactly the tile's square crop (the picture covering
 * the tile, centred). Clip insets are in the picture's own, unscaled pixels.
 */
export function flightStart(tile: Box, to: Box): { dx: number; dy: number; scale: number; clip: Box } {
  const scale = Math.max(tile.w / to.w, tile.h / to.h);
  const visibleW = tile.w / scale;
  const visibleH = tile.h / scale;
  const clip = { x: (to.w - visibleW) / 2, y: (to.h - visibleH) / 2, w: visibleW, h: visibleH };
  return { dx: tile.x - to.x - clip.x * scale, dy: tile.y - to.y - clip.y * scale, scale, clip };
}
