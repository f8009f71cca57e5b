import { StateHolder } from "../core/state-holder";
import type { TimerHandle, Timers } from "../core/time";

export interface SnackBarRequest {
  message: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
  tone?: "default" | "success" | "failure";
}

/** The snack bar on screen, numbered by its showing: the same request shown twice is two showings. */
export type SnackBarState = { snack: SnackBarRequest; showing: number } | undefined;

/** Snack bars one at a time: a new one replaces the one on screen; each leaves after its own duration. */
export class SnackBarController extends StateHolder<SnackBarState> {
  #timer: TimerHandle | undefined;
  #showings = 0;

  constructor(private readonly timers: Timers) {
    super(undefined);
  }

  show(snack: SnackBarRequest): void {
    this.#timer?.cancel();
    const showing = ++this.#showings;
    this.emit({ snack, showing });
    this.#timer = this.timers.after(snack.durationMs, () => this.#hideShowing(showing));
  }

  /** Takes the snack bar down, or only `snack` if that is the one on screen. */
  hide(snack?: SnackBarRequest): void {
    const current = this.state;
    if (!current || (snack && snack !== current.snack)) return;
    this.#hideShowing(current.showing);
  }

  #hideShowing(showing: number): void {
    if (this.state?.showing !== showing) return;
    this.#timer?.cancel();
    this.#timer = undefined;
    this.emit(undefined);
  }
}
