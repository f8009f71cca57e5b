// The bench's exit status. A figure that could not be measured is a failure of the bench itself and
// exits non-zero; a figure over its budget is a reading, and fails the run only under --strict.

/** Rows whose value is missing: "n/a (…)" in place of a number, or no value at all. */
function unmeasured(rows) {
  return rows.filter((r) => !r.stats && (r.text === undefined || /^n\/a\b/.test(r.text)));
}

function overBudget(rows) {
  return rows.filter((r) => r.verdict === "over");
}

/**
 * { code, reasons }: 1 when the bench could not run (`fatal`), measured nothing, or left a figure
 * unmeasured; 1 under `strict` for a figure over its budget; 0 otherwise.
 */
export function outcome(rows, { fatal, strict = false } = {}) {
  const reasons = [];
  if (fatal) reasons.push(`the bench could not run: ${fatal}`);
  else if (rows.length === 0) reasons.push("no figure was measured");
  for (const r of unmeasured(rows)) reasons.push(`not measured: ${label(r)} ${r.text ?? ""}`.trimEnd());
  if (strict) for (const r of overBudget(rows)) reasons.push(`over budget (--strict): ${label(r)}`);
  return { code: reasons.length ? 1 : 0, reasons };
}

const label = (r) => [r.figure, r.subject].filter(Boolean).join(", ");
