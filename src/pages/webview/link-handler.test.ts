/*
 * Tests the three stages of a link inside a custom page: decideLink turns an address into a
 * decision, packagedPagePath resolves what follows a custom page's route to an asset path, and
 * followLink carries the decision out. The first two depend only on their arguments, so they run
 * as tables over one small configuration. followLink works through side effects, so its tests feed
 * it decisions made by the real decideLink and read what harness recorded. Router, navigator and
 * log share one ordered event list, while pushed pages, asset loads and launches have lists of
 * their own.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, AppConfig, WebViewActivityConfig } from "../../config/model";
import { FakeAssets } from "../../platform/testing/fake-assets";
import { FakeLauncher } from "../../platform/testing/fake-launcher";
import { decideLink, ERROR_PAGE_PATH, followLink, type LinkDeps, packagedPagePath } from "./link-handler";

/**
 * Carries its leading slash, because it serves both as the activity's route and as the folder
 * below "downloaded_assets". That is why the links below are written with a single slash:
 * `quelbixV3:/${PAGE}` comes out with two.
 */
const PAGE = "/custompage_1767000500_c3d4e5f6a7";
const OTHER_PAGE = "/custompage_1767000900_0a0b0c0d0e";
/**
 * `extra` is spread last, so it can add to or override the common fields. The cast lets a test
 * leave out configuration fields that play no part in following links.
 */
const activity = (type: ActivityConfig["type"], route: string, extra: object = {}) =>
  ({ type, route, title: route.slice(1), menuItems: [], ...extra }) as unknown as ActivityConfig;
const about = activity("about_activity", "/about");
const gallery = activity("gallery_activity", "/photogallery_1767000100_0f1e2d3c4b");
const page = activity("web_view_activity", PAGE, {
  htmlPath: `downloaded_assets${PAGE}/index.html`,
}) as WebViewActivityConfig;
const otherPage = activity("web_view_activity", OTHER_PAGE, {
  htmlPath: `downloaded_assets${OTHER_PAGE}/index.html`,
});
const app = {
  activities: [about, gallery, page, otherPage].map((config) => ({ config, cards: {} })),
} as Pick<AppConfig, "activities">;

describe("decideLink", () => {
  // Rows are compared with toMatchObject, so an expected decision may leave fields out: the
  // "/other/" row checks only the kind, not the address.
  it.each([
    ["", { kind: "allow" }],
    ["quelbixV3://about", { kind: "activity", target: about }],
    ["quelbixv3://about", { kind: "activity", target: about }],
    [`quelbixV3:/${gallery.route}`, { kind: "activity", target: gallery }],
    // A custom page with nothing after its segment is the activity itself.
    [`quelbixV3:/${PAGE}`, { kind: "activity", target: page }],
    // Only a custom page has further pages: a rest after another kind's route is ignored.
    ["quelbixV3://about/terms.html", { kind: "activity", target: about }],
    [
      `quelbixv3:/${PAGE}/terms.html`,
      { kind: "packagedPage", page, path: `downloaded_assets${PAGE}/terms.html` },
    ],
    [
      `quelbixV3:/${OTHER_PAGE}/faq/index.html`,
      { kind: "packagedPage", page: otherPage, path: `downloaded_assets${OTHER_PAGE}/faq/index.html` },
    ],
    ["quelbixV3://gallery_unknown", { kind: "ignore" }],
    ["quelbixV3://", { kind: "ignore" }],
    // Routes compare exactly.
    ["quelbixV3://About", { kind: "ignore" }],
    [
      "https://quietpixels.example/privacy",
      { kind: "external", address: "https://quietpixels.example/privacy" },
    ],
    ["http://quietpixels.example", { kind: "external", address: "http://quietpixels.example" }],
    ["HTTPS://QUIETPIXELS.EXAMPLE", { kind: "external", address: "HTTPS://QUIETPIXELS.EXAMPLE" }],
    [
      "mailto:privacy@quietpixels.example",
      { kind: "external", address: "mailto:privacy@quietpixels.example" },
    ],
    ["tel:+442392000111", { kind: "external", address: "tel:+442392000111" }],
    ["sms:+442392000111", { kind: "external", address: "sms:+442392000111" }],
    [
      "market://details?id=com.quietpixels",
      { kind: "external", address: "market://details?id=com.quietpixels" },
    ],
    [
      "intent://quietpixels.example/optout#Intent;scheme=https;end",
      { kind: "external", address: "https://quietpixels.example/optout#Intent;scheme=https;end" },
    ],
    // Only the first "intent://" is replaced.
    [
      "intent://a.example/?next=intent://b",
      { kind: "external", address: "https://a.example/?next=intent://b" },
    ],
    // The app's own packaged files, served over http in a browser, stay in the page.
    [`http://127.0.0.1/sample/downloaded_assets${PAGE}/index.html`, { kind: "allow" }],
    [`http://127.0.0.1/other/downloaded_assets${PAGE}/index.html`, { kind: "external" }],
    [`file:///android_asset/downloaded_assets${PAGE}/terms.html`, { kind: "allow" }],
    ["index.html", { kind: "allow" }],
    ["geo:0,0?q=Portsmouth", { kind: "allow" }],
  ])("%j", (address, expected) => {
    const packaged = (a: string) => a.startsWith("http://127.0.0.1/sample/downloaded_assets/");
    expect(decideLink(address, app, packaged)).toMatchObject(expected);
  });
});

