/** The drawer's slide: Material's standard easing, a quarter of a second. */
export const DRAWER_ANIMATION_MS = 250;
/** Width of the strip along the start edge where a swipe pulls the drawer out. */
export const EDGE_DRAG_WIDTH = 20;
/** Movement after which a touch counts as a drag, horizontal or not. */
const TOUCH_SLOP = 10;
/** A release faster than this (logical pixels per second) decides by its direction alone. */
const MIN_FLING_VELOCITY = 365;

/** The drawer panel's transform for an open fraction: off screen at the start edge at 0, in place at 1. */
export function drawerTransform(fraction: number, rtl: boolean): string {
  const off = (1 - Math.min(1, Math.max(0, fraction))) * 100;
  return `translateX(${rtl ? off : -off}%)`;
}

export interface DragOptions {
  /** True: the drag pulls towards the end edge (opening); false: towards the start edge (closing). */
  towardsEnd: boolean;
  rtl: () => boolean;
  /** The drawer's width: a drag over this distance is a full move. */
  width: () => number;
  /** When set, a drag starts only this close to the start edge of a screen this wide. */
  edge?: { width: number; screenWidth: () => number };
  onMove: (fraction: number) => void;
  onRelease: (complete: boolean) => void;
}

interface Sample {
  x: number;
  time: number;
}

/**
 * A horizontal drag of the drawer, in numbers: where it started, whether it has been recognised as
 * horizontal, how far it moved as a fraction of the drawer's width and how fast it was released.
 */
export class HorizontalDrag {
  #start: { x: number; y: number } | undefined;
  #locked = false;
  #fraction = 0;
  #samples: Sample[] = [];

  constructor(private readonly options: DragOptions) {}

  get dragging(): boolean {
    return this.#locked;
  }

  /** A touch goes down; false when it is not where this drag starts. */
  start(x: number, y: number, time: number): boolean {
    const edge = this.options.edge;
    if (edge) {
      const fromStart = this.options.rtl() ? edge.screenWidth() - x : x;
      if (fromStart > edge.width) return false;
    }
    this.#start = { x, y };
    this.#locked = false;
    this.#fraction = 0;
    this.#samples = [{ x, time }];
    return true;
  }

  /** The touch moves; true while it is a horizontal drag (the caller keeps the browser from scrolling). */
  move(x: number, y: number, time: number): boolean {
    const start = this.#start;
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    if (!this.#locked) {
      if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return false;
      if (Math.abs(dx) <= Math.abs(dy)) {
        this.#start = undefined;
        return false;
      }
      this.#locked = true;
    }
    this.#samples.push({ x, time });
    while (this.#samples.length > 2 && time - (this.#samples[0]?.time ?? time) > 100) this.#samples.shift();
    this.#fraction = Math.min(1, Math.max(0, this.#along(dx) / Math.max(1, this.options.width())));
    this.options.onMove(this.#fraction);
    return true;
  }

  /** The touch lifts: a fast fling decides by its direction, a slow release by how far the drawer moved. */
  end(): void {
    const wasDragging = this.#locked;
    this.#start = undefined;
    this.#locked = false;
    if (!wasDragging) return;
    const first = this.#samples[0];
    const last = this.#samples[this.#samples.length - 1];
    const seconds = first && last ? (last.time - first.time) / 1000 : 0;
    const velocity = first && last && seconds > 0 ? this.#along(last.x - first.x) / seconds : 0;
    const complete = Math.abs(velocity) >= MIN_FLING_VELOCITY ? velocity > 0 : this.#fraction > 0.5;
    this.options.onRelease(complete);
  }

  cancel(): void {
    const wasDragging = this.#locked;
    this.#start = undefined;
    this.#locked = false;
    if (wasDragging) this.options.onRelease(false);
  }

  /** A horizontal distance measured in the drag's own direction. */
  #along(dx: number): number {
    const towardsEndEdge = this.options.rtl() ? -dx : dx;
    return this.options.towardsEnd ? towardsEndEdge : -towardsEndEdge;
  }

  /** Touch listeners for an element; `enabled` false lets touches through untouched. */
  handlers(enabled: boolean) {
    return {
      onTouchStart: (e: TouchEvent) => {
        const touch = e.touches[0];
        if (!enabled || e.touches.length !== 1 || !touch) return this.cancel();
        this.start(touch.clientX, touch.clientY, e.timeStamp);
      },
      onTouchMove: (e: TouchEvent) => {
        const touch = e.touches[0];
        if (!enabled || !touch) return;
        if (this.move(touch.clientX, touch.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
      },
      onTouchEnd: () => this.end(),
      onTouchCancel: () => this.cancel(),
    };
  }
}
