// What a batch of builds shows and ends with, wherever the builds ran (side by side in build:batch, or on
// queue workers for build:enqueue --wait): the progress, the table of every app, the summary line and the
// exit code.
import cliProgress from "cli-progress";
import { printable } from "../printable.mjs";

/** The first fault a failed build reported: its file line and the first finding under it. */
export function firstError(stderr) {
  const lines = stderr
    .split("\n")
    .map((l) => l.trimEnd())
    .filter(Boolean);
  if (lines.length === 0) return "the build failed without a message";
  const [head, next] = lines;
  return next?.startsWith("  ") ? `${head} ${next.trim()}` : head;
}

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Rows are `{ name, ok, ms, bytes, error }`; an error longer than 100 characters does not widen its column. */
export function table(rows) {
  const head = ["app", "result", "time", "size"];
  const body = rows.map((r) => [
    printable(r.name),
    r.ok ? "ok" : printable(r.error),
    seconds(r.ms),
    r.ok ? megabytes(r.bytes) : "-",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => Math.min(row[i].length, 100))));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...body.map(line)]
    .map((l) => l.trimEnd())
    .join("\n");
}

/** 1 when any app failed, else 0 (2, a wrong command, is the caller's). */
export const exitCode = (rows) => (rows.some((r) => !r.ok) ? 1 : 0);

/** The line under the table. */
export function summary(rows, ms, where) {
  const failed = rows.filter((r) => !r.ok).length;
  return `${rows.length - failed} built, ${failed} failed, in ${seconds(ms)} (${where})`;
}

/**
 * Progress of `total` builds on `stream`: on a terminal a bar (done / total, failed, rate, elapsed and
 * remaining time, the apps being built), otherwise a line per app as it finishes.
 */
export function progress(total, stream, { etaBuffer = 10 } = {}) {
  const started = Date.now();
  let finished = 0;
  let failed = 0;
  let current = [];
  const rate = () => {
    const minutes = (Date.now() - started) / 60_000;
    return minutes > 0 ? (finished / minutes).toFixed(1) : "0.0";
  };
  const bar =
    stream.isTTY === true
      ? new cliProgress.SingleBar(
          {
            format:
              "{bar} {value}/{total} apps | {failed} failed | {rate}/min | elapsed {duration_formatted} | remaining {eta_formatted} | {current}",
            stream,
            hideCursor: true,
            etaBuffer,
          },
          cliProgress.Presets.shades_classic,
        )
      : undefined;
  bar?.start(total, 0, { current: "", failed: 0, rate: rate() });
  return {
    /** The apps being built now. */
    building(names) {
      current = [...names].map(printable);
      bar?.update({ current: current.join(", "), rate: rate() });
    },
    finished(row) {
      finished++;
      if (!row.ok) failed++;
      if (bar) bar.increment(1, { current: current.join(", "), failed, rate: rate() });
      else {
        const elapsed = Date.now() - started;
        const remaining = (elapsed / finished) * (total - finished);
        stream.write(
          `[${finished}/${total}] ${row.ok ? "ok" : "FAILED"} ${printable(row.name)} (${seconds(row.ms)})` +
            `${row.ok ? "" : `: ${printable(row.error)}`} | ${rate()}/min, elapsed ${seconds(elapsed)}, remaining ~${seconds(remaining)}\n`,
        );
      }
    },
    stop() {
      bar?.stop();
    },
  };
}