describe("packagedPagePath", () => {
  // Each rest is appended to the page's folder and then resolved. One ".." removes the page's
  // folder, so it may lead to a sibling; two also remove "downloaded_assets", giving
  // "/index.html", which is refused. "/.." alone ends at the asset folder itself, which names no
  // file. Backslashes are refused before parsing, since the URL parser would read them as slashes.
  it.each([
    ["/terms.html", `downloaded_assets${PAGE}/terms.html`],
    ["/faq/./index.html", `downloaded_assets${PAGE}/faq/index.html`],
    ["/terms.html#cookies", `downloaded_assets${PAGE}/terms.html#cookies`],
    ["/my%20page.html", `downloaded_assets${PAGE}/my%20page.html`],
    // Dot segments may move between the packaged folders, never out of them.
    [`/../${OTHER_PAGE.slice(1)}/index.html`, `downloaded_assets${OTHER_PAGE}/index.html`],
    ["/../../index.html", undefined],
    ["/%2e%2e/%2E%2E/assets/x.js", undefined],
    ["/..\\..\\index.html", undefined],
    ["/..", undefined],
  ])("%s", (rest, expected) => {
    expect(packagedPagePath(PAGE, rest)).toBe(expected);
  });
});

/**
 * By default nothing is packaged, the page is still shown and pushing works, so a test names only
 * what differs. Each file gets a single byte, as followLink cares whether a load succeeds and not
 * what it returns.
 */
function harness(options: { files?: string[]; shown?: boolean; pushNamedThrows?: boolean } = {}) {
  const events: string[] = [];
  const pushed: WebViewActivityConfig[] = [];
  const assets = new FakeAssets(new Map((options.files ?? []).map((f) => [f, new Uint8Array([1])])));
  const launcher = new FakeLauncher();
  const deps: LinkDeps = {
    router: {
      async navigate(target, action) {
        // Logged before the action runs, so the event order proves that the push happens inside
        // the router's action. An action that throws rejects this promise, which followLink awaits
        // and catches.
        events.push(`navigate ${target.route}`);
        action();
      },
    },
    navigator: {
      pushNamed(route) {
        if (options.pushNamedThrows) throw new Error(`No page for ${route}`);
        events.push(`pushNamed ${route}`);
        // followLink ignores what pushNamed returns, so no real result is needed.
        return undefined as never;
      },
    },
    launcher,
    assets,
    devLog: { log: (message) => events.push(`log ${message}`) },
    // Kept apart from `events`, so a test can tell a further page pushed directly from an activity
    // opened through the router.
    pushWebPage: (config) => pushed.push(config),
    isShown: () => options.shown ?? true,
  };
  return { deps, events, pushed, assets, launcher };
}

