/*
 * Drives the page stack through a fake browser history and checks that the two stay in step.
 * Pushes and overlays each take a history entry, and a back only moves the history; the stack then
 * follows from the entry it lands on. The tests therefore compare page names, history position and
 * the order of callbacks. Later groups start from prepared entries, as after a reload, to cover
 * how pages are rebuilt or kept.
 */
import { describe, expect, it } from "vitest";
import type { PageEntry } from "../platform/ports";
import { FakeHistory } from "../platform/testing/fake-history";
import { BackHandlers, Navigator, pageRoute } from "./navigator";

/**
 * No restore function is passed, so the navigator falls back to its default, which rebuilds pages
 * by route name and refuses entries with a picture.
 */
function setUp() {
  const history = new FakeHistory();
  const backHandlers = new BackHandlers();
  const navigator = new Navigator((name) => pageRoute({ name, build: () => name }), history, backHandlers);
  const heard: string[] = [];
  navigator.addObserver({
    didPush: (route, previous) => heard.push(`push ${route.name} over ${previous?.name ?? "-"}`),
    didPop: (route, previous) => heard.push(`pop ${route.name} to ${previous?.name ?? "-"}`),
  });
  const names = () => navigator.stack.map((r) => r.name);
  return { history, backHandlers, navigator, heard, names };
}

describe("Navigator", () => {
  it("tells its observers of each push and pop with the page below, and its listeners of each change", () => {
    const { navigator, heard, names } = setUp();
    let changes = 0;
    navigator.subscribe(() => changes++);
    navigator.pushNamed("/home");
    navigator.pushNamed("/gallery");
    navigator.back();
    expect(heard).toEqual(["push /home over -", "push /gallery over /home", "pop /gallery to /home"]);
    expect(names()).toEqual(["/home"]);
    // Two pushes and one pop make three notifications.
    expect(changes).toBe(3);
  });

  it("pops each page a jump back goes past, the newest first", () => {
    const { navigator, history, heard, names } = setUp();
    for (const name of ["/home", "/gallery", "/about"]) navigator.pushNamed(name);
    // Moves from index 2 to 0. Only "/home" is shared with that entry, so two pages are popped;
    // the slice below skips the three push records.
    history.go(-2);
    expect([heard.slice(3), names()]).toEqual([
      ["pop /about to /gallery", "pop /gallery to /home"],
      ["/home"],
    ]);
  });

  // Callbacks are kept by route id and deleted after they run, so the later push and pop of
  // "/about" triggers neither of the registered ones.
  it("runs a page's popped callbacks once, when that page leaves, and no other page's", () => {
    const { navigator } = setUp();
    const home = navigator.pushNamed("/home");
    const gallery = navigator.pushNamed("/gallery");
    const closed: string[] = [];
    navigator.onPopped(home, () => closed.push("home"));
    navigator.onPopped(gallery, () => closed.push("gallery"));
    navigator.back();
    navigator.pushNamed("/about");
    navigator.back();
    expect(closed).toEqual(["gallery"]);
  });

  it("leaves the app on a back from the first page, the page staying in place", () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed("/home");
    navigator.back();
    // The history has nothing before the first entry, so it counts an exit and the stack is left
    // untouched.
    expect([history.exits, names()]).toEqual([1, ["/home"]]);
  });
});

