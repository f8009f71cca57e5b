import type { ConnectivityPort, Subscription } from "../platform/ports";

/**
 * When the gallery's failed pictures are worth another try: on a pull-to-refresh, and when a connection
 * comes back while some tile has failed. Each try is a new round; a failed tile loads again on the next.
 * The connection is watched only while a failure waits for it.
 */
export class TileRetry {
  round = 0;
  #listeners = new Set<(round: number) => void>();
  #watch: Subscription | undefined;
  #closed = false;

  constructor(private readonly connectivity: ConnectivityPort) {}

  /** A tile's picture could not be loaded or decoded. */
  failed(): void {
    if (this.#watch || this.#closed) return;
    this.#watch = this.connectivity.onChange((kind) => {
      if (kind !== "none") this.retry();
    });
  }

  retry(): void {
    if (this.#closed) return;
    this.#watch?.cancel();
    this.#watch = undefined;
    this.round++;
    for (const listener of [...this.#listeners]) listener(this.round);
  }

  subscribe(listener: (round: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#watch?.cancel();
    this.#watch = undefined;
    this.#listeners.clear();
  }
}
