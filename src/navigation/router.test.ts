/*
 * Exercises the real Router and NavigationEventObserver with a fake crash reporter behind them.
 * The log callback, the scripted interceptors and most actions append to one shared journal array,
 * so a test checks the order of effects by comparing entries in a single list. Each test calls
 * setUp for a fresh router and journal, since interceptors stay registered on their router.
 */
import { describe, expect, it } from "vitest";
import { configText } from "../config/lookup";
import type { ActivityConfig, ActivityModule } from "../config/model";
import { FakeCrashReporting } from "../platform/testing/fake-crash-reporting";
import { pageRoute } from "./navigator";
import { NavigationEventObserver, type NavigationInterceptor, Router } from "./router";

/**
 * The double cast lets three fields stand for a whole configuration; code under test that reads
 * another field gets undefined, without a type error.
 */
const activity = (type: ActivityConfig["type"], route: string, title: string) =>
  ({ type, route, title }) as unknown as ActivityConfig;

const nature = activity("gallery_activity", "/photogallery_1767000100_0f1e2d3c4b", "Nature");
const about = activity("about_activity", "/about", "About");

function setUp() {
  const crash = new FakeCrashReporting();
  const journal: string[] = [];
  const router = new Router(
    (name, parameters) => journal.push(`log ${name} ${JSON.stringify(parameters)}`),
    (error, hint) => crash.captureException(error, hint),
  );
  return { crash, journal, router };
}

/** An interceptor that writes what it is asked into the journal and answers as scripted. */
function interceptor(
  journal: string[],
  name: string,
  answer: (continuation: () => void) => Promise<boolean>,
): NavigationInterceptor & { held: (() => void)[] } {
  const held: (() => void)[] = [];
  return {
    held,
    intercept(target, continuation) {
      journal.push(`${name} intercept ${target.title}`);
      // A rejected answer skips the then step, so nothing is held and the error reaches the
      // router's catch block.
      return answer(() => {
        held.push(continuation);
      }).then((taken) => {
        // Only a taken navigation keeps its continuation here; after a decline the router runs it
        // itself, and a held copy could move twice.
        if (taken) held.push(continuation);
        return taken;
      });
    },
    onNavigated(target) {
      journal.push(`${name} onNavigated ${target.title}`);
    },
  };
}

describe("Router.navigate", () => {
  it("with no interceptors logs the navigation event and runs the action at once", async () => {
    const { journal, router } = setUp();
    // Not awaited yet: an async function runs synchronously up to its first await, and with no
    // interceptors the loop in navigate never reaches one.
    const done = router.navigate(nature, () => journal.push("push"));
    // Nothing to wait for: the continuation has run before the first await resolves.
    expect(journal).toEqual(['log v3-navigation {"to":"GalleryActivityConfig"}', "push"]);
    await done;
  });

  it("asks every interceptor in order, also after one took over, and holds the action until it continues", async () => {
    const { journal, router } = setUp();
    const first = interceptor(journal, "first", async () => true);
    const second = interceptor(journal, "second", async () => false);
    router.addInterceptor(first);
    router.addInterceptor(second);

    // The promise resolves although the move is still pending. The second interceptor's false does
    // not undo the first one's true, so navigate leaves the continuation to its holder.
    await router.navigate(about, () => journal.push("push"));
    expect(journal).toEqual(["first intercept About", "second intercept About"]);

    // Running the held continuation notifies both interceptors, including the one that declined,
    // before the action. The slice drops the two intercept entries checked above.
    first.held[0]?.();
    expect(journal.slice(2)).toEqual([
      'log v3-navigation {"to":"AboutActivityConfig"}',
      "first onNavigated About",
      "second onNavigated About",
      "push",
    ]);
  });

  it("runs the continuation once when every interceptor declines", async () => {
    const { journal, router } = setUp();
    router.addInterceptor(interceptor(journal, "a", async () => false));
    router.addInterceptor(interceptor(journal, "b", async () => false));
    await router.navigate(nature, () => journal.push("push"));
    expect(journal.filter((l) => l === "push")).toHaveLength(1);
    expect(journal.indexOf("b intercept Nature")).toBeLessThan(journal.indexOf("push"));
  });

  it("reports a throwing interceptor with the target, waits for the report, then navigates", async () => {
    const { crash, journal, router } = setUp();
    // While the report is held, navigate stays suspended in its catch block, which lets the test
    // look at the state between report and move.
    crash.holdReports = true;
    router.addInterceptor(
      interceptor(journal, "failing", async () => {
        throw new Error("ad failed");
      }),
    );
    const done = router.navigate(nature, () => journal.push("push"));
    // setImmediate fires after the pending promise callbacks have run, so the rejection has
    // reached the reporter by then.
    await new Promise((r) => setImmediate(r));
    expect(crash.reports).toHaveLength(1);
    expect(String(crash.reports[0]?.error)).toBe("Error: ad failed");
    expect(crash.reports[0]?.hint).toEqual({
      data: { exception: `Error when navigating to ${configText(nature)}` },
    });
    expect(journal).not.toContain("push");

    // The interceptor threw before the router got to its own continuation call, so the one after
    // the report is the first and only push.
    crash.releaseReports();
    await done;
    expect(journal.filter((l) => l === "push")).toHaveLength(1);
    expect(journal).toContain('log v3-navigation {"to":"GalleryActivityConfig"}');
  });

  it("runs a failing continuation once more after the report, and goes on when the report fails", async () => {
    const { crash, router } = setUp();
    // The report is rejected too; navigate swallows that, or the second run would not be reached.
    crash.failWith = new Error("offline");
    let calls = 0;
    // Call 1 throws inside the try block, is reported, and call 2 succeeds. A throw on call 2
    // would reject navigate itself.
    await router.navigate(nature, () => {
      calls++;
      if (calls === 1) throw new Error("push failed");
    });
    expect(calls).toBe(2);
    expect(String(crash.reports[0]?.error)).toBe("Error: push failed");
  });
});