describe("the back chain", () => {
  /** Registers page handlers on the top page, each recording that it was asked and answering as given. */
  function withHandlers(answers: boolean[]) {
    const s = setUp();
    s.navigator.pushNamed("/home");
    const top = s.navigator.pushNamed("/page");
    const asked: number[] = [];
    // Collects the unregister functions in the same order as the answers, so index 1 removes the
    // second handler.
    const remove = answers.map((keeps, i) =>
      s.backHandlers.addPageHandler(top, () => {
        asked.push(i);
        return keeps;
      }),
    );
    return { ...s, top, asked, remove };
  }

  // The third column lists handler indexes in the order asked. Handlers run newest first and stop
  // at the first true: with [true, false], index 1 declines and index 0 then keeps the page.
  it.each<[string, boolean[], number[], string[]]>([
    ["the last registered handler keeps the page: no other is asked", [true, true], [1], ["/home", "/page"]],
    [
      "a declining handler passes the back on to the one before it",
      [true, false],
      [1, 0],
      ["/home", "/page"],
    ],
    ["when every handler declines, the page goes", [false, false, false], [2, 1, 0], ["/home"]],
  ])("%s", (_, answers, asked, stack) => {
    const s = withHandlers(answers);
    s.navigator.back();
    expect(s.asked).toEqual(asked);
    expect(s.names()).toEqual(stack);
  });

  it("asks a removed handler no more", () => {
    const s = withHandlers([false, true]);
    // Takes out the handler that would have kept the page; only index 0 is asked, it declines, and
    // the page goes.
    s.remove[1]?.();
    s.navigator.back();
    expect([s.asked, s.names()]).toEqual([[0], ["/home"]]);
  });

  it("asks only the top page's handlers", () => {
    const s = setUp();
    const home = s.navigator.pushNamed("/home");
    s.navigator.pushNamed("/page");
    let askedBelow = false;
    s.backHandlers.addPageHandler(home, () => {
      askedBelow = true;
      return true;
    });
    s.navigator.back();
    expect([askedBelow, s.names()]).toEqual([false, ["/home"]]);
  });

  // The pages hold entries 0 and 1, the drawer 2 and the menu 3. Each of the first two backs
  // closes one overlay, and a back that closed something doesn't consult the page. The third finds
  // no overlay, so the handler keeps the page and its entry is pushed again.
  it("closes open overlays newest first, one per back, before any page handler is asked", () => {
    const s = withHandlers([true]);
    const closed: string[] = [];
    s.backHandlers.openOverlay(() => closed.push("drawer"));
    s.backHandlers.openOverlay(() => closed.push("menu"));
    s.navigator.back();
    expect([closed, s.asked]).toEqual([["menu"], []]);
    s.navigator.back();
    expect([closed, s.asked]).toEqual([["menu", "drawer"], []]);
    s.navigator.back();
    expect([s.asked, s.names()]).toEqual([[0], ["/home", "/page"]]);
  });

  it("closes every overlay a jump of several entries goes past, newest first", () => {
    const s = withHandlers([]);
    const closed: string[] = [];
    s.backHandlers.openOverlay(() => closed.push("drawer"));
    s.backHandlers.openOverlay(() => closed.push("menu"));
    // Goes from entry 3 to entry 1: both overlays lie above it and close in one move, while the
    // page that owns entry 1 stays.
    s.history.go(-2);
    expect([closed, s.backHandlers.overlayCount, s.names()]).toEqual([
      ["menu", "drawer"],
      0,
      ["/home", "/page"],
    ]);
  });

  it("gives an overlay dismissed from the view its entry back, so the next back reaches the page", () => {
    const s = setUp();
    s.navigator.pushNamed("/home");
    s.navigator.pushNamed("/page");
    const closed: string[] = [];
    const dismiss = s.backHandlers.openOverlay(() => closed.push("dialog"));
    dismiss();
    // The second call finds its overlay no longer registered and returns, so the callback isn't
    // run twice and no further history entry is given up.
    dismiss();
    expect([closed, s.backHandlers.overlayCount]).toEqual([["dialog"], 0]);
    s.navigator.back();
    expect(s.names()).toEqual(["/home"]);
  });
});

describe("a page's own history entry", () => {
  const viewer = { route: "/gallery", picture: 4 };
  it.each<[string, boolean, boolean, { route: string; picture?: number }]>([
    ["the top page with no overlay open rewrites its entry", true, false, viewer],
    ["an open overlay keeps the entry it took", true, true, { route: "/gallery" }],
    ["a page under the top one leaves the entry alone", false, false, { route: "/gallery" }],
  ])("%s", (_name, onTop, overlay, shown) => {
    const s = setUp();
    s.navigator.pushNamed("/home");
    const gallery = s.navigator.pushNamed("/gallery");
    if (!onTop) s.navigator.pushNamed("/about");
    if (overlay) s.backHandlers.openOverlay(() => {});
    // The history is rewritten only for the top page with no overlay open. Otherwise the current
    // entry belongs to something else, and replacing it would lose its overlay mark or describe
    // the wrong page.
    s.navigator.updateEntry(gallery, viewer);
    const entry = s.history.current();
    expect([entry?.overlay, entry?.pages[1]]).toEqual([overlay, shown]);
    // The route takes the new entry in all three cases, so the next history entry written for the
    // stack includes it.
    expect(gallery.entry).toEqual(viewer);
  });
});

