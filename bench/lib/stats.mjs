// Summaries and the printed table.

export function summary(values) {
  const v = values.filter((x) => typeof x === "number" && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

const fmt = {
  ms: (x) => `${Math.round(x)} ms`,
  s: (x) => `${(x / 1000).toFixed(1)} s`,
  kb: (x) => `${(x / 1024).toFixed(1)} KB`,
  mb: (x) => `${(x / 1048576).toFixed(1)} MB`,
  count: (x) => `${Math.round(x)}`,
};

/**
 * One row per figure: { figure, subject, stats | text, unit | format, ratio, budget, verdict }.
 * `stats` is a summary; `text` replaces it when there is no number ("n/a (feature missing)").
 */
export function renderTable(rows) {
  const cells = rows.map((r) => {
    const f = r.format ?? fmt[r.unit] ?? ((x) => String(x));
    const value = r.stats ? f(r.stats.median) : (r.text ?? "n/a");
    const range = r.stats && r.stats.n > 1 ? `${f(r.stats.min)} – ${f(r.stats.max)}` : "";
    return [
      r.figure,
      r.subject,
      value,
      range,
      r.stats ? String(r.stats.n) : "",
      r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}x`,
      r.budget ?? "",
      r.verdict ?? "",
    ];
  });
  const head = ["figure", "subject", "median", "min – max", "n", "ratio", "budget", "verdict"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...cells.map(line)].join("\n");
}
