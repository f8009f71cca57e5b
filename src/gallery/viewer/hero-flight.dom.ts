import { type Box, flightStart } from "./pager-math";

const EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * The opening flight: the tile's own thumbnail (already decoded, so the first frame has it) flies
 * from the tile to where the pager will show the picture. Only transform and clip change, so it keeps
 * its pace while the main thread builds the viewer; the decoded original takes the thumbnail's place
 * whenever it is ready, in flight or landed.
 */
export class HeroFlight {
  readonly element: HTMLDivElement;
  readonly landed: Promise<void>;
  readonly #animation: Animation;
  readonly #from: Box;
  #to: Box;

  /** `from` and `to` are in the coordinates of `layer`, a positioned element the flight is drawn in. */
  constructor(
    tile: HTMLImageElement,
    from: Box,
    to: Box,
    layer: HTMLElement,
    readonly durationMs: number,
  ) {
    this.#from = from;
    this.#to = to;
    this.element = document.createElement("div");
    this.element.className = "hero-flight";
    const thumb = document.createElement("img");
    thumb.alt = "";
    thumb.src = tile.currentSrc || tile.src;
    this.element.append(thumb);
    this.#place();
    layer.append(this.element);
    this.#animation = this.element.animate(this.#keyframes(), {
      duration: durationMs,
      easing: EASING,
      fill: "forwards",
    });
    this.landed = this.#animation.finished.then(
      () => {},
      () => {},
    );
  }

  /** Puts the decoded original over the thumbnail. */
  showOriginal(img: HTMLImageElement): void {
    if (this.element.isConnected) this.element.append(img);
  }

  /**
   * Moves the flight into another layer with the same origin, before `before`, landing at `to`
   * (the real place, once the viewer is laid out); the flight goes on at its pace.
   */
  moveInto(layer: HTMLElement, before: Node | null, to: Box): void {
    layer.insertBefore(this.element, before);
    const t = this.#to;
    if (Math.abs(t.x - to.x) + Math.abs(t.y - to.y) + Math.abs(t.w - to.w) + Math.abs(t.h - to.h) < 0.5)
      return;
    this.#to = to;
    this.#place();
    const effect = this.#animation.effect;
    if (effect instanceof KeyframeEffect) effect.setKeyframes(this.#keyframes());
  }

  /** Runs `animation` on the flight's clock: it starts and ends with the flight. */
  alongside(element: HTMLElement, keyframes: Keyframe[]): void {
    const a = element.animate(keyframes, { duration: this.durationMs, easing: "linear", fill: "both" });
    a.startTime = this.#animation.startTime;
  }

  remove(): void {
    this.#animation.cancel();
    this.element.remove();
  }

  #place(): void {
    const to = this.#to;
    Object.assign(this.element.style, {
      left: `${to.x}px`,
      top: `${to.y}px`,
      width: `${to.w}px`,
      height: `${to.h}px`,
    });
  }

  #keyframes(): Keyframe[] {
    const to = this.#to;
    const start = flightStart(this.#from, to);
    const { clip } = start;
    const inset = `inset(${clip.y}px ${to.w - clip.x - clip.w}px ${to.h - clip.y - clip.h}px ${clip.x}px)`;
    return [
      { transform: `translate(${start.dx}px, ${start.dy}px) scale(${start.scale})`, clipPath: inset },
      { transform: "none", clipPath: "inset(0px)" },
    ];
  }
}
