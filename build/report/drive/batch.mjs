// The reports of a batch: one per app that built, each a process of its own on the build already made
// (so one app's report never stops another's), and an index of all apps beside them.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import pLimit from "p-limit";

/** Reports at once: each drives a browser with several pages of its own. */
const AT_ONCE = 3;

function reportOne(root, appDir, distDir, outDir) {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [join(root, "scripts/report.mjs"), appDir, "--dist", distDir, "--out", outDir, "--quiet"],
      { cwd: root, stdio: ["ignore", "ignore", "pipe"] },
    );
    let stderr = "";
    child.stderr.on("data", (c) => {
      stderr += c;
    });
    child.on("close", (code) => done({ code, stderr }));
  });
}

/** The index's line for one app, from its report.json (or why there is none). */
function entryOf(name, dir, built) {
  if (!built) return { name, status: "not built", reason: built === false ? "the build failed" : undefined };
  const file = join(dir, name, "report.json");
  if (!existsSync(file))
    return { name, status: "not ready to publish", reason: "the report could not be made" };
  const r = JSON.parse(readFileSync(file, "utf8"));
  const start = r.pages.find((p) => p.kind === "page" && p.route === r.app.startRoute) ?? r.pages[0];
  return {
    name,
    href: `${encodeURIComponent(name)}/index.html`,
    ...(start?.shot ? { thumb: `${encodeURIComponent(name)}/${start.shot}` } : {}),
    status: r.verdict.status,
    counts: r.verdict.counts,
    ...(r.verdict.blockers[0] ? { reason: r.verdict.blockers[0].title } : {}),
  };
}

/**
 * Writes <out>/reports/<name>/ for every app of `rows` that built and <out>/reports/index.html.
 * Returns the index's entries.
 */
export async function reportBatch({ root, folder, out, rows, jobs, renderIndex, stream = process.stderr }) {
  const dir = resolve(out, "reports");
  mkdirSync(dir, { recursive: true });
  const built = rows.filter((r) => r.ok);
  const limit = pLimit(Math.max(1, Math.min(jobs, AT_ONCE)));
  let done = 0;
  await Promise.all(
    built.map((row) =>
      limit(async () => {
        const result = await reportOne(
          root,
          resolve(folder, row.name),
          resolve(out, row.name),
          join(dir, row.name),
        );
        done++;
        const verdict =
          result.code === 0
            ? "ready to publish"
            : result.code === 1
              ? "not ready to publish"
              : "report failed";
        stream.write(`[report ${done}/${built.length}] ${row.name}: ${verdict}\n`);
        if (result.code === 2) stream.write(`${result.stderr.split("\n").slice(0, 3).join("\n")}\n`);
      }),
    ),
  );
  const entries = rows.map((r) => entryOf(r.name, dir, r.ok));
  writeFileSync(join(dir, "index.html"), renderIndex(entries, { title: `App reports: ${rows.length} apps` }));
  return entries;
}
