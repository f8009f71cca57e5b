/*
 * Runs a phase and a full count through buildProgress with a recording logger and terminal, so
 * each test can tell which of the two channels was written to.
 */
import { describe, expect, it } from "vitest";
import { buildProgress } from "./progress";

function run(level: "info" | "warn", isTTY: boolean, total: number) {
  const logged: string[] = [];
  const written: string[] = [];
  const p = buildProgress({ info: (m) => logged.push(m) }, level, { isTTY, write: (s) => written.push(s) });
  p.phase("checking the configuration");
  for (let i = 1; i <= total; i++) p.count("pictures checked", i, total);
  return { logged, written };
}

describe("build progress", () => {
  it("writes a log line at each tenth of a count, whatever its size", () => {
    const { logged, written } = run("info", false, 2000);
    expect(written).toEqual([]);
    expect(logged[0]).toBe("app directory: checking the configuration");
    // Eleven, not ten: picture 1 of 2000 gives floor(10 / 2000) = 0, which differs from the
    // initial -1 and is logged, then tenths 1 to 10 follow.
    expect(logged.slice(1)).toHaveLength(11);
    expect(logged.at(-1)).toBe("app directory: pictures checked 2000 / 2000");
  });

  it("rewrites one terminal line and ends it when the count is done", () => {
    const { written } = run("info", true, 50);
    expect(written.every((w) => w.startsWith("\r\x1b[2K"))).toBe(true);
    expect(written.at(-1)).toBe("\r\x1b[2Kapp directory: pictures checked 50 / 50\n");
    // Draws less than 100 ms apart are skipped, so the number of writes varies; only the newline
    // of the finished count is fixed.
    expect(written.filter((w) => w.endsWith("\n"))).toHaveLength(1);
  });

  it("says nothing below the info level", () => {
    expect(run("warn", true, 10)).toEqual({ logged: [], written: [] });
  });
});
