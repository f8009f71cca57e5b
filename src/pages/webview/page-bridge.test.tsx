/*
 * Runs the real bridge script in a happy-dom window and checks what it tells the app. install
 * evaluates the script with a recording parent, a test then acts on the document as a user or a
 * page script would, and heard reads the recorded messages through the app's own parser, so both
 * ends of the protocol are held to the same shapes. The helpers share `posted` and `page`, which
 * install replaces, so it has to run before they are read. Timers are faked throughout, because a
 * timed refresh waits for seconds.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Window as HappyWindow } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_CHANNEL, parseBridgeMessage } from "./bridge-protocol";

/**
 * Read as text rather than imported, because the script installs itself as soon as it runs and has
 * to do so on a window the test has prepared.
 */
const source = readFileSync(join(import.meta.dirname, "page-bridge.js"), "utf8");
/**
 * Relative links and form actions resolve against this address: "terms.html" becomes the file of
 * that name beside index.html.
 */
const PAGE = "http://127.0.0.1:4182/sample/downloaded_assets/custompage_1/index.html";

let posted: unknown[];
let page: Window;

/** Runs the bridge in a fresh window at a packaged page's address, framed by an app that records its messages. */
function install(body: string, head = "", origin = "null") {
  // The test's page follows no navigation itself: whatever reaches the app came from the bridge.
  const win = new HappyWindow({
    url: PAGE,
    settings: { navigation: { disableMainFrameNavigation: true, disableChildPageNavigation: true } },
  }) as unknown as Window;
  // Filled before the script runs, since the bridge looks for the refresh element at once when the
  // document is no longer loading.
  win.document.head.innerHTML = head;
  win.document.body.innerHTML = body;
  posted = [];
  // The target origin is kept beside each message so that heard can check it too.
  const app = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
  // Must be in place before the script runs: the bridge installs nothing in a window that is its
  // own parent.
  Object.defineProperty(win, "parent", { value: app, configurable: true });
  // The frame's guest has an opaque origin.
  Object.defineProperty(win, "origin", { value: origin, configurable: true });
  // The page's timers are the test's (fake) ones.
  Object.assign(win, { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout });
  // The script becomes the body of a function whose parameter is named `window`, so the `window`
  // it hands to its installer is this one.
  new (win as unknown as { Function: FunctionConstructor }).Function("window", source)(win);
  // The document has been parsed.
  if (win.document.readyState === "loading")
    win.document.dispatchEvent(new (win as unknown as typeof globalThis).Event("DOMContentLoaded"));
  page = win;
}

/** What the app makes of each message the bridge posted (all of them to any origin). */
const heard = () =>
  (posted as { message: unknown; target: string }[]).map(({ message, target }) => {
    expect(target).toBe("*");
    // Parsing drops the channel, so a test that cares about it has to look at the raw message in
    // `posted`.
    return parseBridgeMessage(message);
  });
/**
 * Leaves out the "load" message that every install posts, so an expected list holds only what the
 * test itself set off.
 */
const navigations = () => heard().flatMap((m) => (m?.kind === "navigate" ? [m.href] : []));

beforeEach(() => {
  // Has to come before install, which copies whatever setTimeout is in force at that moment into
  // the page's window.
  vi.useFakeTimers();
});
afterEach(async () => {
  // `page` is still undefined after a test that never called install, hence the optional steps.
  await (page as unknown as { happyDOM?: { close(): Promise<void> } } | undefined)?.happyDOM?.close();
  vi.useRealTimers();
});

