import type { HistoryPort } from "../ports";

/** The browser's history: each push adds an entry, and its back button comes back through popstate. */
export function webHistory(win: Window): HistoryPort {
  const listeners: (() => void)[] = [];
  win.history.replaceState({ appDepth: 0 }, "");
  let depth = 0;
  win.addEventListener("popstate", () => {
    depth = Math.max(0, depth - 1);
    for (const listener of listeners) listener();
  });
  return {
    push() {
      depth++;
      win.history.pushState({ appDepth: depth }, "");
    },
    back() {
      if (depth > 0) win.history.back();
      else for (const listener of listeners) listener();
    },
    onBack(listener) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    exit() {
      // Back from the first page leaves the app: the browser goes to what was before it.
      win.history.back();
    },
  };
}
