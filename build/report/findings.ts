/**
 * A report's findings and the verdict they give. Every finding names what to change: the JSON path of
 * the configured value (or the file) behind it, so a publisher goes straight to it.
 */

export const SEVERITIES = ["blocks publishing", "should fix", "note"] as const;
export type Severity = (typeof SEVERITIES)[number];

const AREAS = ["build", "ways", "pictures", "texts", "contrast", "accessibility", "speed"] as const;
type Area = (typeof AREAS)[number];

export interface Finding {
  severity: Severity;
  area: Area;
  /** One line, what is wrong: "The card “Nature” leads nowhere". */
  title: string;
  /** What was seen and what to do about it. */
  detail: string;
  /** JSON path in app.config.json of the value to change, when one is behind it. */
  path?: string;
  /** The file to change when it is not the configuration (a custom page, a picture). */
  file?: string;
  /** The route of the page it was seen on. */
  route?: string;
}

export interface Verdict {
  /** "ready to publish" when nothing blocks (with --strict: nothing blocks and nothing should be fixed). */
  status: "ready to publish" | "not ready to publish";
  counts: Record<Severity, number>;
  /** The findings that keep the app from publishing, in report order. */
  blockers: Finding[];
  exitCode: 0 | 1;
}

const rank = (s: Severity) => SEVERITIES.indexOf(s);

/** Most severe first, then by area in report order; the order found is kept within each. */
export function sortFindings(findings: readonly Finding[]): Finding[] {
  return findings
    .map((f, i) => ({ f, i }))
    .sort(
      (a, b) =>
        rank(a.f.severity) - rank(b.f.severity) ||
        AREAS.indexOf(a.f.area) - AREAS.indexOf(b.f.area) ||
        a.i - b.i,
    )
    .map(({ f }) => f);
}

/** The same finding seen twice (on two pages, by two checks) is reported once. */
export function uniqueFindings(findings: readonly Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = [f.severity, f.area, f.title, f.path ?? "", f.file ?? ""].join("\u0000");
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function verdictOf(findings: readonly Finding[], { strict = false } = {}): Verdict {
  const counts = Object.fromEntries(SEVERITIES.map((s) => [s, 0])) as Record<Severity, number>;
  for (const f of findings) counts[f.severity]++;
  const blocking = (f: Finding) =>
    f.severity === "blocks publishing" || (strict && f.severity === "should fix");
  const blockers = sortFindings(findings.filter(blocking));
  return {
    status: blockers.length === 0 ? "ready to publish" : "not ready to publish",
    counts,
    blockers,
    exitCode: blockers.length === 0 ? 0 : 1,
  };
}
