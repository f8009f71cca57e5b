/**
 * The ways through an app: every card, drawer row, bottom item and menu entry the configuration
 * makes, what each should lead to, and the findings for the ones that, walked, led nowhere.
 */
import type { Finding } from "./findings";

type WayKind = "card" | "drawer row" | "bottom item" | "menu entry" | "link";

export interface Way {
  kind: WayKind;
  /** The route of the page it is on (the drawer's rows: the start page, where the walk opens it). */
  from: string;
  label: string;
  path: string;
  /** What the configuration says it opens: a route, or an address. */
  expects: { route: string } | { address: string };
}

type Outcome =
  | { kind: "page"; route: string }
  | { kind: "outside"; address: string }
  | { kind: "nothing"; reason?: string }
  | { kind: "failed"; reason: string };

export interface WalkedWay extends Omit<Way, "expects"> {
  expects?: Way["expects"];
  /** For a custom page's link: its address as written, and the page's file. */
  href?: string;
  file?: string;
  outcome: Outcome;
}

interface ModuleJson {
  cards: Record<string, { kind: string; title: string; target?: string; url?: string }>;
  config: {
    type: string;
    route: string;
    title: string;
    leadingButton?: string;
    cardRefs?: { ownerRoute: string; cardKey: string }[];
    menuItems?: { label: string; route?: string; url?: string }[];
    bottomNav?: { items: { label: string; route: string }[] };
  };
}
interface ConfigJson {
  startRoute: string;
  activities: ModuleJson[];
  drawer: { entries: { kind: string; route?: string; enabled?: boolean }[] };
}

const target = (t: { route?: string; target?: string; url?: string }): Way["expects"] =>
  t.url !== undefined ? { address: t.url } : { route: (t.route ?? t.target) as string };

export function waysOf(config: ConfigJson): Way[] {
  const ways: Way[] = [];
  const index = (route: string) => config.activities.findIndex((m) => m.config.route === route);
  const seenBottoms = new Set<string>();
  config.activities.forEach((m, i) => {
    const c = m.config;
    for (const ref of c.cardRefs ?? []) {
      const owner = index(ref.ownerRoute);
      const card = config.activities[owner]?.cards[ref.cardKey];
      if (!card) continue;
      ways.push({
        kind: "card",
        from: c.route,
        label: card.title,
        path: `activities.${owner}.cards.${ref.cardKey}`,
        expects: target(card),
      });
    }
    (c.menuItems ?? []).forEach((item, k) => {
      ways.push({
        kind: "menu entry",
        from: c.route,
        label: item.label,
        path: `activities.${i}.config.menuItems.${k}`,
        expects: target(item),
      });
    });
    // The same bottom navigation on several pages is walked once, from the first of them.
    const bottom = c.bottomNav && JSON.stringify(c.bottomNav.items);
    if (c.bottomNav && bottom && !seenBottoms.has(bottom)) {
      seenBottoms.add(bottom);
      c.bottomNav.items.forEach((item, k) => {
        if (item.route === c.route) return;
        ways.push({
          kind: "bottom item",
          from: c.route,
          label: item.label,
          path: `activities.${i}.config.bottomNav.items.${k}`,
          expects: { route: item.route },
        });
      });
    }
  });
  const start = config.activities[index(config.startRoute)]?.config;
  if (start?.leadingButton === "drawer")
    config.drawer.entries.forEach((e, k) => {
      if (e.kind !== "activity" || e.enabled === false || !e.route || e.route === start.route) return;
      const to = config.activities[index(e.route)]?.config;
      ways.push({
        kind: "drawer row",
        from: start.route,
        label: to?.title ?? e.route,
        path: `drawer.entries.${k}`,
        expects: { route: e.route },
      });
    });
  return ways;
}

const NAMES: Record<WayKind, string> = {
  card: "The card",
  "drawer row": "The drawer row",
  "bottom item": "The bottom navigation item",
  "menu entry": "The menu entry",
  link: "The link",
};

export function wayFindings(walked: readonly WalkedWay[], titleOf: (route: string) => string): Finding[] {
  const findings: Finding[] = [];
  for (const w of walked) {
    const o = w.outcome;
    if (o.kind !== "nothing" && o.kind !== "failed") continue;
    const link = w.kind === "link";
    const what = link
      ? `${NAMES.link} “${w.label}” of the custom page “${titleOf(w.from)}”`
      : `${NAMES[w.kind]} “${w.label}”`;
    const expected =
      w.expects && "address" in w.expects
        ? ` It should open ${w.expects.address}.`
        : w.expects
          ? ` It should open the page “${titleOf(w.expects.route)}”.`
          : "";
    findings.push({
      severity: link ? "should fix" : "blocks publishing",
      area: "ways",
      title: o.kind === "nothing" ? `${what} leads nowhere` : `${what} opens a page that fails to load`,
      detail:
        (o.kind === "nothing"
          ? `Tapped, it opened no page and no outside address${o.reason ? ` (${o.reason})` : ""}.`
          : `Tapped, it opened a page that failed: ${o.reason}.`) +
        expected +
        (link && w.href ? ` The link's address is ${w.href}.` : ""),
      path: w.path,
      ...(w.file ? { file: w.file } : {}),
      route: w.from,
    });
  }
  return findings;
}

/** Every outside address the ways lead to, once each: listed for the publisher, never fetched. */
export function outsideAddresses(walked: readonly WalkedWay[]): string[] {
  const out = new Set<string>();
  for (const w of walked) if (w.outcome.kind === "outside") out.add(w.outcome.address);
  return [...out];
}
