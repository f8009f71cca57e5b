// @vitest-environment node
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { outcome } from "./outcome.mjs";

const measured = { figure: "5 viewer", subject: "app", stats: { median: 200, min: 190, max: 230, n: 7 } };
/**
 * Only the verdict puts a row over budget: outcome compares no medians, so the same stats serve
 * for both verdicts.
 */
const over = { ...measured, verdict: "over" };
const within = { ...measured, verdict: "within" };
const missing = { figure: "1 start", subject: "app", text: "n/a (no run succeeded)" };
/**
 * A text without stats still counts as measured unless it starts with "n/a", so "none" passes as a
 * real reading.
 */
const textRow = { figure: "2 JS", subject: "viewer code among them", text: "none", verdict: "within" };
/**
 * With neither stats nor text, this row reaches the undefined check, which comes before the "n/a"
 * pattern is tried.
 */
const empty = { figure: "7 build", subject: "cold" };

describe("the bench's exit status", () => {
  // The last two cases both pass no rows: without fatal the reason is that no figure was measured,
  // with fatal that message gives way to the fatal one.
  it.each([
    ["every figure within budget", [within, textRow], {}, 0],
    ["a figure over budget is a reading", [over, within], {}, 0],
    ["a figure over budget under --strict", [over, within], { strict: true }, 1],
    ["a figure that could not be measured", [within, missing], {}, 1],
    ["a row with no value at all", [within, empty], {}, 1],
    ["nothing measured", [], {}, 1],
    ["the bench could not run", [], { fatal: "no Chromium found" }, 1],
  ])("%s", (_name, rows, options, code) => {
    const result = outcome(rows, options);
    expect(result.code).toBe(code);
    // A non-zero code must come with at least one reason, and a zero code with none.
    expect(result.reasons.length > 0).toBe(code !== 0);
  });

  it("names the figures that were not measured", () => {
    expect(outcome([missing]).reasons).toEqual(["not measured: 1 start, app n/a (no run succeeded)"]);
  });

  it("exits non-zero, before building anything, when Chromium cannot be started", () => {
    const run = spawnSync(process.execPath, [fileURLToPath(new URL("../run.mjs", import.meta.url))], {
      env: { ...process.env, CHROMIUM_PATH: "/nonexistent/chromium" },
      encoding: "utf8",
      timeout: 60_000,
    });
    // A child killed at the timeout has status null, which also differs from 0, so the stderr
    // match below ties the exit to the failed start.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/bench could not run/);
    expect(run.stdout).not.toMatch(/building/);
    // A whole bench process starting up: on a loaded machine that takes longer than a unit test's default.
  }, 60_000);
});
