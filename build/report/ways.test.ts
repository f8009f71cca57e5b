/*
 * Checks both ends of a walk through an app: the ways a configuration makes, and the judgement on
 * ways already walked. The walk itself is not run; its outcomes are written by hand, so the two
 * suites share no data. The first suite looks at paths, labels and what is skipped, the second at
 * severity, wording and the list of outside addresses.
 */
import { describe, expect, it } from "vitest";
import { outsideAddresses, type WalkedWay, wayFindings, waysOf } from "./ways";

type ModuleCards = Record<string, { kind: string; title: string; target?: string; url?: string }>;

/**
 * Each page has a part: /home shows a card owned by /g and opens the drawer, without which no
 * drawer rows would be made; /g2 repeats the bottom navigation of /g item for item.
 */
const config = {
  startRoute: "/home",
  activities: [
    {
      cards: { site: { kind: "url", title: "Our site", url: "https://site.example/" } } as ModuleCards,
      config: {
        type: "dashboard_activity",
        route: "/home",
        title: "Home",
        leadingButton: "drawer",
        cardRefs: [
          { ownerRoute: "/g", cardKey: "/home" },
          { ownerRoute: "/home", cardKey: "site" },
        ],
        menuItems: [{ label: "Help", url: "https://help.example/" }],
      },
    },
    {
      cards: { "/home": { kind: "activity", title: "Pictures", target: "/g" } } as ModuleCards,
      config: {
        type: "gallery_activity",
        route: "/g",
        title: "Gallery",
        bottomNav: {
          items: [
            { label: "Home", route: "/home" },
            { label: "Gallery", route: "/g" },
          ],
        },
      },
    },
    {
      cards: {} as ModuleCards,
      config: {
        type: "gallery_activity",
        route: "/g2",
        title: "Second",
        bottomNav: {
          items: [
            { label: "Home", route: "/home" },
            { label: "Gallery", route: "/g" },
          ],
        },
      },
    },
  ],
  drawer: {
    entries: [
      { kind: "activity", route: "/home" },
      { kind: "divider" },
      { kind: "activity", route: "/g" },
      { kind: "activity", route: "/g2", enabled: false },
    ],
  },
};
config.activities[0]!.cards = {
  site: { kind: "url", title: "Our site", url: "https://site.example/" },
} as never;

describe("the ways the configuration makes", () => {
  const ways = waysOf(config);
  // A card's path names its owner, not the page that shows it: "Pictures" is on /home but lies
  // under activities.1. The drawer row has no label of its own and takes the title of its page,
  // "Gallery".
  it.each([
    ["card", "Pictures", "activities.1.cards./home", { route: "/g" }],
    ["card", "Our site", "activities.0.cards.site", { address: "https://site.example/" }],
    ["menu entry", "Help", "activities.0.config.menuItems.0", { address: "https://help.example/" }],
    ["bottom item", "Home", "activities.1.config.bottomNav.items.0", { route: "/home" }],
    ["drawer row", "Gallery", "drawer.entries.2", { route: "/g" }],
  ])("%s “%s” at %s", (kind, label, path, expects) => {
    // Comparing the whole filtered list also proves that no path yields two ways.
    expect(ways.filter((w) => w.path === path)).toEqual([expect.objectContaining({ kind, label, expects })]);
  });

  // Four different rules are at work. An item that opens its own page is dropped; a navigation
  // whose items equal an earlier one is dropped whole, so even the Home item of /g2 is absent; a
  // drawer row for the start page and one with enabled set to false make no way.
  it("skips the current page's own bottom item, a repeated bottom navigation, the start's drawer row and disabled rows", () => {
    expect(ways.map((w) => w.path)).not.toContain("activities.1.config.bottomNav.items.1");
    expect(ways.some((w) => w.path.startsWith("activities.2.config.bottomNav"))).toBe(false);
    expect(ways.map((w) => w.path)).not.toContain("drawer.entries.0");
    expect(ways.map((w) => w.path)).not.toContain("drawer.entries.3");
  });
});

describe("walked ways judged", () => {
  // Holds each kind of outcome: a page reached, nothing opened, a failed page and an outside
  // address. Only "nothing" and "failed" lead to findings. The last two entries share one address
  // for the test of the list below.
  const walked: WalkedWay[] = [
    {
      kind: "card",
      from: "/home",
      label: "Pictures",
      path: "activities.1.cards./home",
      expects: { route: "/g" },
      outcome: { kind: "page", route: "/g" },
    },
    {
      kind: "card",
      from: "/home",
      label: "Our site",
      path: "activities.0.cards.site",
      expects: { address: "x:" },
      outcome: { kind: "nothing", reason: "Could not launch x:" },
    },
    {
      kind: "drawer row",
      from: "/home",
      label: "Gallery",
      path: "drawer.entries.2",
      outcome: { kind: "failed", reason: "boom" },
    },
    {
      kind: "link",
      from: "/p",
      label: "Terms",
      href: "quelbixV3://p/terms.html",
      path: "activities.3.config.htmlPath",
      file: "downloaded_assets/p/index.html",
      outcome: { kind: "failed", reason: "missing" },
    },
    {
      kind: "link",
      from: "/p",
      label: "Site",
      path: "activities.3.config.htmlPath",
      outcome: { kind: "outside", address: "https://site.example/" },
    },
    {
      kind: "menu entry",
      from: "/home",
      label: "Help",
      path: "m",
      outcome: { kind: "outside", address: "https://site.example/" },
    },
  ];
  // A route without a title falls back to the route itself; "/p" has one, which the link's finding
  // shows as "Privacy".
  const findings = wayFindings(walked, (r) => ({ "/p": "Privacy", "/g": "Gallery" })[r] ?? r);

  // Three findings come from six ways, in the order walked. The kind of way sets the severity, not
  // the outcome: the drawer row and the link both failed to load, yet only the row blocks
  // publishing.
  it("a dead card or row blocks publishing, a custom page's broken link should be fixed", () => {
    expect(findings.map((f) => [f.severity, f.title, f.path])).toEqual([
      ["blocks publishing", "The card “Our site” leads nowhere", "activities.0.cards.site"],
      ["blocks publishing", "The drawer row “Gallery” opens a page that fails to load", "drawer.entries.2"],
      [
        "should fix",
        "The link “Terms” of the custom page “Privacy” opens a page that fails to load",
        "activities.3.config.htmlPath",
      ],
    ]);
    expect(findings[1]?.detail).toContain("boom");
    expect(findings[2]).toMatchObject({ file: "downloaded_assets/p/index.html" });
    // For a link, the detail also quotes the address as written, since its JSON path names only
    // the page's file and not the place inside it.
    expect(findings[2]?.detail).toContain("quelbixV3://p/terms.html");
  });

  it("lists each outside address once", () => {
    // The unopened card's "x:" stays out: the list takes addresses from outcomes, not from what a
    // way was expected to open.
    expect(outsideAddresses(walked)).toEqual(["https://site.example/"]);
  });
});
