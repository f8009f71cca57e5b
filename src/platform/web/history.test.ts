/*
 * Runs the real navigator, back handlers and browser history port together against a simulated
 * session history. A case is a list of steps in text form; the loop turns them into user moves on
 * the window or calls on the app, and lets pending moves land before the next one. At the end it
 * compares the page stack and the number of times the document was left, then checks that the
 * current history entry describes the same stack. A reload swaps both the window and the app, so
 * what survives it comes from the stored entries.
 */
import { describe, expect, it } from "vitest";
import { BackHandlers, Navigator, type PageRoute, pageRoute } from "../../navigation/navigator";
import { webHistory } from "./history";

/**
 * A window whose session history behaves as a browser's: pushState drops the entries ahead, a move
 * lands in a later task with a popstate, a move past the last entry does nothing, one below the first
 * leaves the document. A reload keeps the entries and starts a new app on the same one.
 */
class BrowserWindow extends EventTarget {
  entries: { state: unknown }[] = [{ state: null }];
  position = 0;
  exits = 0;
  readonly history = {
    state: null as unknown,
    // The clone copies a browser's own behaviour: a state holding a function throws here, and
    // later changes to the caller's object do not reach the entry.
    pushState: (state: unknown, _title?: string) => {
      this.entries = [...this.entries.slice(0, this.position + 1), { state: structuredClone(state) }];
      this.position++;
    },
    replaceState: (state: unknown, _title?: string) => {
      this.entries[this.position] = { state: structuredClone(state) };
    },
    // With four entries at position 3, `go(-3)` lands on 0. A following `go(-1)` gives target -1,
    // which counts an exit and leaves the position alone.
    go: (delta: number) => {
      // The delay matters: code that pushes right after `go` still sees the old position, which is
      // the case the port's queue exists for.
      setTimeout(() => {
        const target = this.position + delta;
        if (target < 0) this.exits++;
        if (target < 0 || target >= this.entries.length) return;
        this.position = target;
        // The position is updated first, so both the event's state and `history.state` describe
        // the entry arrived at.
        this.dispatchEvent(Object.assign(new Event("popstate"), { state: this.history.state }));
      }, 0);
    },
  };
  constructor() {
    super();
    // A getter replaces the initial null, so `state` follows `position` and `entries` without
    // being set after each move.
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.position]?.state ?? null });
  }
  /** A new document on the same entry: the old app's listeners go with the old document. */
  reload(): BrowserWindow {
    // The entries and position are set before a new app is wired to the window, because
    // `webHistory` reads the loaded entry once, as it is created.
    const next = new BrowserWindow();
    next.entries = this.entries;
    next.position = this.position;
    next.exits = this.exits;
    return next;
  }
}

/**
 * One user move can make the app start a move of its own, and each lands in a later timer. Several
 * timer turns let such a chain finish. The port's 1000 ms fallback is far longer than this wait,
 * so a case cannot rely on it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The app as the root application wires it, on a set of known routes ("/g" is a gallery of 6). */
function app(win: BrowserWindow, known: Set<string>) {
  // Throws for an unknown name, so the restore callback below checks `known` before calling it.
  const named = (name: string): PageRoute => {
    if (!known.has(name)) throw new Error(`no route ${name}`);
    return pageRoute({ name, build: () => null });
  };
  const back = new BackHandlers();
  // The callback rebuilds a page from a stored entry, and undefined means it no longer resolves.
  // For "/g", picture 5 gives a viewer, while picture 9 is outside 0 to 5 and gives undefined, so
  // that case ends on the gallery.
  const navigator: Navigator = new Navigator(named, webHistory(win as unknown as Window), back, (entry) => {
    if (!known.has(entry.route)) return undefined;
    if (entry.picture === undefined) return named(entry.route);
    return entry.picture < 6 ? viewer(entry.picture) : undefined;
  });
  const viewer = (index: number): PageRoute => {
    const route: PageRoute = pageRoute({ entry: { route: "/g", picture: index }, build: () => null });
    return route;
  };
  // Starting comes after `viewer` is assigned: restoring a picture calls it, and a call before the
  // assignment would throw.
  navigator.start("/a");
  let dismiss: (() => void) | undefined;
  return {
    navigator,
    back,
    viewer,
    // Holds the closing function that `openOverlay` returned. It belongs to this app, so after a
    // reload there is none and `dismiss` does nothing.
    setDismiss: (d: () => void) => (dismiss = d),
    dismiss: () => dismiss?.(),
  };
}

type Step =
  | `push ${string}`
  | `viewer ${number}`
  | `swipe ${number}`
  | "back"
  | "forward"
  | `go ${number}`
  | "arrow"
  | "reload"
  | `forget ${string}`
  | "overlay"
  | "dismiss"
  | `dismiss and push ${string}`
  | "keeper";

/**
 * Writes a viewer as its route and picture, such as "/g#4", so a case checks both the page and the
 * picture it is on.
 */
const shown = (n: Navigator) =>
  n.stack.map((r) =>
    r.entry?.picture === undefined ? r.entry?.route : `${r.entry.route}#${r.entry.picture}`,
  );

