import type { HistoryEntry, HistoryPort } from "../ports";

/** The key of the app's part of each entry's state; other keys of the state are left alone. */
const KEY = "appHistory";

function entryOf(state: unknown): HistoryEntry | undefined {
  const entry = (state as Record<string, unknown> | null)?.[KEY] as HistoryEntry | undefined;
  if (
    !entry ||
    typeof entry.index !== "number" ||
    !Array.isArray(entry.pages) ||
    !entry.pages.every((p) => p && typeof p.route === "string")
  )
    return undefined;
  return { index: entry.index, pages: entry.pages, overlay: entry.overlay === true };
}

/**
 * The browser's history. Each entry's state holds the app's pages there, so a reload, Forward or a jump
 * of several entries tells the app where it is. The app's own moves land later (popstate): until they
 * have, pushes and replacements wait, or they would land on the entry being left.
 */
export function webHistory(win: Window): HistoryPort {
  const listeners = new Set<(entry: HistoryEntry | undefined) => void>();
  const queue: (() => void)[] = [];
  let moving = false;
  let moveTimer: ReturnType<typeof setTimeout> | undefined;
  const loaded = entryOf(win.history.state);

  const run = (op: () => void) => {
    if (moving) queue.push(op);
    else op();
  };
  const landed = () => {
    moving = false;
    clearTimeout(moveTimer);
    while (!moving && queue.length > 0) queue.shift()?.();
  };
  const state = (entry: HistoryEntry) => ({ ...(win.history.state ?? {}), [KEY]: entry });

  win.addEventListener("popstate", (event) => {
    // The app's own move has landed: the app is already where it went, and what it did meanwhile
    // (a push, say) follows now. Only the user's moves are told.
    if (moving) {
      landed();
      return;
    }
    const entry = entryOf(event.state);
    for (const listener of [...listeners]) listener(entry);
  });

  return {
    current: () => loaded,
    push(entry) {
      run(() => win.history.pushState({ [KEY]: entry }, ""));
    },
    replace(entry) {
      run(() => win.history.replaceState(state(entry), ""));
    },
    back() {
      run(() => win.history.go(-1));
    },
    go(delta) {
      run(() => {
        moving = true;
        // A move out of the document never lands here; one that cannot move (no entry) neither.
        moveTimer = setTimeout(landed, 1000);
        win.history.go(delta);
      });
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
