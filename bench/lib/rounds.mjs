// Interleaved rounds: a warm-up round, then A B A B … so that drift on the machine (other work,
// thermal state) falls on every subject alike. Each call of `measure` uses its own browser context.

/**
 * measure(subject, round) → a result object, or { missing: "reason" } when the feature measured is
 * not there. A subject missing in the warm-up round is tried once more, then left out of the rounds.
 */
export async function interleaved(ctx, subjects, measure) {
  const results = new Map(subjects.map((s) => [s, []]));
  const missing = new Map();
  const live = () => subjects.filter((s) => !missing.has(s));
  for (const s of subjects) {
    let r = await safe(measure, s, -1);
    if (r.missing) r = await safe(measure, s, -1);
    if (r.missing) {
      missing.set(s, r.missing);
      ctx.log(`  ${s}: ${r.missing}`);
    }
  }
  for (let round = 0; round < ctx.runs && live().length; round++) {
    if (ctx.outOfTime()) break;
    for (const s of live()) {
      const r = await safe(measure, s, round);
      if (r.missing) ctx.log(`  ${s} round ${round + 1}: ${r.missing}`);
      else results.get(s).push(r);
    }
    ctx.progress?.();
  }
  return { results, missing };
}

async function safe(measure, subject, round) {
  try {
    return await measure(subject, round);
  } catch (error) {
    return { missing: `error: ${String(error?.message ?? error).split("\n")[0]}` };
  }
}
