import { App } from "@capacitor/app";
import type { HistoryEntry, HistoryPort } from "../ports";

/**
 * Android's back button over a history kept in memory: a phone has no Forward and no reload that keeps
 * the page, so the entries only need to tell each back press where it lands. Back below the first
 * entry leaves the app.
 */
export function nativeHistory() {
  let entries: HistoryEntry[] = [];
  let position = -1;
  const listeners = new Set<(entry: HistoryEntry | undefined) => void>();
  const move = (delta: number, told: boolean) => {
    const target = position + delta;
    if (target < 0) {
      void App.exitApp();
      return;
    }
    if (target >= entries.length) return;
    position = target;
    const entry = entries[target];
    // Answered later, as a platform's back always is, so callers never see their own call re-entered.
    if (told)
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(entry);
      });
  };
  // Registering a listener turns off the web view's own handling of the button.
  void App.addListener("backButton", () => move(-1, true));
  return {
    current: () => undefined,
    push(entry) {
      entries = [...entries.slice(0, position + 1), entry];
      position = entries.length - 1;
    },
    replace(entry) {
      if (position < 0) position = 0;
      entries[position] = entry;
    },
    back: () => move(-1, true),
    go: (delta) => move(delta, false),
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies HistoryPort;
}
