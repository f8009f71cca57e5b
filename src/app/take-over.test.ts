// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchScreen, nodeAt, pathOf, watchFrames } from "./take-over.dom";

/** The same screen twice, as the build and the app draw it: a title and two cards, one with a label. */
const SCREEN = `<div class="app"><h1>Title</h1><div class="grid"><button class="card">One</button><button class="card"><span class="label">Two</span></button></div></div>`;

/**
 * Builds a fresh page for one test and starts watching its launch screen at once, while `#app` is
 * still empty. Since `innerHTML` makes a new `#launch` element each time, `launchScreen` finds a
 * different element from the one it remembers and sets up a new watcher, so no tap or press
 * carries over between tests.
 */
function setUp() {
  document.body.innerHTML = `<div id="app"></div><div id="launch">${SCREEN}</div>`;
  const app = document.getElementById("app") as HTMLElement;
  const launch = document.getElementById("launch") as HTMLElement;
  const screen = launchScreen(document);
  // The app's own screen, drawn later into #app, its cards counting their taps.
  const taps: string[] = [];
  // Kept apart from the set-up so that a test can tap the launch screen before the app has any
  // controls.
  const draw = () => {
    app.innerHTML = SCREEN;
    for (const card of app.querySelectorAll<HTMLElement>(".card"))
      card.addEventListener("click", () => taps.push(card.textContent ?? ""));
  };
  return { app, launch, screen, taps, draw };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the launch screen's take-over", () => {
  it("is absent when the page holds no first screen", () => {
    document.body.innerHTML = `<div id="app"></div>`;
    expect(launchScreen(document)).toBeUndefined();
  });

  // A tap on the heading is kept like the others, but the matching `h1` has no button, link or
  // focusable ancestor, so `takeOver` clicks nothing.
  it.each([
    ["a tap on a card", ".card", ["One"]],
    ["a tap on the label inside a card", ".label", ["Two"]],
    ["a tap on no control", "h1", []],
  ])(
    "%s before the app is interactive is given to the app's same control, once",
    async (_n, selector, expected) => {
      const { app, launch, screen, taps, draw } = setUp();
      // The capture listener on `#launch` stops this click and stores its path. For the label that
      // is [0, 1, 1, 0]: the `.app` div, the grid, the second card, the span. `takeOver` walks the
      // same indices in the app's screen and clicks the closest control, here the card.
      (launch.querySelector(selector) as HTMLElement).click();
      expect(taps).toEqual([]);
      draw();
      await screen?.takeOver(app);
      expect(taps).toEqual(expected);
      // One screen is left: the app's.
      expect(document.getElementById("launch")).toBeNull();
      expect(document.querySelectorAll(".app")).toHaveLength(1);
    },
  );

  it("waits for a press made on the launch screen to lift, and gives its click to the app", async () => {
    const { app, launch, screen, taps, draw } = setUp();
    const card = launch.querySelector(".label") as HTMLElement;
    card.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1 }));
    draw();
    const done = screen?.takeOver(app);
    // 80 ms is meant to outlast the two animation frames while staying well under the 1000 ms
    // after which a held press is no longer waited for.
    await new Promise((r) => setTimeout(r, 80));
    // The swap has not happened while the finger is down.
    expect(launch.inert).toBe(false);
    // The id must match the one that went down, because the wait ends only when the set of pressed
    // pointers is empty.
    card.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
    // The click has to follow within 150 ms of the lift; after that the swap goes ahead without
    // it.
    await new Promise((r) => setTimeout(r, 20));
    card.click();
    await done;
    expect(taps).toEqual(["Two"]);
  });

  it("once the app has its screen, the launch screen is inert and hidden from assistive technology", async () => {
    const { app, launch, screen, taps, draw } = setUp();
    draw();
    // The app's picture never decodes here, so the launch screen waits for it, up to its limit.
    app.insertAdjacentHTML("beforeend", `<img src="data:," width="10" height="10">`);
    // `takeOver` runs synchronously up to its first awaited frame, so the attribute can be checked
    // without waiting.
    const done = screen?.takeOver(app);
    // Until the app has its screen, only the launch screen is there for assistive technology.
    expect(app.getAttribute("aria-hidden")).toBe("true");
    await new Promise((r) => setTimeout(r, 100));
    expect(app.hasAttribute("aria-hidden")).toBe(false);
    expect(launch.inert).toBe(true);
    expect(launch.getAttribute("aria-hidden")).toBe("true");
    expect(taps).toEqual([]);
    await done;
    expect(launch.isConnected).toBe(false);
  });
});

describe("paths between the two screens", () => {
  // Indices count child nodes, text included. In [0, 1, 1, 0, 0] the last 0 is the text inside the
  // label's span.
  it.each([
    ["the root itself", (root: Element) => root, []],
    ["a child", (root: Element) => root.firstElementChild as Element, [0]],
    [
      "a text in a nested element",
      (root: Element) => root.querySelector(".label")?.firstChild as Node,
      [0, 1, 1, 0, 0],
    ],
  ])("%s", (_n, pick, path) => {
    const root = document.createElement("div");
    root.innerHTML = SCREEN;
    const node = pick(root);
    expect(pathOf(node, root)).toEqual(path);
    expect(nodeAt(root, path)).toBe(node);
  });

  it("a node outside the root has no path", () => {
    const root = document.createElement("div");
    // The span has no parent, so the climb ends before it meets the root.
    expect(pathOf(document.createElement("span"), root)).toBeUndefined();
  });
});

describe("the app's frames at the take-over", () => {
  it("are loaded once each has a document of its own, not its first empty one", async () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = `<div id="app"><iframe></iframe></div>`;
      const app = document.getElementById("app") as HTMLElement;
      const frame = app.querySelector("iframe") as HTMLIFrameElement;
      // Watching has to begin before the load events below, as earlier loads are not recorded.
      const frames = watchFrames(app);
      let done = false;
      void frames.loaded(1000).then(() => {
        done = true;
      });
      // The frame's first, empty document.
      Object.defineProperty(frame, "contentWindow", {
        configurable: true,
        get: () => ({ location: { href: "about:blank" } }),
      });
      // A load event does not bubble; the watcher on `#app` still sees it in the capture phase.
      frame.dispatchEvent(new Event("load"));
      await vi.advanceTimersByTimeAsync(10);
      expect(done).toBe(false);
      // The guest page: another origin, which cannot be looked into.
      Object.defineProperty(frame, "contentWindow", {
        configurable: true,
        get: () => ({
          get location(): Location {
            throw new DOMException("Blocked a frame", "SecurityError");
          },
        }),
      });
      frame.dispatchEvent(new Event("load"));
      // Advancing by zero lets pending promise callbacks run while the clock stays at 10 ms, so
      // the load ended the wait and not the 1000 ms limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      frames.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("give up waiting for a frame that never loads after the limit", async () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = `<div id="app"><iframe></iframe></div>`;
      const frames = watchFrames(document.getElementById("app") as HTMLElement);
      let done = false;
      void frames.loaded(1000).then(() => {
        done = true;
      });
      // Stopping one millisecond short pins the limit from both sides: pending at 999, finished at
      // 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
