import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_CHANNEL } from "./bridge-protocol";
import { WebFrame } from "./web-frame.dom";

const BASE = "http://127.0.0.1:4182/sample/index.html";
const ERROR_PATH = "assets/runtime_sys_quelbix_error_page.html";
const ERROR = `http://127.0.0.1:4182/sample/${ERROR_PATH}`;
const at = (name: string) => `http://127.0.0.1:4182/sample/downloaded_assets/custompage_1/${name}`;

/**
 * A frame whose documents are of another origin: the app can only tell it where to go (recorded in
 * `shown`), hear its load events, and hear messages that its window or another window posts.
 */
function harness(servedByWorker?: () => boolean) {
  const appWindow = new EventTarget();
  const appDocument = Object.assign(new EventTarget(), { defaultView: appWindow });
  const shown: string[] = [];
  const contentWindow = { location: { replace: (url: string) => shown.push(url) } };
  /** The frame's sandbox as each navigation left it. */
  const sandboxes: string[] = [];
  const frame = Object.assign(new EventTarget(), {
    ownerDocument: appDocument,
    contentWindow,
    setAttribute: (name: string, value: string) => name === "sandbox" && sandboxes.push(value),
  });
  const navigations: string[] = [];
  let finished = 0;
  const web = new WebFrame(frame as unknown as HTMLIFrameElement, {
    appBase: BASE,
    errorPagePath: ERROR_PATH,
    assetUrl: (path) => new URL(path, BASE).href,
    probe: async (address) => {
      if (address.includes("missing")) throw new Error("404");
      return new TextEncoder().encode(`<!doctype html><html><head><title>${address}</title></head></html>`);
    },
    onNavigate: (address) => navigations.push(address),
    onLoadFinished: () => finished++,
    servedByWorker,
  });
  const post = (data: unknown, source: unknown = contentWindow) =>
    appWindow.dispatchEvent(Object.assign(new Event("message"), { data, source }));
  return {
    web,
    shown,
    sandboxes,
    navigations,
    finished: () => finished,
    /** The bridge of the frame's new document speaks. */
    hello: (href: string) => post({ channel: BRIDGE_CHANNEL, kind: "load", href }),
    post,
    /** The frame's load event. */
    loaded: () => frame.dispatchEvent(new Event("load")),
    blocked: (blockedURI: string) =>
      appDocument.dispatchEvent(
        Object.assign(new Event("securitypolicyviolation"), { effectiveDirective: "frame-src", blockedURI }),
      ),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("WebFrame", () => {
  it.each<[string, (h: ReturnType<typeof harness>) => void, string[], string[]]>([
    [
      "the bridge speaks before the load event",
      (h) => {
        h.hello(at("index.html"));
        h.loaded();
      },
      [at("index.html")],
      [at("index.html")],
    ],
    [
      "the load event comes before the bridge",
      (h) => {
        h.loaded();
        h.hello(at("index.html"));
      },
      [at("index.html")],
      [at("index.html")],
    ],
    [
      "a document without a bridge (the page's script went somewhere else)",
      (h) => {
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
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    events(h);
    vi.advanceTimersByTime(1000);
    expect(h.shown).toEqual(shown);
    const history: string[] = [];
    while (h.web.history.canGo(-1)) h.web.history.go(-1);
    for (let address = h.web.history.current; address !== undefined; address = h.web.history.go(1))
      history.push(address);
    expect(history).toEqual(entries);
  });

  it("shows a copy of the page from its own bytes when the frame's own load of it fails (offline)", async () => {
    const blobs: Blob[] = [];
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return createObjectURL(blob);
    });
    const h = harness();
    await h.web.loadAsset("downloaded_assets/custompage_1/index.html");
    // The browser's error document: no bridge speaks.
    h.loaded();
    await vi.advanceTimersByTimeAsync(1000);
    const copy = h.shown[1] ?? "";
    expect(h.shown).toEqual([at("index.html"), expect.stringMatching(/^blob:/)]);
    const text = await blobs[0]?.text();
    expect(text).toBe(
      `<!doctype html><html><head><base href="${at("index.html")}"><title>${at("index.html")}</title></head></html>`,
    );
    // The copy's bridge speaks with the copy's address: the web history keeps the page's.
    h.hello(copy);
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
      expect(h.sandboxes).toEqual([first, "allow-scripts allow-forms"]);
    },
  );

  it("gives up on an error page that arrives neither itself nor as a copy", async () => {
    const h = harness();
    await h.web.load(at("missing.html"));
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
    expect(h.web.history.current).toBe(at("index.html"));
    expect([h.web.history.canGo(-1), h.web.history.canGo(2)]).toEqual([false, true]);
  });

  it("reloads the page without its fragment, and tries a failed page again from the error page", async () => {
    const h = harness();
    await h.web.load(at("index.html#top"));
    h.web.reload();
    await h.web.load(at("missing.html"));
    h.web.reload();
    await vi.runAllTimersAsync();
    expect(h.shown).toEqual([at("index.html#top"), at("index.html"), ERROR, ERROR]);
    expect(h.web.history.current).toBe(ERROR);
    expect(h.web.history.canGo(-2)).toBe(true);
  });
});
