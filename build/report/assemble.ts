/**
 * From what the report saw (the build's check, the pages put up, the ways walked, the speed measured)
 * to the report itself: its findings, each with a severity and the JSON path to change, and its verdict.
 */
import { contrastFindings, type DrawnText } from "./contrast";
import { type Finding, sortFindings, uniqueFindings, type Verdict, verdictOf } from "./findings";
import { type PictureFacts, pictureFindings, pictureUses } from "./pictures";
import { type Speed, speedFindings } from "./speed";
import { cutFindings, pathOfText, type TextMeasure, textSources } from "./texts";
import { outsideAddresses, type WalkedWay, wayFindings } from "./ways";

export const REPORT_FORMAT = 1;

/**
 * An "error" becomes a finding that blocks publishing, a "warning" one that should be fixed. An
 * empty `path` is left out of the finding.
 */
interface CheckFinding {
  file: string;
  path: string;
  message: string;
  severity: "error" | "warning";
}

/**
 * A text without `color` is not checked for contrast. One without `background` is still handed on,
 * and `contrastFindings` reports nothing for it.
 */
interface SeenText {
  text: string;
  where: string;
  color?: number;
  background?: number;
  fontSize: number;
  fontWeight: number;
  cut: boolean;
  cutLarge: boolean;
}

interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string }[];
}

/**
 * Several views can share a route, such as a page and the drawer opened over it. `texts`, `axe`,
 * `broken` and `errors` are raw material for findings and are stripped from the report's `pages`.
 */
interface SeenView {
  id: string;
  title: string;
  kind: "page" | "drawer" | "menu" | "viewer" | "crop";
  /** For a page: its activity's type. */
  type?: string;
  route: string;
  shot?: string;
  store?: string;
  failure?: string;
  errors?: string[];
  texts?: SeenText[];
  broken?: string[];
  axe?: AxeViolation[];
}

export interface Observations {
  /**
   * Undefined when the build refused the app; then `check` is the one source of findings.
   */
  config: AppJson | undefined;
  appDir: string;
  strict: boolean;
  startedAt: string;
  durationMs: number;
  check: CheckFinding[];
  /** Packaged pictures by path: pixel size and bytes. */
  pictures: ReadonlyMap<string, PictureFacts>;
  /** Which packaged picture a served address shows (thumbnails named by the picture's key). */
  pictureOfAddress?: (address: string) => string | undefined;
  expandingHeight?: number;
  views: SeenView[];
  walked: WalkedWay[];
  /** Outside hosts the app reached for by itself while it ran (refused, never fetched). */
  contactedHosts?: string[];
  speed?: Speed;
}

interface AppJson {
  appName: string;
  packageName?: string;
  appVersion?: string;
  startRoute: string;
  /**
   * A position in this array becomes the number in paths such as `activities.0.config`, so the
   * order must stay that of the configuration file.
   */
  activities: {
    cards: Record<string, { kind: string; title: string }>;
    config: {
      route: string;
      title: string;
      type: string;
      htmlPath?: string;
      theme?: { palette?: { brightness?: "light" | "dark" } } | null;
    };
  }[];
  theme?: { palette?: { brightness?: "light" | "dark" } };
  drawer: { entries: { kind: string }[] };
}

export interface Report {
  formatVersion: number;
  createdAt: string;
  durationMs: number;
  app: { name: string; packageName?: string; version?: string; appDir: string; startRoute?: string };
  verdict: Verdict & { strict: boolean };
  findings: Finding[];
  pages: (Omit<SeenView, "texts" | "axe" | "broken" | "errors"> & {
    findings: number;
    brightness?: "light" | "dark";
  })[];
  ways: WalkedWay[];
  outsideAddresses: string[];
  contactedHosts: string[];
  speed?: Speed;
}

/**
 * An error with path "startRoute" and message "no activity has this route" gets the title "The
 * build refuses it: no activity has this route". The file is named only when it is not
 * `app.config.json`, since the path alone already points into that one.
 */
