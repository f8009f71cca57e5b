/*
 * Lets a test drive app lifecycle changes by hand and count who is still subscribed.
 */
import type { AppLifecyclePort, LifecycleState, Subscription } from "../ports";

/** Lifecycle changes as the test announces them. */
export class FakeLifecycle implements AppLifecyclePort {
  #listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): Subscription {
    // A new wrapper per call keeps two registrations of the same function apart; the Set would
    // otherwise merge them, and one cancel would end both.
    const entry = (state: LifecycleState) => listener(state);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  change(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}