describe("NavigationEventObserver", () => {
  const modules = (configs: ActivityConfig[]) => ({
    activities: configs.map((config): ActivityModule => ({ cards: {}, config })),
  });

  it("maps each route to its configuration, a later module replacing an earlier one", () => {
    const { router } = setUp();
    // Shares its route with about, so it takes over that map entry; toBe compares identity and
    // tells the two objects apart.
    const later = activity("about_activity", "/about", "About again");
    const observer = new NavigationEventObserver(router, modules([nature, about, later]));
    expect(observer.routeMap.get("/about")).toBe(later);
    expect(observer.routeMap.get(nature.route)).toBe(nature);
  });

  // The first row meets all three conditions of didPush: a page below, a known route and full
  // screen. Each other row breaks exactly one and expects no event.
  it.each([
    { case: "an activity page onto a page", below: true, name: "/about", fullScreen: true, events: 1 },
    { case: "the first page", below: false, name: "/about", fullScreen: true, events: 0 },
    { case: "a page that is not full screen", below: true, name: "/about", fullScreen: false, events: 0 },
    { case: "an unknown route", below: true, name: "/nowhere", fullScreen: true, events: 0 },
  ])("pushing $case passes $events no-op navigation through the router", async (c) => {
    const { journal, router } = setUp();
    const observer = new NavigationEventObserver(router, modules([nature, about]));
    const below = c.below ? pageRoute({ name: nature.route, build: () => null }) : undefined;
    observer.didPush(pageRoute({ name: c.name, fullScreen: c.fullScreen, build: () => null }), below);
    await Promise.resolve();
    expect(journal.filter((l) => l.startsWith("log v3-navigation"))).toHaveLength(c.events);
    // The route name is recorded even when no event follows, also for a route the map does not
    // know.
    expect(observer.currentRoute).toBe(c.name);
  });

  it("keeps the last named route for an unnamed page such as the picture viewer", () => {
    const { journal, router } = setUp();
    const observer = new NavigationEventObserver(router, modules([nature]));
    const gallery = pageRoute({ name: nature.route, build: () => null });
    observer.didPush(gallery, undefined);
    // The first push has no page below and logs nothing. This one has no name, so the lookup still
    // finds the gallery's route and logs the single event expected below.
    observer.didPush(pageRoute({ build: () => null }), gallery);
    expect(observer.currentRoute).toBe(nature.route);
    expect(journal).toEqual(['log v3-navigation {"to":"GalleryActivityConfig"}']);
  });
});
