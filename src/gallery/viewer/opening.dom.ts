import { HeroFlight } from "./hero-flight.dom";
import { type Box, containedBox } from "./pager-math";

/**
 * The opening flight from the tile: short, so the picture is at rest within a quarter second of the
 * finger touching. On a slow phone the click reaches the page some 30-50 ms after the touch (input
 * waits for frames) and the flight's first frame follows a frame later; what is left is the flight's.
 */
const FLIGHT_MS = 140;

/** A tile tap's head start on the viewer: its original decoding, and the flight from the tile. */
export interface Opening {
  readonly url: string;
  /** The thumbnail the tile showed, already decoded: the pager's placeholder for this picture. */
  readonly thumbSrc: string | undefined;
  readonly original: HTMLImageElement;
  /** True once the original is decoded, false when it cannot be. */
  readonly decoded: Promise<boolean>;
  readonly flight: HeroFlight | undefined;
}

let pending: Opening | undefined;

const relative = (r: DOMRect, origin: DOMRect): Box => ({
  x: r.left - origin.left,
  y: r.top - origin.top,
  w: r.width,
  h: r.height,
});

/**
 * At a tile tap, before the viewer exists: the original starts loading and decoding (off the main
 * thread), and the tile's thumbnail takes off at once towards where the viewer will show it, the page
 * the tile lies on less its banner bar. The viewer takes both over when it is built.
 */
export function beginOpening(
  tile: HTMLImageElement | null,
  index: number,
  url: string,
  size: { width: number; height: number },
): void {
  cancelOpening();
  const original = new Image();
  original.decoding = "async";
  original.src = url;
  const decoded = original.decode().then(
    () => true,
    () => false,
  );
  let flight: HeroFlight | undefined;
  const page = tile?.closest<HTMLElement>(".page");
  const layer = page?.parentElement;
  if (tile && page && layer && tile.complete && tile.naturalWidth > 0 && !reducedMotion()) {
    const origin = layer.getBoundingClientRect();
    const area = relative(page.getBoundingClientRect(), origin);
    area.h -= page.querySelector(".banner-bar")?.getBoundingClientRect().height ?? 0;
    const from = relative(tile.getBoundingClientRect(), origin);
    flight = new HeroFlight(
      tile,
      from,
      containedBox(area, { x: size.width, y: size.height }),
      layer,
      FLIGHT_MS,
    );
    // Marked as the opening page's picture while it flies, like the pager's own pictures.
    flight.element.dataset.pagerPicture = "flight";
    flight.element.dataset.pagerPage = String(index);
  }
  pending = { url, thumbSrc: tile?.currentSrc || undefined, original, decoded, flight };
}

/** The opening begun for `url`, handed over once; undefined when there is none (no tile was tapped). */
export function takeOpening(url: string): Opening | undefined {
  const taken = pending?.url === url ? pending : undefined;
  if (taken) pending = undefined;
  return taken;
}

/** The tap did not open the viewer (an interstitial took the navigation over): the flight goes. */
export function cancelOpening(): void {
  pending?.flight?.remove();
  pending = undefined;
}

function reducedMotion(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}
