/*
 * Drives WebFrame with a hand-made frame and window: a test plays the browser, the page's bridge
 * and the user by dispatching events, then reads what the app did from the arrays the harness
 * fills. The usual path is to load an address, let the bridge speak with `hello` and the load
 * event come with `loaded`, in the order under test, and move the fake timers past WebFrame's
 * wait. Two clocks run apart: vi's timers drive the waits and lapse checks, while the harness's
 * own `now` drives the message rates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_CHANNEL } from "./bridge-protocol";
import { WebFrame } from "./web-frame.dom";

const BASE = "http://127.0.0.1:4182/sample/index.html";
const ERROR_PATH = "assets/runtime_sys_quelbix_error_page.html";
const ERROR = `http://127.0.0.1:4182/sample/${ERROR_PATH}`;
/**
 * Addresses built here count as packaged pages. BASE itself does not, although it lies on the same
 * host, and one case below relies on that.
 */
const at = (name: string) => `http://127.0.0.1:4182/sample/downloaded_assets/custompage_1/${name}`;

/**
 * A frame whose documents are of another origin: the app can only tell it where to go (recorded in
 * `shown`), hear its load events, and hear messages that its window or another window posts.
 */
function harness(servedByWorker?: () => boolean) {
  // WebFrame shares one PageActivation per window object, so a new window for each harness keeps
  // an arming or a lock from leaking into the next test.
  const appWindow = new EventTarget();
  const appDocument = Object.assign(new EventTarget(), {
    defaultView: appWindow,
    activeElement: null as unknown,
  });
  const shown: string[] = [];
  /** What the app told the page. */
  const told: unknown[] = [];
  // WebFrame accepts a message only when its source is this very object, so `post` uses it as the
  // default source.
  const contentWindow = {
    location: { replace: (url: string) => shown.push(url) },
    postMessage: (data: unknown) => told.push(data),
  };
  /** The frame's sandbox as each navigation left it. */
  const sandboxes: string[] = [];
  // Drawn at half its size, 100 px from the window's left and 50 from its top.
  const frame = Object.assign(new EventTarget(), {
    ownerDocument: appDocument,
    contentWindow,
    setAttribute: (name: string, value: string) => name === "sandbox" && sandboxes.push(value),
    clientWidth: 360,
    clientHeight: 600,
    // The scale is 180 / 360 = 0.5 both ways. A window point (151, 102) is therefore ((151 - 100)
    // / 0.5, (102 - 50) / 0.5) = (102, 104) in the page's pixels.
    getBoundingClientRect: () => ({ left: 100, top: 50, width: 180, height: 300 }),
    setPointerCapture: () => {},
    // WebFrame blurs the frame after a navigation that counted; clearing the active element is
    // what lets `focused` show it.
    blur: () => {
      appDocument.activeElement = null;
    },
  });
  const navigations: string[] = [];
  const decided: [string, boolean][] = [];
  let finished = 0;
  // Moved only by `advance`. Running vi's timers does not open a new message window, and `advance`
  // fires no timers.
  let now = 0;
  let appActive = true;
  const web = new WebFrame(frame as unknown as HTMLIFrameElement, {
    appBase: BASE,
    errorPagePath: ERROR_PATH,
    assetUrl: (path) => new URL(path, BASE).href,
    // An address containing "missing" cannot be loaded. Any other yields a page with its own
    // address as title, so a test can tell whose bytes a copy was made from.
    probe: async (address) => {
      if (address.includes("missing")) throw new Error("404");
      return new TextEncoder().encode(`<!doctype html><html><head><title>${address}</title></head></html>`);
    },
    onNavigate: (address, activated) => {
      navigations.push(address);
      decided.push([address, activated]);
    },
    onLoadFinished: () => finished++,
    servedByWorker,
    appActivated: () => appActive,
    now: () => now,
  });
  // Passing another object as `source` plays a message from a foreign window, which WebFrame drops
  // before it counts or reads it.
  const post = (data: unknown, source: unknown = contentWindow) =>
    appWindow.dispatchEvent(Object.assign(new Event("message"), { data, source }));
  /** A trusted pointer event on the frame element, in the app's document. */
  const press = (type: string, x: number, y: number, id = 1) => {
    const event = Object.assign(new Event(type), { isPrimary: true, pointerId: id, clientX: x, clientY: y });
    // An event made by script has isTrusted false and WebFrame ignores such presses. The property
    // is read-only, so it is redefined instead of assigned.
    Object.defineProperty(event, "isTrusted", { value: true });
    frame.dispatchEvent(event);
  };
  return {
    web,
    shown,
    sandboxes,
    told,
    navigations,
    decided,
    press,
    /** The user moves the focus from the app into the frame. */
    focusFrame: () => {
      // The active element must change before the blur event goes out: the blur handler arms the
      // frame only if it finds the frame active at that moment.
      appDocument.activeElement = frame;
      appWindow.dispatchEvent(new Event("blur"));
    },
    focused: () => appDocument.activeElement === frame,
    /** The user presses something of the app's own document. */
    pressApp: () => {
      // Sent to the window, where the shared permission listens, and not to the frame: it lifts
      // the lock but arms nothing.
      const event = new Event("pointerdown");
      Object.defineProperty(event, "isTrusted", { value: true });
      appWindow.dispatchEvent(event);
    },
    setAppActive: (active: boolean) => {
      appActive = active;
    },
    advance: (ms: number) => {
      now += ms;
    },
    // `extra` replaces the default as a whole, so a caller that passes its own fields must state
    // `activated` again if the page is to claim the tap.
    navigate: (href: string, extra: Record<string, unknown> = { activated: true }) =>
      post({ channel: BRIDGE_CHANNEL, kind: "navigate", href, ...extra }),
    // A function, because the count changes after the harness is returned; a plain property would
    // stay at 0.
    finished: () => finished,
    /** The bridge of the frame's new document speaks. */
    hello: (href: string) => post({ channel: BRIDGE_CHANNEL, kind: "load", href }),
    post,
    /** The frame's load event. */
    loaded: () => frame.dispatchEvent(new Event("load")),
    // WebFrame reacts to the frame-src directive alone and keeps the blocked address for the next
    // load event that no bridge follows.
    blocked: (blockedURI: string) =>
      appDocument.dispatchEvent(
        Object.assign(new Event("securitypolicyviolation"), { effectiveDirective: "frame-src", blockedURI }),
      ),
  };
}

