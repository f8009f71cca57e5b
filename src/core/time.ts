/** Wall-clock time in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** One-shot timers. */
export interface Timers {
  after(ms: number, callback: () => void): TimerHandle;
}

/** Uniform random numbers in [0, 1). */
export interface Random {
  next(): number;
}

/** A whole number from 0 to n - 1. */
export function randomIndex(random: Random, n: number): number {
  // A draw below 1 is floored into range; the `min` keeps the last index even if the product
  // reaches n. `n` must be at least 1, as 0 would give -1.
  return Math.min(n - 1, Math.floor(random.next() * n));
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

export const systemRandom: Random = { next: () => Math.random() };

/** A clock and timers that move only when a test advances them. */
export class FakeTime implements Clock, Timers {
  #now: number;
  /**
   * Numbers the timers as they are set, to break ties between those due at the same time.
   */
  #seq = 0;
  #pending: { at: number; seq: number; callback: () => void; cancelled: boolean }[] = [];

  constructor(start = 1_700_000_000_000) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  after(ms: number, callback: () => void): TimerHandle {
    const entry = { at: this.#now + ms, seq: this.#seq++, callback, cancelled: false };
    this.#pending.push(entry);
    return {
      cancel: () => {
        // Only marks the entry: `advance` and `pendingCount` skip marked ones. Cancelling a timer
        // that has already run changes nothing.
        entry.cancelled = true;
      },
    };
  }

  get pendingCount(): number {
    return this.#pending.filter((p) => !p.cancelled).length;
  }

  advance(ms: number): void {
    const target = this.#now + ms;
    for (;;) {
      // Searched afresh on each pass, because the callback that just ran may have set or cancelled
      // timers. `filter` makes a copy, so the sort leaves `#pending` in its own order.
      const due = this.#pending
        .filter((p) => !p.cancelled && p.at <= target)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // The timer is removed and the clock set before the callback runs, so it cannot run twice
      // and a timer set inside it counts from `due.at`, not from the target.
      this.#pending = this.#pending.filter((p) => p !== due);
      this.#now = due.at;
      due.callback();
    }
    // Covers the stretch after the last due timer, such as from 20 to 25.
    this.#now = target;
  }
}
