/*
 * Follows a tap on a dashboard card to where it ends: an activity card in the router and then the
 * navigator, an address card in the external launcher. The cards come from resolveCards over a
 * small app of one gallery and two dashboards, or are copied from a sample card with another
 * address. The router and navigator stubs write to one shared journal, so the order of their calls
 * can be compared, while the fake launcher keeps its own lists.
 */
import { describe, expect, it } from "vitest";
import { resolveCards } from "../../config/lookup";
import type { ActivityConfig, ActivityModule, LinkCard } from "../../config/model";
import { FakeLauncher } from "../../platform/testing/fake-launcher";
import { type CardTapDeps, tapCard } from "./card-taps";

const base = {
  columnSpan: 2,
  cardColor: 0xffffffff,
  titleBandColor: 0xb3000000,
  titleStyle: {},
  margin: { left: 10, top: 10, right: 10, bottom: 10 },
  shape: { sideColor: 0x33000000, sideWidth: 1, radius: 20 },
} as const;

const gallery = {
  type: "gallery_activity",
  route: "/photogallery_1",
  title: "Nature",
} as unknown as ActivityConfig;
const dashboard = (route: string, cardRefs: { ownerRoute: string; cardKey: string }[]) =>
  ({ type: "dashboard_activity", route, title: route, cardRefs }) as unknown as Extract<
    ActivityConfig,
    { type: "dashboard_activity" }
  >;

const natureCard: LinkCard = {
  ...base,
  kind: "activity",
  title: "Nature",
  target: gallery,
  image: undefined,
};
const storeCard: LinkCard = { ...base, kind: "url", title: "More", url: "", image: undefined };
/**
 * The card is held by the gallery's module, under a key that reads like this dashboard's route.
 * Both dashboards name the same owner and key, which the identity check below depends on.
 */
const home = dashboard("/dashboard_1", [{ ownerRoute: "/photogallery_1", cardKey: "/dashboard_1" }]);
const more = dashboard("/dashboard_2", [
  { ownerRoute: "/photogallery_1", cardKey: "/dashboard_1" },
  { ownerRoute: "/dashboard_2", cardKey: "linkcard_1767000700_e5f6a7b8c9" },
]);
const app: { activities: ActivityModule[] } = {
  activities: [
    { config: gallery, cards: { "/dashboard_1": natureCard } },
    { config: home, cards: {} },
    { config: more, cards: { linkcard_1767000700_e5f6a7b8c9: storeCard } },
  ],
};

/**
 * Each call builds a new journal and launcher, so no test sees another's entries.
 */
function deps(openable: (address: string) => boolean = () => true) {
  const journal: string[] = [];
  const launcher = new FakeLauncher(openable);
  const d: CardTapDeps = {
    router: {
      navigate: async (target, action) => {
        journal.push(`navigate ${target.route}`);
        // tapCard leaves the push to this callback, so a stub that did not run it would journal no
        // push at all.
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
  };
  return { d, journal, launcher };
}

describe("dashboard cards", () => {
  it("resolve once per dashboard, and the same card on two dashboards opens the same target from both", async () => {
    const fromHome = resolveCards(app, home);
    const fromMore = resolveCards(app, more);
    // toBe compares identity: a repeated lookup must return the same array, and the two dashboards
    // must share one card object, not equal copies.
    expect(resolveCards(app, home)).toBe(fromHome);
    expect(fromMore[0]).toBe(fromHome[0]);
    const { d, journal } = deps();
    for (const card of [fromHome[0], fromMore[0]]) await tapCard(card as LinkCard, d);
    expect(journal).toEqual([
      "navigate /photogallery_1",
      "push /photogallery_1",
      "navigate /photogallery_1",
      "push /photogallery_1",
    ]);
  });

  it.each([
    ["https://play.google.com/store/apps/dev?id=7261558321066254790", undefined],
    ["javascript:alert(document.cookie)", "Could not launch javascript:alert(document.cookie)"],
  ])("an address card with %j opens it or raises %j", async (url, error) => {
    const { d, launcher, journal } = deps((a) => a.startsWith("https:"));
    const tap = tapCard({ ...storeCard, url }, d);
    if (error) await expect(tap).rejects.toThrow(new Error(error));
    else await tap;
    // A refused address is still asked about, so asked holds it in both cases and only opened
    // tells them apart.
    expect(launcher.asked).toEqual([url]);
    expect(launcher.opened).toEqual(error ? [] : [url]);
    expect(journal).toEqual([]);
  });
});