function buildFindings(checks: readonly CheckFinding[], appDir: string): Finding[] {
  return checks.map((c) => ({
    severity: c.severity === "error" ? "blocks publishing" : "should fix",
    area: "build",
    title: c.severity === "error" ? `The build refuses it: ${c.message}` : c.message,
    detail:
      c.severity === "error"
        ? "The app cannot be built until this is mended; the rest of the report waits for it."
        : "The build goes ahead, but the app will not be as configured.",
    ...(c.path ? { path: c.path } : {}),
    ...(c.file && !c.file.endsWith("app.config.json") ? { file: relative(c.file, appDir) } : {}),
  }));
}

/**
 * The slash in the prefix keeps a sibling folder apart: with `/apps/tiny`, `/apps/tiny/a.jpg`
 * becomes `a.jpg`, while `/apps/tiny2/a.jpg` stays whole.
 */
const relative = (file: string, dir: string) =>
  file.startsWith(`${dir}/`) ? file.slice(dir.length + 1) : file;

/**
 * Turns each view into findings in one pass: failures, script errors, broken pictures, cut texts,
 * contrast and accessibility. The configured texts are gathered once up front, because three of
 * these steps trace a drawn text back to its JSON path.
 */
function viewFindings(views: readonly SeenView[], o: Observations, config: AppJson): Finding[] {
  const out: Finding[] = [];
  const sources = textSources(config as never);
  const indexOf = (route: string) => config.activities.findIndex((m) => m.config.route === route);
  for (const v of views) {
    const i = indexOf(v.route);
    // A route that matches no activity gives no path; the findings are still made and carry the
    // route.
    const pagePath = i >= 0 ? `activities.${i}.config` : undefined;
    if (v.failure)
      out.push({
        severity: "blocks publishing",
        area: "ways",
        title:
          v.kind === "page"
            ? `The page “${v.title}” fails to load`
            : `The ${v.title.toLowerCase()} fails to open`,
        detail: `Opened on a phone, ${v.failure}.`,
        ...(pagePath ? { path: pagePath } : {}),
        route: v.route,
      });
    for (const e of v.errors ?? [])
      out.push({
        severity: "should fix",
        area: "ways",
        title: `A script error on “${v.title}”`,
        detail: `While it was open the page raised: ${e}`,
        ...(pagePath ? { path: pagePath } : {}),
        route: v.route,
      });
    for (const address of v.broken ?? []) {
      // Without a lookup, or for an address it does not know, the finding omits `file` and the
      // address in the detail is the only lead.
      const ref = o.pictureOfAddress?.(address);
      out.push({
        severity: "should fix",
        area: "pictures",
        title: `A picture on “${v.title}” does not show`,
        detail: `The address ${address} was asked for and could not be shown.`,
        ...(ref ? { file: ref } : {}),
        route: v.route,
      });
    }
    const texts = v.texts ?? [];
    const measures: TextMeasure[] = texts.map((t) => ({ ...t, route: v.route }));
    out.push(...cutFindings(sources, measures));
    // Tests for undefined rather than for a falsy value, so a colour of 0 still goes through.
    const drawn: DrawnText[] = texts
      .filter((t) => t.color !== undefined)
      .map((t) => {
        const textPath = pathOfText(sources, t.text, t.where, v.route);
        // Cuts the text's path back to its card: `activities.0.cards.site.title` gives
        // `activities.0.cards.site`.
        const card = textPath && /^activities\.\d+\.cards\.[^.]+/.exec(textPath)?.[0];
        // Nearest place first, because the colour's path is searched for in this order. A text of
        // that card on the first page gets the card, then `activities.0.config`, then `theme`, so
        // a page's own colour is named before the app-wide one.
        const scopes = [
          ...(card ? [card] : []),
          ...(t.where === "drawer" ? ["drawer"] : []),
          ...(pagePath ? [pagePath] : []),
          "theme",
        ];
        return {
          text: t.text,
          route: v.route,
          where: t.where,
          color: t.color as number,
          background: t.background,
          fontSize: t.fontSize,
          fontWeight: t.fontWeight,
          ...(textPath ? { textPath } : {}),
          scopes,
        };
      });
    out.push(...contrastFindings(config, drawn));
    for (const a of v.axe ?? []) {
      const node = a.nodes[0];
      // Looks for a configured text standing as an element's whole content in the first node. The
      // `s.text` test matters: an empty text would search for `><`, which even `<button></button>`
      // contains, and the violation would be pinned on an unrelated path.
      const path = node ? sources.find((s) => s.text && node.html.includes(`>${s.text}<`))?.path : undefined;
      const elements = `axe rule ${a.id}, ${a.nodes.length} element${a.nodes.length === 1 ? "" : "s"}: ${a.nodes
        .map((n) => n.target)
        .join(", ")}.`;
      // What no configured text leads to is the runtime's own: the publisher cannot change it.
      out.push({
        severity: !path ? "note" : a.impact === "critical" ? "blocks publishing" : "should fix",
        area: "accessibility",
        title: `${a.help} (${a.impact}, on “${v.title}”)`,
        detail: path
          ? elements
          : `${elements} It comes from the runtime, not from this app's configuration: report it to the runtime's developers.`,
        ...(path ? { path } : {}),
        route: v.route,
      });
    }
  }
  return out;
}

