/**
 * What keeps a custom page from acting without the user: a navigation it starts leaves its frame only
 * in answer to the user's own tap, at most once per tap, and its messages beyond a sane rate are
 * dropped unread. The page can say anything in its messages; what counts is what the app itself saw.
 */

/**
 * The app's permission for a page to act outside its frame, one for all its frames. The app arms a
 * frame when it sees the user go into it (focus moving from the app into the frame, or a press on the
 * frame that the browser kept in the app's document); one navigation claiming the user's activation
 * spends it. A page can move the focus into itself by script, so after a spend no frame is armed again
 * until the app knows the next activation is a new one: its own document had an input of the user's, or
 * its activation lapsed (a launched application consumes it at once).
 */
export class PageActivation {
  #armed: unknown;
  #locked = false;

  get locked(): boolean {
    return this.#locked;
  }

  /** The user went into `frame`; `seen` when the app saw the press itself (a page cannot make one). */
  arm(frame: unknown, seen = false): void {
    if (seen) this.#locked = false;
    if (!this.#locked) this.#armed = frame;
  }

  /** The next activation is a new one: an input of the user's on the app, or the last one lapsed. */
  release(): void {
    this.#locked = false;
  }

  /**
   * Whether a navigation of `frame` may act as the user's: the page says its frame had the user's
   * activation, the app's own document has it too (the browser gives it to a frame's ancestors, and the
   * page cannot), and the frame is armed. A yes spends the arming.
   */
  take(frame: unknown, claimed: boolean, appActive: boolean): boolean {
    if (!claimed || !appActive || this.#armed !== frame) return false;
    this.#armed = undefined;
    this.#locked = true;
    return true;
  }
}

/** At most `perSecond` messages in any one-second window that starts with the first one it counts. */
export class MessageBudget {
  #windowStart = Number.NEGATIVE_INFINITY;
  #used = 0;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {}

  take(): boolean {
    const t = this.now();
    if (t - this.#windowStart >= 1000) {
      this.#windowStart = t;
      this.#used = 0;
    }
    this.#used++;
    return this.#used <= this.perSecond;
  }
}

/** A touch gesture reports some tens of moves a second; more than this from one frame is a flood. */
export const MESSAGES_PER_SECOND = 240;
/** A person starts a few navigations a second at most. */
export const NAVIGATIONS_PER_SECOND = 8;
/** How often a spent permission looks whether the app's activation has lapsed. */
export const LAPSE_CHECK_MS = 250;
