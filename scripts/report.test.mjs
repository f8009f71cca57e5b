/*
 * Checks how the report command turns its arguments and environment into options, without building
 * an app or starting a browser. Importing the script runs no report, because its command part
 * starts only when Node is given that file directly.
 */
import { describe, expect, it } from "vitest";
import { parseReportArgs } from "./report.mjs";

describe("npm run report's options", () => {
  it.each([
    [
      "nothing: the sample, into report/",
      [],
      {},
      { appDir: "apps/sample", out: "report", strict: false, speed: true, lighthouse: true },
    ],
    ["APP_DIR names the app", [], { APP_DIR: "apps/x" }, { appDir: "apps/x" }],
    [
      "a folder on the command line wins over APP_DIR",
      ["apps/y"],
      { APP_DIR: "apps/x" },
      { appDir: "apps/y" },
    ],
    [
      "--out, --strict, --dist",
      ["--out", "r", "--strict", "--dist", "d"],
      {},
      { out: "r", strict: true, dist: "d" },
    ],
    [
      "--no-speed, --no-lighthouse",
      ["--no-speed", "--no-lighthouse"],
      {},
      { speed: false, lighthouse: false },
    ],
    ["REPORT_LIGHTHOUSE=off", [], { REPORT_LIGHTHOUSE: "off" }, { lighthouse: false }],
  ])("%s", (_name, argv, env, expected) => {
    // Compares only the options a case names, so the rest may hold any value.
    expect(parseReportArgs(argv, env)).toMatchObject(expected);
  });

  it.each([
    [["--bogus"], "unknown option --bogus"],
    [["--out"], "--out needs a folder"],
  ])("refuses %j", (argv, message) => {
    // With --out last, the parser reads past the end of the arguments and undefined replaces the
    // default "report"; the check after the loop then throws.
    expect(() => parseReportArgs(argv, {})).toThrow(message);
  });
});
