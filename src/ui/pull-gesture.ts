/** Share of the scroller's height a pull travels before it is armed (the indicator reaches its rest). */
const ARM_FRACTION = 1 / 6;
/** How much further than its rest the indicator may be pulled, as a factor of the travel to its rest. */
const OVERPULL = 1.5;

/**
 * The travel of a refresh indicator for a pull of `distance` pixels: 0 hidden above the edge, 1 at its
 * rest, up to OVERPULL beyond.
 */
export function pullTravel(distance: number, extent: number): number {
  const arm = Math.max(1, extent * ARM_FRACTION);
  return Math.min(OVERPULL, Math.max(0, distance / arm));
}

interface TouchPoint {
  readonly identifier: number;
  readonly clientY: number;
}

/** A touch event's list of touches (a `TouchList`, or an array in tests). */
export type Touches = ArrayLike<TouchPoint>;

function find(touches: Touches, id: number): TouchPoint | undefined {
  for (let i = 0; i < touches.length; i++) if (touches[i]?.identifier === id) return touches[i];
  return undefined;
}

/** Where a followed finger is: how far below its start it pulled, and whether the content scrolled meanwhile. */
export interface PullMove {
  distance: number;
  scrolled: boolean;
}

/**
 * One finger pulling content down past its top edge. A pull starts only with a single finger while the
 * content is at its top; that finger alone is followed until it lifts or the tracker is stopped.
 */
export class PullTracker {
  #id: number | undefined;
  #startY = 0;

  /** `atTop`: whether the content is scrolled to its top edge, where a pull may start. */
  constructor(private readonly atTop: () => boolean) {}

  get tracking(): boolean {
    return this.#id !== undefined;
  }

  /**
   * A touch started: answers whether it is followed. `pulled` is a distance already pulled (a pull
   * caught again while it settles back), so the content does not jump.
   */
  start(touches: Touches, pulled = 0): boolean {
    const touch = touches[0];
    if (touches.length !== 1 || !touch || !this.atTop()) {
      this.#id = undefined;
      return false;
    }
    this.#id = touch.identifier;
    this.#startY = touch.clientY - pulled;
    return true;
  }

  /** The followed finger's move among `changed`, or undefined when it did not move (or none is followed). */
  move(changed: Touches): PullMove | undefined {
    if (this.#id === undefined) return undefined;
    const touch = find(changed, this.#id);
    if (!touch) return undefined;
    return { distance: touch.clientY - this.#startY, scrolled: !this.atTop() };
  }

  /** A touch ended: true when it was the followed finger, which is then let go. */
  end(changed: Touches): boolean {
    if (this.#id === undefined || !find(changed, this.#id)) return false;
    this.#id = undefined;
    return true;
  }

  stop(): void {
    this.#id = undefined;
  }
}

export type PullPhase = "idle" | "drag" | "armed" | "snap" | "refresh" | "done" | "cancel";

/**
 * What happens to a pull-to-refresh: the finger pulls (short of the arming distance, or past it), the
 * content scrolls instead, the finger lifts (release) or the touch is cancelled (abort); then the
 * indicator's own steps: it snapped to its rest, the refresh completed, a leaving animation settled.
 */
export type PullEvent = "pull" | "arm" | "scroll" | "release" | "abort" | "snapped" | "refreshed" | "settled";

/**
 * The phases of a pull-to-refresh, phase by event. An event a phase does not list leaves it as it is:
 * once released, nothing the finger does changes the refresh until the indicator is back to idle.
 */
const PULL_TRANSITIONS: Readonly<Record<PullPhase, Partial<Record<PullEvent, PullPhase>>>> = {
  idle: { pull: "drag", arm: "armed" },
  drag: { pull: "drag", arm: "armed", scroll: "cancel", release: "cancel", abort: "cancel" },
  armed: { pull: "drag", arm: "armed", scroll: "cancel", release: "snap", abort: "cancel" },
  snap: { snapped: "refresh" },
  refresh: { refreshed: "done" },
  done: { settled: "idle" },
  cancel: { settled: "idle" },
};

export function nextPullPhase(phase: PullPhase, event: PullEvent): PullPhase {
  return PULL_TRANSITIONS[phase][event] ?? phase;
}

/** Whether the finger is pulling the indicator (it follows the finger). */
export function isPulling(phase: PullPhase): boolean {
  return phase === "drag" || phase === "armed";
}
