import { equals } from "./equals";

export type Listener<S> = (state: S) => void;

let live = 0;

/** How many state holders are open now (created and not yet closed): a leak shows as a count that grows. */
export function openStateHolders(): number {
  return live;
}

/**
 * One current immutable state. An emission equal by value to the current state is ignored;
 * any other replaces it and is announced to the listeners in the order they subscribed.
 */
export class StateHolder<S> {
  #state: S;
  #listeners: Listener<S>[] = [];
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
    live++;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) throw new Error("Cannot emit new states after calling close");
    if (equals(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  close(): void {
    if (!this.#closed) live--;
    this.#closed = true;
    this.#listeners = [];
  }
}
