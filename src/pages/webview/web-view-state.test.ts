/*
 * Runs a WebViewPageState against fakes and checks what links, back and pull-to-refresh do. The
 * setUp helper wires one state so that the router, the navigator, pushed pages and outside
 * launches write into a shared journal, while FakeWebView notes its own calls and moves a real
 * history. A test hands in an address, a visited history or a refresh, then compares those
 * records. The state acts on its web view once one is attached; the tests that detach it pin down
 * what happens without one.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, AppConfig, WebViewActivityConfig } from "../../config/model";
import { FakeAssets } from "../../platform/testing/fake-assets";
import { FakeLauncher } from "../../platform/testing/fake-launcher";
import { FrameHistory, isAppAddress } from "./frame-history";
import { ERROR_PAGE_PATH } from "./link-handler";
import { type WebViewController, WebViewPageState } from "./web-view-state";

const APP = "http://127.0.0.1:4182/sample/index.html";
const PAGE = "/custompage_1767000500_c3d4e5f6a7";
/**
 * PAGE already starts with a slash, so none is written before it: at("terms.html") ends in
 * downloaded_assets/custompage_1767000500_c3d4e5f6a7/terms.html.
 */
const at = (name: string) => `http://127.0.0.1:4182/sample/downloaded_assets${PAGE}/${name}`;
const ERROR = `http://127.0.0.1:4182/sample/${ERROR_PAGE_PATH}`;

/**
 * The cast through unknown hides the fields left out here, so code that begins to read another
 * config field gets undefined in these tests instead of a compile error.
 */
const about = { type: "about_activity", route: "/about", menuItems: [] } as unknown as ActivityConfig;
const page = {
  type: "web_view_activity",
  route: PAGE,
  menuItems: [],
  htmlPath: `downloaded_assets${PAGE}/index.html`,
} as unknown as WebViewActivityConfig;
const app = { activities: [about, page].map((config) => ({ config, cards: {} })) } as Pick<
  AppConfig,
  "activities"
>;

/** A web view that records what it is asked to do, over a real web history. */
class FakeWebView implements WebViewController {
  /**
   * A real history and not a stub, because back() works out its number of steps from it; load and
   * goBack must therefore keep moving it.
   */
  readonly history = new FrameHistory();
  readonly calls: string[] = [];
  load(address: string) {
    this.calls.push(`load ${address}`);
    this.history.visit(address);
  }
  goBack(steps: number) {
    this.calls.push(`back ${steps}`);
    this.history.go(steps);
  }
  reload() {
    this.calls.push("reload");
  }
}

/**
 * The files are the packaged paths that exist, each with one byte of content; a link to a path not
 * listed counts as missing.
 */
function setUp(files: string[] = []) {
  const launcher = new FakeLauncher();
  const assets = new FakeAssets(new Map(files.map((f) => [f, new Uint8Array([1])])));
  const journal: string[] = [];
  const state = new WebViewPageState({
    app,
    // Compared against APP with its port, which is why the row on port 9999 is treated as an
    // outside address.
    isAppFile: (address) => isAppAddress(address, APP),
    links: {
      router: {
        // Writes its line before running the action, so the journal also proves the order: the
        // router first, then the push it lets through.
        navigate: async (target, action) => {
          journal.push(`router ${target.route}`);
          action();
        },
      },
      navigator: {
        pushNamed: (route) => {
          journal.push(`push ${route}`);
          return undefined as never;
        },
      },
      launcher,
      assets,
      devLog: { log: (line) => journal.push(`log ${line}`) },
      pushWebPage: (config) => journal.push(`web page ${config.htmlPath}`),
      isShown: () => true,
    },
    launchedOutside: () => journal.push("launched outside"),
  });
  const web = new FakeWebView();
  state.attach(web);
  return { state, web, launcher, journal };
}