describe("a move to an entry holding other pages", () => {
  const home = { route: "/home" };
  const gallery = { route: "/gallery" };
  const viewer = (picture: number) => ({ route: "/gallery", picture });
  // Pages match when the route is equal and both or neither have a picture. Pictures 3 and 5
  // therefore share one page, which keeps its name "viewer 3", while a gallery and a viewer on the
  // same route do not match.
  it.each<[string, PageEntry[], PageEntry[], string[]]>([
    [
      "another page at the same depth replaces the one there",
      [home, gallery],
      [home, { route: "/about" }],
      ["/home", "/about"],
    ],
    [
      "the viewer over its own gallery is a page of its own",
      [home, gallery],
      [home, viewer(2)],
      ["/home", "viewer 2"],
    ],
    // The viewer follows its picture itself: the page stays.
    [
      "the viewer on another picture is the same page",
      [home, gallery, viewer(3)],
      [home, gallery, viewer(5)],
      ["/home", "/gallery", "viewer 3"],
    ],
  ])("%s", (_name, from, to, stack) => {
    // The entries a browser kept, as another run of the app wrote them; the app was loaded on the first.
    const history = new FakeHistory();
    history.entries = [from, to].map((pages, index) => ({ index, pages, overlay: false }));
    // Unlike the default, this restore also builds viewers, and the picture in the name shows
    // whether a page was rebuilt or kept.
    const restore = (entry: PageEntry) =>
      pageRoute({
        name: entry.picture === undefined ? entry.route : `viewer ${entry.picture}`,
        entry,
        build: () => "",
      });
    const navigator = new Navigator(
      (name) => pageRoute({ name, build: () => name }),
      history,
      new BackHandlers(),
      restore,
    );
    // The start must come first: it takes over the index of the loaded entry, and the forward move
    // is measured from there.
    navigator.start("/home");
    history.forward();
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
  });
});

describe("an overlay dismissed from the view while a newer one is open", () => {
  it("keeps the newer one's entry current; its own is passed over when the user comes back to it", () => {
    const s = setUp();
    s.navigator.pushNamed("/home");
    s.navigator.pushNamed("/page");
    const closed: string[] = [];
    const dismissDrawer = s.backHandlers.openOverlay(() => closed.push("drawer"));
    s.backHandlers.openOverlay(() => closed.push("dialog"));
    // The drawer holds entry 2 but the dialog's entry 3 is current, so no history step is taken;
    // going back here would close the dialog instead.
    dismissDrawer();
    expect([closed, s.history.position, s.backHandlers.overlayCount]).toEqual([["drawer"], 3, 1]);
    // Lands on entry 2, which is marked as an overlay but has none open any more, so the navigator
    // steps on to entry 1 without popping a page.
    s.navigator.back();
    expect([closed, s.history.position, s.names()]).toEqual([["drawer", "dialog"], 1, ["/home", "/page"]]);
    s.navigator.back();
    expect(s.names()).toEqual(["/home"]);
  });
});

describe("a start on the entry the app was loaded on", () => {
  // Restoring stops at the first entry that doesn't resolve and keeps the pages before it:
  // "/about" after "/gone" is not opened, since the pages beneath it would be incomplete.
  it.each<[string, PageEntry[], string[]]>([
    ["restores its pages", [{ route: "/home" }, { route: "/gallery" }], ["/home", "/gallery"]],
    [
      "stops at a viewer, which only its gallery can build again",
      [{ route: "/home" }, { route: "/gallery" }, { route: "/gallery", picture: 3 }],
      ["/home", "/gallery"],
    ],
    [
      "stops at a route the app no longer has",
      [{ route: "/home" }, { route: "/gone" }, { route: "/about" }],
      ["/home"],
    ],
    ["opens the start route when none resolves", [{ route: "/gone" }], ["/home"]],
  ])("%s", (_name, pages, stack) => {
    const history = new FakeHistory();
    history.entries = [{ index: 0, pages, overlay: false }];
    const named = (name: string) => {
      // The default restore catches this error and treats the entry as unresolved, which ends the
      // restoring instead of failing the start.
      if (name === "/gone") throw new Error(`no route ${name}`);
      return pageRoute({ name, build: () => name });
    };
    const navigator = new Navigator(named, history, new BackHandlers());
    navigator.start("/home");
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
  });
});

it("tells a listener of changes until it unsubscribes", () => {
  const { navigator } = setUp();
  let changes = 0;
  const unsubscribe = navigator.subscribe(() => changes++);
  navigator.pushNamed("/home");
  unsubscribe();
  navigator.pushNamed("/gallery");
  expect(changes).toBe(1);
});
