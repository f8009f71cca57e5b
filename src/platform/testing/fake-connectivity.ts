import type { ConnectionKind, ConnectivityPort, Subscription } from "../ports";

/** Connectivity changes as a test announces them; records how many subscriptions were made and are live. */
export class FakeConnectivity implements ConnectivityPort {
  #listeners = new Set<(kind: ConnectionKind) => void>();
  subscribeCount = 0;

  onChange(listener: (kind: ConnectionKind) => void): Subscription {
    this.subscribeCount++;
    // A distinct wrapper per subscription, so the same listener subscribed twice counts twice.
    const entry = (kind: ConnectionKind) => listener(kind);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  get activeCount(): number {
    return this.#listeners.size;
  }

  /** Announces a change of the connection in use to every live subscription. */
  change(kind: ConnectionKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
