import type { Subscription } from "../ports";

/** A listener handle that arrives later: cancelling before it arrives removes it as soon as it does. */
export function lateSubscription(handle: Promise<{ remove(): Promise<void> }>): Subscription {
  let cancelled = false;
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void handle.then(
        (h) => h.remove(),
        () => {},
      );
    },
  };
}
