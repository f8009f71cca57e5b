/**
 * Where each text the app draws comes from in the configuration, and the findings for texts the
 * screen cuts. The browser measures; this decides.
 */
import type { Finding } from "./findings";

interface ModuleJson {
  config: { route: string; title: string; bottomNav?: { items: { label: string }[] } };
  cards?: Record<string, { title: string }>;
}
interface ConfigJson {
  activities: ModuleJson[];
  drawer?: {
    headerTitle?: string;
    headerSubtitle?: string;
    entries: { kind: string; caption?: string; route?: string }[];
  };
}

export interface TextSource {
  text: string;
  path: string;
  /** The page's route when the text belongs to one page; undefined when it shows on every page (drawer). */
  route?: string;
}

/** Every configured text the shell and the dashboards draw, with its JSON path. */
export function textSources(config: ConfigJson): TextSource[] {
  const out: TextSource[] = [];
  config.activities.forEach((m, i) => {
    out.push({ text: m.config.title, path: `activities.${i}.config.title`, route: m.config.route });
    m.config.bottomNav?.items.forEach((item, k) => {
      out.push({ text: item.label, path: `activities.${i}.config.bottomNav.items.${k}.label` });
    });
    for (const [key, card] of Object.entries(m.cards ?? {}))
      out.push({ text: card.title, path: `activities.${i}.cards.${key}.title` });
  });
  const d = config.drawer;
  if (d?.headerTitle) out.push({ text: d.headerTitle, path: "drawer.headerTitle" });
  if (d?.headerSubtitle) out.push({ text: d.headerSubtitle, path: "drawer.headerSubtitle" });
  d?.entries.forEach((e, k) => {
    if (e.kind === "section" && e.caption) out.push({ text: e.caption, path: `drawer.entries.${k}.caption` });
  });
  return out;
}

/** Scopes to look in first for a text's path, by where it was drawn. */
const SCOPE: Record<string, RegExp> = {
  "app bar": /^activities\.\d+\.config\.title$/,
  card: /^activities\.\d+\.cards\./,
  drawer: /^(drawer\.|activities\.\d+\.config\.title$)/,
  "bottom navigation": /\.bottomNav\./,
};

/** The JSON path of a drawn text: where it was drawn decides between equal texts, the page's own first. */
export function pathOfText(
  sources: readonly TextSource[],
  text: string,
  where: string,
  route?: string,
): string | undefined {
  const same = sources.filter((s) => s.text.trim() === text.trim());
  const scope = SCOPE[where];
  const scoped = scope ? same.filter((s) => scope.test(s.path)) : same;
  const list = scoped.length ? scoped : same;
  return (list.find((s) => s.route === route) ?? list[0])?.path;
}

export interface TextMeasure {
  text: string;
  route: string;
  where: string;
  /** Whether the text is cut at the normal text size, and at twice that size (the phone's largest). */
  cut: boolean;
  cutLarge: boolean;
}

/**
 * A cut text at the normal size should be fixed: every phone of that width cuts it. Cut only at the
 * largest text size it is a note: people who choose that size see it.
 */
export function cutFindings(sources: readonly TextSource[], measures: readonly TextMeasure[]): Finding[] {
  const findings: Finding[] = [];
  for (const m of measures) {
    if (!m.cut && !m.cutLarge) continue;
    const path = pathOfText(sources, m.text, m.where, m.route);
    findings.push({
      severity: m.cut ? "should fix" : "note",
      area: "texts",
      title: m.cut
        ? `“${m.text}” is cut in the ${m.where} on a 360 px phone`
        : `“${m.text}” is cut in the ${m.where} at 200 % text size`,
      detail: m.cut
        ? "The text does not fit its place at the normal text size; a shorter text shows whole."
        : "It fits at the normal text size; people who set their phone's text to 200 % see it cut.",
      ...(path ? { path } : {}),
      route: m.route,
    });
  }
  return findings;
}