describe("followLink", () => {
  it("opens an activity through the router with a push of its route, and keeps the page", async () => {
    const h = harness();
    expect(await followLink(decideLink("quelbixV3://about", app), h.deps)).toBe("cancel");
    expect(h.events).toEqual(["navigate /about", "pushNamed /about"]);
    expect(h.pushed).toEqual([]);
  });

  it("logs a failure to open the activity and lets the navigation go on", async () => {
    const h = harness({ pushNamedThrows: true });
    expect(await followLink(decideLink("quelbixV3://about", app), h.deps)).toBe("allow");
    // The navigate entry is there because the router was entered before the push threw; the
    // pushNamed entry is missing because the throw comes first.
    expect(h.events).toEqual(["navigate /about", "log Error: No page for /about"]);
  });

  it("pushes a further page that loads as a copy of its custom page's configuration", async () => {
    const path = `downloaded_assets${PAGE}/terms.html`;
    const h = harness({ files: [path] });
    expect(await followLink(decideLink(`quelbixV3:/${PAGE}/terms.html`, app), h.deps)).toBe("cancel");
    expect(h.assets.loads).toEqual([path]);
    expect(h.pushed).toEqual([{ ...page, htmlPath: path }]);
    // Empty because a further page goes through neither the router nor pushNamed, and a successful
    // load logs nothing.
    expect(h.events).toEqual([]);
  });

  // The first row fails in the asset load; the second has no path at all, so nothing is loaded.
  // Both end in the same error page. With the page gone from the stack nothing is pushed, yet the
  // answer stays "cancel", because a failed load is handled before it could reach followLink's
  // catch.
  it.each([
    ["a file that is not packaged", `quelbixV3:/${PAGE}/missing.html`, true, [ERROR_PAGE_PATH]],
    ["a path out of the packaged files", `quelbixV3:/${PAGE}/../../index.html`, true, [ERROR_PAGE_PATH]],
    ["a page no longer shown", `quelbixV3:/${PAGE}/missing.html`, false, []],
  ])("pushes the error page for %s (only while the page is shown)", async (_, address, shown, expected) => {
    const h = harness({ shown });
    expect(await followLink(decideLink(address, app), h.deps)).toBe("cancel");
    expect(h.pushed.map((c) => c.htmlPath)).toEqual(expected);
    // Putting the original htmlPath back must give the custom page again, so the error page
    // differs from it in that field alone.
    for (const config of h.pushed) expect({ ...config, htmlPath: page.htmlPath }).toEqual(page);
  });

  it("hands external addresses to the launcher without waiting, and keeps the page", async () => {
    const h = harness();
    const answer = followLink(decideLink("intent://quietpixels.example/optout", app), h.deps);
    expect(await answer).toBe("cancel");
    // The launch is not awaited by followLink, so one more microtask turn passes before the
    // launcher's list is read.
    await Promise.resolve();
    expect(h.launcher.asked).toEqual(["https://quietpixels.example/optout"]);
  });

  it("does nothing for an own link that names no activity, and allows everything else", async () => {
    const h = harness();
    expect(await followLink(decideLink("quelbixV3://gallery_unknown", app), h.deps)).toBe("cancel");
    expect(await followLink(decideLink("terms.html", app), h.deps)).toBe("allow");
    // All four records are joined into one list, so a side effect of either link through any of
    // them fails the test.
    expect([...h.events, ...h.pushed, ...h.launcher.asked, ...h.assets.loads]).toEqual([]);
  });
});
