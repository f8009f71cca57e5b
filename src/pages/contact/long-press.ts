import type { TimerHandle, Timers } from "../../core/time";

/** How long a press is held before it counts as a long press, as the phone toolkit times it. */
export const LONG_PRESS_MS = 500;
/** Movement beyond this (in pixels) makes the press a scroll or a drag instead. */
const SLOP = 10;

/**
 * Tells a long press from a tap on one control. The long press fires once per press: after the hold
 * time, or earlier when the platform asks for a context menu (a right click, or its own long press).
 * The click that ends a long press is not a tap.
 */
export class LongPress {
  #timer: TimerHandle | undefined;
  #start: { x: number; y: number } | undefined;
  /** Between down and up: a press is held. */
  #pressing = false;
  /** The long press of the current (or just ended) press has fired. */
  #fired = false;

  constructor(
    private readonly timers: Timers,
    private readonly onLongPress: () => void,
  ) {}

  down(x: number, y: number): void {
    this.#clearTimer();
    this.#start = { x, y };
    this.#pressing = true;
    this.#fired = false;
    this.#timer = this.timers.after(LONG_PRESS_MS, () => {
      this.#timer = undefined;
      this.#fire();
    });
  }

  move(x: number, y: number): void {
    if (!this.#start || !this.#timer) return;
    if (Math.hypot(x - this.#start.x, y - this.#start.y) > SLOP) this.cancel();
  }

  /** The press ended on the control. */
  up(): void {
    this.#clearTimer();
    this.#start = undefined;
    this.#pressing = false;
  }

  /** The press was taken over (a scroll, a cancelled pointer). */
  cancel(): void {
    this.up();
  }

  /** The platform's context-menu request (a right click, or its own long press during a held press). */
  contextMenu(): void {
    this.#clearTimer();
    if (!(this.#pressing && this.#fired)) this.#fire();
  }

  /** Whether the click that ends the current press is a tap: not when the press became a long press. */
  takeClick(): boolean {
    const tap = !this.#fired;
    this.#fired = false;
    return tap;
  }

  dispose(): void {
    this.#clearTimer();
  }

  #fire(): void {
    this.#fired = true;
    this.onLongPress();
  }

  #clearTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }
}