describe("the page bridge", () => {
  // Builds its window by hand, because it needs a stop function to watch and an origin other than
  // "null". The empty list shows that the bridge returns before its "load" message.
  it("stops a document in the frame that shares the app's origin, and says nothing", () => {
    const stop = vi.fn();
    const win = new HappyWindow({ url: PAGE }) as unknown as Window;
    Object.defineProperty(win, "parent", { value: { postMessage: () => posted.push("posted") } });
    Object.defineProperty(win, "origin", { value: "http://127.0.0.1:4182" });
    Object.assign(win, { stop });
    posted = [];
    new (win as unknown as { Function: FunctionConstructor }).Function("window", source)(win);
    expect(stop).toHaveBeenCalledOnce();
    expect(posted).toEqual([]);
  });

  it("tells the app the address of the document it starts in", () => {
    install("<p>x</p>");
    expect(heard()[0]).toEqual({ kind: "load", href: PAGE });
    expect((posted[0] as { message: { channel: string } }).message.channel).toBe(BRIDGE_CHANNEL);
  });

  it.each<[string, string, (doc: Document) => boolean, string[], boolean]>([
    [
      "a link tap",
      '<a id="t" href="terms.html">Terms</a>',
      (d) => clickOn(d, "#t"),
      ["http://127.0.0.1:4182/sample/downloaded_assets/custompage_1/terms.html"],
      true,
    ],
    [
      "a tap on what a link holds",
      '<a href="https://remote.invalid/x"><span id="t">Out</span></a>',
      (d) => clickOn(d, "#t"),
      ["https://remote.invalid/x"],
      true,
    ],
    [
      "an own-scheme link",
      '<a id="t" href="quelbixV3://about">About</a>',
      (d) => clickOn(d, "#t"),
      ["quelbixv3://about"],
      true,
    ],
    ["a script link", '<a id="t" href="javascript:void 0">Run</a>', (d) => clickOn(d, "#t"), [], false],
    [
      "a middle-button tap",
      '<a id="t" href="faq.html">FAQ</a>',
      (d) => clickOn(d, "#t", "auxclick", 1),
      [`${PAGE.replace("index", "faq")}`],
      true,
    ],
    [
      "a right-button tap",
      '<a id="t" href="faq.html">FAQ</a>',
      (d) => clickOn(d, "#t", "auxclick", 2),
      [],
      false,
    ],
    ["a tap beside any link", '<p id="t">Text</p>', (d) => clickOn(d, "#t"), [], false],
  ])("hands the app %s instead of following it", (_name, body, act, expected, prevented) => {
    install(body);
    expect(act(page.document)).toBe(prevented);
    expect(navigations()).toEqual(expected);
  });

  it("turns window.open into a navigation and opens nothing", () => {
    install("<p>x</p>");
    // The page's script gets null instead of a window handle, so it has nothing to steer.
    expect(page.open("https://remote.invalid/popup")).toBeNull();
    expect(navigations()).toEqual(["https://remote.invalid/popup"]);
  });

  // Only a "get" form turns its fields into a query: name=Ada is appended, while the "post" form
  // yields its bare action. The third form has no method, which means "get", but no named field
  // either, so its address gains no question mark. form.submit() fires no submit event and is
  // caught by the replaced prototype method instead.
  it.each<[string, string, (form: HTMLFormElement) => void, string[]]>([
    [
      "a form sent by its button, with the fields as its query",
      '<form action="thanks.html" method="get"><input name="name" value="Ada"><button id="b">Send</button></form>',
      (f) => f.requestSubmit(f.querySelector<HTMLButtonElement>("#b")),
      [`${PAGE.replace("index.html", "thanks.html")}?name=Ada`],
    ],
    [
      "a form sent by script",
      '<form action="https://remote.invalid/collect" method="post"><input name="secret" value="42"></form>',
      (f) => f.submit(),
      ["https://remote.invalid/collect"],
    ],
    [
      "a button that sends elsewhere",
      '<form action="thanks.html"><button id="b" formaction="https://remote.invalid/other">Send</button></form>',
      (f) => f.requestSubmit(f.querySelector<HTMLButtonElement>("#b")),
      ["https://remote.invalid/other"],
    ],
    [
      "a dialog form, which navigates nowhere",
      '<form method="dialog"><button id="b">Close</button></form>',
      (f) => f.requestSubmit(f.querySelector<HTMLButtonElement>("#b")),
      [],
    ],
  ])("hands the app %s", (_name, body, send, expected) => {
    install(body);
    const form = page.document.querySelector("form") as HTMLFormElement;
    send(form);
    expect(navigations()).toEqual(expected);
  });

  // The rows cover a quoted target, an uppercase URL keyword with no delay, and a bare number,
  // which reloads the page's own address.
  it.each([
    ["2; url='next.html'", 2000, `${PAGE.replace("index", "next")}`],
    ["0;URL=https://remote.invalid/r", 0, "https://remote.invalid/r"],
    ["5", 5000, PAGE],
  ])("turns the timed refresh %s into a navigation after its delay", (content, delay, address) => {
    install("<p>x</p>", `<meta name="custom-page-refresh" content="${content}">`);
    // With "2; url='next.html'" nothing may be sent after 1999 ms, and the one further millisecond
    // below sends it. A delay of 0 skips this check but still needs that millisecond, because the
    // bridge uses a timer even then.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(navigations()).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(navigations()).toEqual([address]);
    // A timer is no tap: the app is told so.
    expect(heard().at(-1)).toMatchObject({ kind: "navigate", activated: false, timed: true });
  });

  it.each<[string, unknown, string[]]>([
    [
      "replays a tap the app hands back on the element at its point",
      "app",
      ["https://remote.invalid/tapped"],
    ],
    ["ignores a tap that another window claims to hand back", "other", []],
  ])("%s", (_, from, expected) => {
    install('<a id="t" href="https://remote.invalid/tapped">Out</a>');
    const link = page.document.getElementById("t");
    // The test browser lays nothing out: the point is the link's.
    page.document.elementFromPoint = () => link;
    // Both messages have the same channel, kind and point, so only the sending window decides: the
    // bridge accepts a tap from its parent alone.
    const source = from === "app" ? page.parent : {};
    page.dispatchEvent(
      new (page as unknown as typeof globalThis).MessageEvent("message", {
        data: { channel: BRIDGE_CHANNEL, kind: "tap", x: 10, y: 20 },
        source: source as Window,
      }),
    );
    // The replay calls the link's click(), which runs through the bridge's own click listener, so
    // the address arrives as an ordinary navigation.
    expect(navigations()).toEqual(expected);
    // The replayed tap is the user's, though the frame itself never saw it.
    if (expected.length) expect(heard().at(-1)).toMatchObject({ activated: true, timed: false });
  });
});

/**
 * A tap on the element, answering whether the bridge kept the browser from following it. The test's
 * own listener, after the bridge's, then stops the test browser's own link handling.
 */
function clickOn(doc: Document, selector: string, type = "click", button = 0): boolean {
  // The event is built with the constructor of the page's window, as the document belongs to that
  // window and not to the test's global scope.
  const view = doc.defaultView as unknown as typeof globalThis;
  const event = new view.MouseEvent(type, { bubbles: true, cancelable: true, button });
  let prevented = false;
  // Bubbling on the document comes after the bridge's capture listener on the window, so
  // defaultPrevented already holds the bridge's answer here. It has to be read before the next
  // call sets it, which is also why the result of dispatchEvent would tell nothing.
  doc.addEventListener(
    type,
    (e) => {
      prevented = e.defaultPrevented;
      e.preventDefault();
    },
    { once: true },
  );
  doc.querySelector(selector)?.dispatchEvent(event);
  // Stays false when the selector matches nothing, since no event is sent then.
  return prevented;
}
