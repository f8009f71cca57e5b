import type { HistoryEntry, HistoryPort } from "../ports";

/**
 * A session history as a browser keeps it: pushing drops the entries ahead, a move lands on an entry and
 * is announced, a move below the first entry leaves the app. Moves land at once unless `deferMoves` is
 * set; then `land()` delivers them, as a browser's later popstate does.
 */
export class FakeHistory implements HistoryPort {
  entries: (HistoryEntry | undefined)[] = [undefined];
  position = 0;
  /** How often the app was left (a move below its first entry). */
  exits = 0;
  deferMoves = false;
  #moves: number[] = [];
  #listeners = new Set<(entry: HistoryEntry | undefined) => void>();

  /** A reload keeps the entries and the position; the new app reads where it is. */
  current(): HistoryEntry | undefined {
    return this.entries[this.position];
  }

  push(entry: HistoryEntry): void {
    this.entries = [...this.entries.slice(0, this.position + 1), entry];
    this.position++;
  }

  replace(entry: HistoryEntry): void {
    this.entries[this.position] = entry;
  }

  go(delta: number): void {
    this.#moves.push(delta);
    if (!this.deferMoves) this.land();
  }

  /** The user's own moves: the Back and Forward buttons, or a jump in the history list. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }

  land(): void {
    for (let delta = this.#moves.shift(); delta !== undefined; delta = this.#moves.shift()) {
      const target = this.position + delta;
      if (target < 0) {
        this.exits++;
        continue;
      }
      if (target >= this.entries.length) continue;
      this.position = target;
      for (const listener of [...this.#listeners]) listener(this.entries[target]);
    }
  }

  onPop(listener: (entry: HistoryEntry | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