describe("the page stack in the browser's history", () => {
  // The columns are the name, the steps, the expected stack from the bottom up, and the number of
  // exits. After three pushes, "go -3" leaves "/a" with no exit; one more "back" has nowhere to go
  // and makes the exits 1.
  it.each<[string, Step[], string[], number]>([
    ["Forward after Back returns to the popped page", ["push /b", "back", "forward"], ["/a", "/b"], 0],
    [
      "Forward after Back from the viewer opens it again on its picture",
      ["push /g", "viewer 3", "swipe 4", "back", "forward"],
      ["/a", "/g", "/g#4"],
      0,
    ],
    ["a jump of three pops three pages", ["push /b", "push /c", "push /d", "go -3"], ["/a"], 0],
    [
      "the next Back after the jump leaves the app",
      ["push /b", "push /c", "push /d", "go -3", "back"],
      ["/a"],
      1,
    ],
    ["the app is not left while pages remain", ["push /b", "push /c", "back", "back"], ["/a"], 0],
    ["Back on the first page leaves the app", ["back"], ["/a"], 1],
    [
      "a jump forward of two pushes both pages",
      ["push /b", "push /c", "go -2", "go 2"],
      ["/a", "/b", "/c"],
      0,
    ],
    ["the back arrow and Forward", ["push /b", "arrow", "forward"], ["/a", "/b"], 0],
    [
      "a reload restores the pages, the viewer on the picture last shown",
      ["push /g", "viewer 2", "swipe 5", "reload"],
      ["/a", "/g", "/g#5"],
      0,
    ],
    [
      "after a reload Back still pops one page at a time",
      ["push /b", "push /g", "viewer 1", "reload", "back", "back"],
      ["/a", "/b"],
      0,
    ],
    [
      "an entry that no longer resolves falls back: the pages before it stay",
      ["push /b", "push /c", "forget /b", "reload"],
      ["/a"],
      0,
    ],
    [
      "a picture past its gallery's end falls back to the gallery",
      ["push /g", "viewer 2", "swipe 9", "reload"],
      ["/a", "/g"],
      0,
    ],
    ["Back closes an open overlay and keeps the page", ["push /b", "overlay", "back"], ["/a", "/b"], 0],
    ["the Back after that pops the page", ["push /b", "overlay", "back", "back"], ["/a"], 0],
    [
      "an overlay closed by the app leaves no dead entry",
      ["push /b", "overlay", "dismiss", "back"],
      ["/a"],
      0,
    ],
    [
      "a page pushed as an overlay closes lands above the page, not in the overlay's place",
      ["push /b", "overlay", "dismiss and push /c", "back"],
      ["/a", "/b"],
      0,
    ],
    [
      "Forward into a closed overlay's entry passes over it",
      ["push /b", "overlay", "back", "forward", "back"],
      ["/a"],
      0,
    ],
    [
      "a reload with an overlay open keeps the pages; the next Back pops one",
      ["push /b", "push /c", "overlay", "reload", "back"],
      ["/a", "/b"],
      0,
    ],
    ["a page that keeps itself takes one Back", ["push /b", "keeper", "back"], ["/a", "/b"], 0],
    ["then the next Back pops it", ["push /b", "keeper", "back", "back"], ["/a"], 0],
  ])("%s", async (_name, steps, expected, exits) => {
    let win = new BrowserWindow();
    // Shared by the apps before and after a reload, so "forget /b" still holds when the new app
    // restores its pages.
    const known = new Set(["/a", "/b", "/c", "/d", "/g"]);
    let current = app(win, known);
    for (const step of steps) {
      // Both dismiss forms yield the verb "dismiss", so the branch that compares the whole step
      // has to come before the one that compares the verb.
      const [verb, arg = ""] = step.split(" ", 2);
      const n = current.navigator;
      if (verb === "push") n.pushNamed(arg);
      else if (verb === "viewer") n.push(current.viewer(Number(arg)));
      else if (verb === "swipe") n.updateEntry(n.top as PageRoute, { route: "/g", picture: Number(arg) });
      else if (verb === "back") win.history.go(-1);
      else if (verb === "forward") win.history.go(1);
      else if (verb === "go") win.history.go(Number(arg));
      else if (verb === "arrow") n.back();
      else if (verb === "forget") known.delete(arg);
      else if (verb === "reload") {
        // The window is replaced first, since the new app must attach to the new one; the old
        // window keeps the old app's listeners.
        win = win.reload();
        current = app(win, known);
      } else if (verb === "overlay") current.setDismiss(current.back.openOverlay(() => {}));
      else if (step === "dismiss") current.dismiss();
      else if (verb === "dismiss") {
        // The push follows in the same task, before any timer can run, so a history move begun by
        // the dismissal has not landed yet.
        current.dismiss();
        n.pushNamed(step.split(" ")[3] as string);
      } else if (verb === "keeper") {
        // The handler claims the first Back by returning true and declines later ones, so the
        // second Back can pop the page.
        let kept = false;
        current.back.addPageHandler(n.top as PageRoute, () => {
          if (kept) return false;
          kept = true;
          return true;
        });
      }
      await settle();
    }
    expect(shown(current.navigator)).toEqual(expected);
    expect(win.exits).toBe(exits);
    // The history and the stack agree: the entry the browser is on holds the pages shown.
    if (exits === 0) {
      // Skipped once the document was left, as the app then has no current entry to compare.
      const entry = (win.history.state as { appHistory: { pages: unknown[]; overlay: boolean } }).appHistory;
      expect(entry.pages.length).toBe(current.navigator.stack.length);
      expect(entry.overlay).toBe(current.back.overlayCount > 0);
    }
  });

  it("keeps the state other code stored in an entry", async () => {
    const win = new BrowserWindow();
    // Stored before the app starts. The port's `replace` spreads the existing state around its own
    // key, which is what keeps `scroll`; its `push` writes a state with that key alone.
    win.history.replaceState({ scroll: 120 }, "");
    app(win, new Set(["/a"]));
    expect(win.history.state).toMatchObject({
      scroll: 120,
      appHistory: { index: 0, pages: [{ route: "/a" }] },
    });
  });
});
