/*
 * Checks how menu items become actions: a route goes through the router to a page push, an address
 * goes to the launcher, and a list of entries is divided between buttons and the overflow menu.
 * The router and navigator write to one shared journal, so the order of their calls can be
 * compared as well as their arguments. External launches finish asynchronously and need `flush`
 * before their outcome is read.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, ActivityModule, MenuItemConfig } from "../config/model";
import { FakeCrashReporting } from "../platform/testing/fake-crash-reporting";
import { FakeLauncher } from "../platform/testing/fake-launcher";
import { menuItemEntries, openRoute, splitActions } from "./menu";

const about = { type: "about_activity", route: "/about", title: "About" } as unknown as ActivityConfig;
const icon = {
  codePoint: 0xe88e,
  fontFamily: "MaterialIcons",
  fontPackage: undefined,
  matchTextDirection: false,
} as const;

/**
 * Builds fresh dependencies for each test; `openable` is the answer the launcher gives for every
 * address.
 */
function setUp(openable = true) {
  const journal: string[] = [];
  const crash = new FakeCrashReporting();
  const launcher = new FakeLauncher(() => openable);
  const deps = {
    app: { activities: [{ cards: {}, config: about } as ActivityModule] },
    router: {
      // Runs the action before any await, so the journal is complete as soon as `openRoute`
      // returns and that test needs no flush.
      navigate: async (target: ActivityConfig, action: () => void) => {
        journal.push(`navigate ${target.route}`);
        action();
      },
    },
    navigator: {
      pushNamed: (route: string) => {
        journal.push(`push ${route}`);
        return undefined as never;
      },
    },
    launcher,
    crashReporting: crash,
  };
  return { journal, crash, launcher, deps };
}

/**
 * `setImmediate` comes after the queued promise callbacks, which lets a launch run on.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe("openRoute", () => {
  it("navigates to the activity with a push of its route", () => {
    const { journal, deps, crash } = setUp();
    openRoute(deps, "/about", "The item");
    expect(journal).toEqual(["navigate /about", "push /about"]);
    expect(crash.reports).toEqual([]);
  });

  it("reports a route that names no activity and does nothing else", () => {
    const { journal, deps, crash } = setUp();
    // The third argument opens the error message, so a report tells which part of the
    // configuration holds the bad route.
    openRoute(deps, "/gone", 'The bottom navigation item "Gone"');
    expect(journal).toEqual([]);
    expect(crash.reports).toHaveLength(1);
    expect(String(crash.reports[0]?.error)).toContain("/gone");
  });
});

describe("menuItemEntries", () => {
  const items: MenuItemConfig[] = [
    { icon, label: "About", route: "/about", url: undefined },
    { icon, label: "Site", route: undefined, url: "https://example.com/" },
  ];

  it("keeps each item's icon and label; a route opens its activity, an address another application", async () => {
    const { journal, deps, launcher } = setUp();
    const entries = menuItemEntries(items, deps);
    expect(entries.map((e) => e.label)).toEqual(["About", "Site"]);
    // Compares identity: the entry carries the configured icon object itself.
    expect(entries[0]?.icon).toBe(icon);
    entries[0]?.onSelect();
    entries[1]?.onSelect();
    await flush();
    expect(journal).toEqual(["navigate /about", "push /about"]);
    expect(launcher.opened).toEqual(["https://example.com/"]);
  });

  it("opens nothing for an address no application can open", async () => {
    const { deps, launcher } = setUp(false);
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // `onSelect` discards the launch promise, so its rejection surfaces only as a process event.
    // The listener must be in place before the click and is removed afterwards so that it doesn't
    // collect rejections from other tests.
    process.on("unhandledRejection", onRejection);
    menuItemEntries(items, deps)[1]?.onSelect();
    await flush();
    await flush();
    process.off("unhandledRejection", onRejection);
    expect(launcher.asked).toEqual(["https://example.com/"]);
    expect(launcher.opened).toEqual([]);
    // The error is left to reach crash reporting.
    expect(String(failures[0])).toBe("Error: Could not launch https://example.com/");
  });
});

describe("splitActions", () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ icon, label: `e${i}`, onSelect: () => {} }));
  // Three entries still fit as buttons. The fourth moves two into the menu at once, giving 2 and 2
  // rather than 3 and 1.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])("%i entries → %i buttons and %i in the overflow menu", (n, buttons, overflow) => {
    const split = splitActions(entries(n));
    expect(split.buttons).toHaveLength(buttons);
    expect(split.overflow).toHaveLength(overflow);
    // Buttons followed by overflow must give the original order, with no entry lost or repeated.
    expect([...split.buttons, ...split.overflow].map((e) => e.label)).toEqual(entries(n).map((e) => e.label));
  });
});