describe("a navigation the page starts", () => {
  it.each<[string, string, { calls: string[]; opened: string[]; journal: string[] }]>([
    [
      "a further file of the page loads inside",
      at("terms.html"),
      { calls: [`load ${at("terms.html")}`], opened: [], journal: [] },
    ],
    // Climbing out of the page's folder is still the app's own file: it loads inside (and fails there),
    // never opens the app in another window.
    [
      "a link that climbs out of the page's folder loads inside",
      "http://127.0.0.1:4182/sample/index.html",
      { calls: ["load http://127.0.0.1:4182/sample/index.html"], opened: [], journal: [] },
    ],
    [
      "a web address opens outside",
      "https://quietpixels.example/privacy",
      { calls: [], opened: ["https://quietpixels.example/privacy"], journal: ["launched outside"] },
    ],
    [
      "another origin of the same host opens outside",
      "http://127.0.0.1:9999/sample/downloaded_assets/x.html",
      {
        calls: [],
        opened: ["http://127.0.0.1:9999/sample/downloaded_assets/x.html"],
        journal: ["launched outside"],
      },
    ],
    [
      "an own-scheme link opens the activity through the router",
      "quelbixV3://about",
      { calls: [], opened: [], journal: ["router /about", "push /about"] },
    ],
    [
      "an own-scheme link to a further packaged page pushes it",
      `quelbixv3:/${PAGE}/terms.html`,
      { calls: [], opened: [], journal: [`web page downloaded_assets${PAGE}/terms.html`] },
    ],
    [
      "an own-scheme link to a missing packaged page pushes the error page",
      `quelbixv3:/${PAGE}/missing.html`,
      { calls: [], opened: [], journal: [`web page ${ERROR_PAGE_PATH}`] },
    ],
    ["an unknown route does nothing", "quelbixV3://gallery_unknown", { calls: [], opened: [], journal: [] }],
    ["an empty address stays", "", { calls: [], opened: [], journal: [] }],
  ])("%s", async (_name, address, expected) => {
    // Each row runs twice on a fresh state. Without a tap the expected loads stay the same, while
    // launches and journal lines must vanish.
    for (const activated of [true, false]) {
      const { state, web, launcher, journal } = setUp([`downloaded_assets${PAGE}/terms.html`]);
      await state.navigate(address, activated);
      // Gives callbacks still queued after navigate a turn, so a late push or launch would show up
      // in the comparison.
      await Promise.resolve();
      // Without the user's tap the page stays among its own files: nothing opens, nothing is pushed.
      expect({ calls: web.calls, opened: launcher.opened, journal }).toEqual(
        activated ? expected : { calls: expected.calls, opened: [], journal: [] },
      );
    }
  });

  it("loads the address inside when opening the activity fails, and logs why", async () => {
    const web = new FakeWebView();
    const journal: string[] = [];
    const failing = new WebViewPageState({
      app,
      isAppFile: () => false,
      links: {
        router: {
          navigate: async () => {
            // A rejected navigation has to come back from the link handler as "allow", since
            // navigate loads the address on that answer alone; the recorded load proves it.
            throw new Error("no navigator");
          },
        },
        navigator: { pushNamed: () => undefined as never },
        launcher: new FakeLauncher(),
        assets: new FakeAssets(),
        devLog: { log: (line) => journal.push(`log ${line}`) },
        pushWebPage: () => {},
        isShown: () => true,
      },
    });
    failing.attach(web);
    await failing.navigate("quelbixV3://about", true);
    expect(web.calls).toEqual(["load quelbixV3://about"]);
    expect(journal).toEqual([expect.stringMatching(/^log .*no navigator/)]);
  });
});

describe("back on a custom page", () => {
  // The columns are the addresses visited, whether back() handles the press, and the calls made.
  // With index.html, gone.html and the error page visited, one step back would land on the page
  // that failed, so the answer is -2. With no good page before the failed one, back() returns
  // false and the page closes.
  it.each<[string, string[], boolean, string[]]>([
    ["steps back one page", [at("index.html"), at("terms.html")], true, ["back -1"]],
    [
      "skips the error page and the failed page",
      [at("index.html"), at("gone.html"), ERROR],
      true,
      ["back -2"],
    ],
    ["closes the page on its first page", [at("index.html")], false, []],
    ["closes the page on the error page of a failed first load", [at("gone.html"), ERROR], false, []],
  ])("%s", (_name, visited, kept, calls) => {
    const { state, web } = setUp();
    // Fills the history directly and not through load, so the calls hold nothing but the step
    // back.
    for (const address of visited) web.history.visit(address);
    expect(state.back()).toBe(kept);
    expect(web.calls).toEqual(calls);
  });

  it("closes the page before the web view exists", () => {
    const { state } = setUp();
    // setUp has already attached a web view, so detaching restores the state before one exists.
    state.detach();
    expect(state.back()).toBe(false);
  });
});

describe("pull-to-refresh", () => {
  it("reloads and ends when the load finishes, not before", async () => {
    const { state, web } = setUp();
    let ended = false;
    const run = state.refresh().then(() => {
      ended = true;
    });
    // refresh() calls reload synchronously while it builds its promise, so the call is visible
    // before anything is awaited.
    expect(web.calls).toEqual(["reload"]);
    // Lets the then callback run if the promise had already resolved; without this turn the next
    // check would pass even for a refresh that ended too early.
    await Promise.resolve();
    expect(ended).toBe(false);
    state.loadFinished();
    await run;
    expect(ended).toBe(true);
  });

  it("ends at once without a web view, and a second pull ends the first", async () => {
    const { state } = setUp();
    const first = state.refresh();
    const second = state.refresh();
    // The second pull resolves the first one's promise before storing its own; otherwise this
    // await would hang until the test times out.
    await first;
    state.detach();
    // With no web view this returns a resolved promise and leaves the stored resolver alone, so
    // the second refresh is still pending until loadFinished ends it.
    await state.refresh();
    state.loadFinished();
    await second;
  });
});