/** A page's theme: its own palette's brightness, else the app's. */
function brightnessOf(config: AppJson, route: string): "light" | "dark" | undefined {
  // A page without a theme, or whose theme names no brightness, yields undefined here and takes
  // the app's.
  const own = config.activities.find((m) => m.config.route === route)?.config.theme?.palette?.brightness;
  return own ?? config.theme?.palette?.brightness;
}

/**
 * Collects the findings from all sources first, then removes duplicates and sorts, and derives the
 * verdict and the page counts from that one list, so the numbers agree with what is shown.
 * Optional parts are spread in conditionally, which leaves their keys out instead of setting them
 * to undefined.
 */
export function assembleReport(o: Observations): Report {
  const config = o.config;
  const findings: Finding[] = buildFindings(o.check, o.appDir);
  // Views, ways and pictures need the configuration to resolve routes and paths. The speed
  // findings are skipped with them, though measured speed is still copied into the report.
  if (config) {
    const titleOf = (route: string) =>
      config.activities.find((m) => m.config.route === route)?.config.title ?? route;
    findings.push(...viewFindings(o.views, o, config));
    findings.push(...wayFindings(o.walked, titleOf));
    findings.push(
      ...pictureFindings(
        pictureUses(config as never, { expandingHeight: o.expandingHeight ?? 0 }),
        o.pictures,
      ),
    );
    if (o.speed) findings.push(...speedFindings(o.speed));
  }
  const all = sortFindings(uniqueFindings(findings));
  // Counts by route, so what was found in a drawer or menu opened on a page adds to that page's
  // number. Other kinds of view show 0 below, which avoids presenting the same findings twice.
  const perView = (v: SeenView) => all.filter((f) => f.route === v.route).length;
  return {
    formatVersion: REPORT_FORMAT,
    createdAt: o.startedAt,
    durationMs: Math.round(o.durationMs),
    app: {
      name: config?.appName ?? o.appDir.split("/").pop() ?? o.appDir,
      ...(config?.packageName ? { packageName: config.packageName } : {}),
      ...(config?.appVersion ? { version: config.appVersion } : {}),
      appDir: o.appDir,
      ...(config ? { startRoute: config.startRoute } : {}),
    },
    verdict: { ...verdictOf(all, { strict: o.strict }), strict: o.strict },
    findings: all,
    pages: o.views.map(({ texts: _t, axe: _a, broken: _b, errors: _e, ...v }) => {
      // Brightness is given for pages alone; a drawer or viewer gets no such key.
      const brightness = v.kind === "page" && config ? brightnessOf(config, v.route) : undefined;
      return {
        ...v,
        ...(brightness ? { brightness } : {}),
        findings: v.kind === "page" ? perView(v as SeenView) : 0,
      };
    }),
    ways: o.walked,
    outsideAddresses: outsideAddresses(o.walked),
    contactedHosts: o.contactedHosts ?? [],
    ...(o.speed ? { speed: o.speed } : {}),
  };
}