beforeEach(() => {
  // The waits under test, 400 ms for the bridge and 250 ms between lapse checks, are stepped
  // through by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("WebFrame", () => {
  // Each row gives the events, the addresses the frame was sent to, and the web history from
  // oldest to newest. The last two differ where the page moved by itself or a failed address was
  // recorded without being shown.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string[], string[]]>([
    [
      "the bridge speaks before the load event",
      (h) => {
        // The message is remembered, and the load event that follows uses it up instead of
        // starting a wait.
        h.hello(at("index.html"));
        h.loaded();
      },
      [at("index.html")],
      [at("index.html")],
    ],
    [
      "the load event comes before the bridge",
      (h) => {
        // The load event starts the 400 ms wait, and the message that follows ends it.
        h.loaded();
        h.hello(at("index.html"));
      },
      [at("index.html")],
      [at("index.html")],
    ],
    [
      "a document without a bridge (the page's script went somewhere else)",
      (h) => {
        // The first load event is paired with the message; the second has none, so its wait runs
        // out. The page had already arrived, so no copy is tried: the placeholder address enters
        // the history with the error page above it.
        h.hello(at("index.html"));
        h.loaded();
        h.loaded();
      },
      [at("index.html"), ERROR],
      [at("index.html"), "about:blank#not-a-packaged-page", ERROR],
    ],
    [
      "a load the policy blocked",
      (h) => {
        // As in the row before, but the blocked address noted in between is recorded in place of
        // the placeholder.
        h.hello(at("index.html"));
        h.loaded();
        h.blocked("https://remote.invalid");
        h.loaded();
      },
      [at("index.html"), ERROR],
      [at("index.html"), "https://remote.invalid", ERROR],
    ],
    [
      "a bridge that names an address outside the packaged files",
      (h) => h.hello("http://127.0.0.1:4182/sample/index.html"),
      [at("index.html"), ERROR],
      [at("index.html"), "http://127.0.0.1:4182/sample/index.html", ERROR],
    ],
    [
      "a further packaged page the page's script opened",
      (h) => {
        // The second page was not sent by the app, so the history gains an entry while `shown`
        // stays as it was.
        h.hello(at("index.html"));
        h.loaded();
        h.hello(at("terms.html"));
        h.loaded();
      },
      [at("index.html")],
      [at("index.html"), at("terms.html")],
    ],
    [
      "messages from another window, or of another shape",
      (h) => {
        // Three messages that must change nothing: a foreign source, a foreign channel, and an
        // address that is not a string.
        h.hello(at("index.html"));
        h.loaded();
        h.post({ channel: BRIDGE_CHANNEL, kind: "load", href: at("terms.html") }, {});
        h.post({ channel: "other", kind: "load", href: at("terms.html") });
        h.post({ channel: BRIDGE_CHANNEL, kind: "load", href: 42 });
      },
      [at("index.html")],
      [at("index.html")],
    ],
  ])("%s", async (_name, events, shown, entries) => {
    const h = harness();
    // The frame is sent only after the probe has resolved. Without the await, the events would
    // reach a frame not yet started and be ignored.
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    events(h);
    vi.advanceTimersByTime(1000);
    expect(h.shown).toEqual(shown);
    const history: string[] = [];
    // Goes back to the oldest entry, then reads forward until `go` answers undefined at the end.
    while (h.web.history.canGo(-1)) h.web.history.go(-1);
    for (let address = h.web.history.current; address !== undefined; address = h.web.history.go(1))
      history.push(address);
    expect(history).toEqual(entries);
  });

  it("shows a copy of the page from its own bytes when the frame's own load of it fails (offline)", async () => {
    const blobs: Blob[] = [];
    // The real function is taken before the spy replaces it; otherwise the mock would call itself
    // without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return createObjectURL(blob);
    });
    const h = harness();
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    // The browser's error document: no bridge speaks.
    h.loaded();
    // When the wait runs out, the copy is made only after another probe. The async form lets that
    // promise settle; the plain one would return before the copy is shown.
    await vi.advanceTimersByTimeAsync(1000);
    const copy = h.shown[1] ?? "";
    expect(h.shown).toEqual([at("index.html"), expect.stringMatching(/^blob:/)]);
    const text = await blobs[0]?.text();
    expect(text).toBe(
      `<!doctype html><html><head><base href="${at("index.html")}"><title>${at("index.html")}</title></head></html>`,
    );
    // The copy's bridge speaks with the copy's address: the web history keeps the page's.
    h.hello(copy);
    // The copy's address is mapped back to the page's, which is already the current entry, so
    // nothing is added. The count is 1 because the failed first load had no bridge to report it.
    h.loaded();
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.web.history.current, h.web.history.canGo(-1), h.finished()]).toEqual([
      at("index.html"),
      false,
      1,
    ]);
  });

  it.each([
    ["answered by the worker", true, "allow-scripts allow-forms allow-same-origin"],
    ["not answered by the worker", false, "allow-scripts allow-forms"],
  ])(
    "sandboxes the frame for a page %s; a copy from the app's bytes never shares its origin",
    async (_, worker, first) => {
      const h = harness(() => worker);
      await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
      h.loaded();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.shown).toEqual([at("index.html"), expect.stringMatching(/^blob:/)]);
      // The sandbox is set anew for each navigation. A blob: address gets the narrow one even
      // while the worker answers.
      expect(h.sandboxes).toEqual([first, "allow-scripts allow-forms"]);
    },
  );

  it("gives up on an error page that arrives neither itself nor as a copy", async () => {
    const h = harness();
    await h.web.load(at("missing.html"));
    // Round one turns the error page into a copy and round two finds that copy failed as well. The
    // later rounds must send the frame nowhere, or it would loop for ever.
    for (let i = 0; i < 4; i++) {
      h.loaded();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(h.shown).toEqual([ERROR, expect.stringMatching(/^blob:/)]);
  });

  it("ignores the frame's starting empty document, before it is sent anywhere", () => {
    const h = harness();
    h.loaded();
    vi.advanceTimersByTime(1000);
    expect(h.shown).toEqual([]);
  });

  it("waits for the document it sent the frame to, whatever the one before did", async () => {
    const h = harness();
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    h.hello(at("index.html"));
    h.loaded();
    // The old document's load event, then the app sends the frame on before the wait ends.
    h.loaded();
    // This load must cancel the wait the stray event began. Otherwise the new page's message would
    // be taken as the end of that wait, and its load event would start another that ends on the
    // error page.
    await h.web.load(at("terms.html"));
    h.hello(at("terms.html"));
    h.loaded();
    vi.advanceTimersByTime(1000);
    expect(h.shown).toEqual([at("index.html"), at("terms.html")]);
  });

  it("passes the page's navigations on, and a finished load once per document", async () => {
    const h = harness();
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    h.hello(at("index.html"));
    h.post({ channel: BRIDGE_CHANNEL, kind: "navigate", href: "https://quietpixels.example/" });
    // The finished load is counted when the bridge speaks, without a load event, and the
    // navigation adds nothing to it.
    expect([h.navigations, h.finished()]).toEqual([["https://quietpixels.example/"], 1]);
  });

  it("follows the browser when it moves the frame back through entries the page's script made", async () => {
    const h = harness();
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    h.hello(at("index.html"));
    h.loaded();
    h.blocked("https://remote.invalid");
    h.loaded();
    vi.advanceTimersByTime(1000);
    // The browser's back moves the frame to the page again.
    h.hello(at("index.html"));
    h.loaded();
    // The history holds the page, the blocked address and the error page. Hearing the first again
    // moves back to its entry instead of adding a fourth, so two steps forward remain.
    expect(h.web.history.current).toBe(at("index.html"));
    expect([h.web.history.canGo(-1), h.web.history.canGo(2)]).toEqual([false, true]);
  });

  it("reloads the page without its fragment, and tries a failed page again from the error page", async () => {
    const h = harness();
    await h.web.load(at("index.html#top"));
    h.web.reload();
    await h.web.load(at("missing.html"));
    h.web.reload();
    // `reload` returns no promise, so this lets its second probe fail and the error page be shown
    // again.
    await vi.runAllTimersAsync();
    expect(h.shown).toEqual([at("index.html#top"), at("index.html"), ERROR, ERROR]);
    expect(h.web.history.current).toBe(ERROR);
    // The retry steps back to the failed page and drops the old error entry before adding a new
    // one, leaving index, missing and error: two steps back reach the first page.
    expect(h.web.history.canGo(-2)).toBe(true);
  });

  describe("what a navigation of the page may do", () => {
    const WEB = "https://remote.invalid/x";
    // The last column is the `activated` flag of each navigation in order. A refused one is still
    // passed on, with false.
    it.each<[string, (h: ReturnType<typeof harness>) => void, boolean[]]>([
      ["the page acts on its own, claiming the user's tap", (h) => h.navigate(WEB), [false]],
      [
        "the user went into the frame: one navigation, and focus moving in again arms nothing",
        (h) => {
          // The first navigation spends the arming and locks it, so the second finds no armed
          // frame and the later focus cannot arm one.
          h.focusFrame();
          h.navigate(WEB);
          h.navigate(WEB);
          h.focusFrame();
          h.navigate(WEB);
        },
        [true, false, false],
      ],
      [
        "once the app's activation lapsed, the next time the user goes into the frame counts",
        (h) => {
          h.focusFrame();
          h.navigate(WEB);
          h.setAppActive(false);
          // 300 ms lets the 250 ms check run once while the app is inactive, which lifts the lock.
          // Activation must then be back before the last navigation, as `take` asks for it too.
          vi.advanceTimersByTime(300);
          h.setAppActive(true);
          h.focusFrame();
          h.navigate(WEB);
        },
        [true, true],
      ],
      [
        "after a press on the app itself, the next time the user goes into the frame counts",
        (h) => {
          h.focusFrame();
          h.navigate(WEB);
          h.pressApp();
          h.focusFrame();
          h.navigate(WEB);
        },
        [true, true],
      ],
      [
        "the page does not claim the tap (its frame had no activation)",
        (h) => {
          // An unclaimed navigation is refused before anything is spent, so the claimed one after
          // it still finds the frame armed.
          h.focusFrame();
          h.navigate(WEB, { activated: false });
          h.navigate(WEB);
        },
        [false, true],
      ],
      [
        "a timed refresh never counts, whatever it claims",
        (h) => {
          h.focusFrame();
          h.navigate(WEB, { activated: true, timed: true });
        },
        [false],
      ],
      [
        "the app's own document has no activation",
        (h) => {
          h.focusFrame();
          h.setAppActive(false);
          h.navigate(WEB);
        },
        [false],
      ],
      [
        "a press the browser kept in the app's document counts as the user's",
        (h) => {
          // The pointer travels about 2.2 px, under the limit of 10, so it is a tap and arms the
          // frame without any focus change.
          h.press("pointerdown", 150, 100);
          h.press("pointerup", 152, 101);
          h.navigate(WEB);
        },
        [true],
      ],
    ])("%s", async (_, act, answers) => {
      const h = harness();
      await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
      h.hello(at("index.html"));
      act(h);
      expect(h.decided.map(([, activated]) => activated)).toEqual(answers);
    });

    it("takes the focus back after a navigation that counted, so the next tap must go into the frame again", async () => {
      const h = harness();
      await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
      h.focusFrame();
      h.navigate(WEB);
      // Were the focus left in the frame, the next tap would cause no blur of the app's window and
      // could not arm it.
      expect(h.focused()).toBe(false);
    });

    it("drops a flood of messages unread beyond the rate, and hears the page again a second later", async () => {
      const h = harness();
      await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
      h.hello(at("index.html"));
      // All of these come at time 0. The `hello` took one of the 240 messages, so 239 are read,
      // and of those the navigation budget lets 8 through.
      for (let i = 0; i < 10_000; i++) h.navigate(`${WEB}/${i}`);
      expect(h.navigations.length).toBeLessThanOrEqual(8);
      // Exactly 1000 ms after both windows began, which is enough to open new ones.
      h.advance(1000);
      h.navigate(`${WEB}/after`);
      expect(h.navigations.at(-1)).toBe(`${WEB}/after`);
    });

    // Pointer steps use the app window's pixels, release steps the page's own. A press at (150,
    // 100) is (100, 100) in the page; a release at (100, 200) is 100 page pixels away, drawn as
    // 50, and so past the limit of 10.
    it.each<[string, [string, number, number][], unknown[]]>([
      [
        "a tap the browser kept in the app's document goes to the page, at the page's own pixels",
        [
          ["pointerdown", 150, 100],
          ["pointerup", 151, 102],
        ],
        [{ channel: BRIDGE_CHANNEL, kind: "tap", x: 102, y: 104 }],
      ],
      [
        "a drag is no tap",
        [
          ["pointerdown", 150, 100],
          ["pointerup", 150, 160],
        ],
        [],
      ],
      [
        "a cancelled press is no tap",
        [
          ["pointerdown", 150, 100],
          ["pointercancel", 150, 100],
          ["pointerup", 150, 100],
        ],
        [],
      ],
      // "release": the page's bridge says a press it never saw begin ended at this point of the page.
      [
        "a press begun in the app's document and released in the page goes back to the page as a tap",
        [
          ["pointerdown", 150, 100],
          ["release", 102, 104],
        ],
        [{ channel: BRIDGE_CHANNEL, kind: "tap", x: 102, y: 104 }],
      ],
      ["a release the page reports with no press the app saw is nothing", [["release", 102, 104]], []],
      [
        "a release far from where the press began is no tap",
        [
          ["pointerdown", 150, 100],
          ["release", 100, 200],
        ],
        [],
      ],
      [
        "a press is handed on once, however many releases the page reports",
        [
          ["pointerdown", 150, 100],
          ["release", 100, 100],
          ["release", 100, 100],
        ],
        [{ channel: BRIDGE_CHANNEL, kind: "tap", x: 100, y: 100 }],
      ],
    ])("%s", (_, presses, told) => {
      // No page is loaded here: following a press does not depend on the frame having been sent
      // anywhere.
      const h = harness();
      for (const [type, x, y] of presses)
        if (type === "release") h.post({ channel: BRIDGE_CHANNEL, kind: "release", x, y });
        else h.press(type, x, y);
      expect(h.told).toEqual(told);
    });
  });
});
