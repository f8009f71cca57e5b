/*
 * Checks the helpers that turn queue data into app paths, job ids and table rows, with plain
 * values and no Redis, build or app folder. Paths go through both appPathError and readJob, so the
 * bare reason and the thrown message stay in step. Result rows are made with the real firstError
 * of the report module, so a change in how it shortens a message shows up here too.
 */
import { describe, expect, it } from "vitest";
import { appPathError, jobId, readJob, resultRow } from "./jobs.mjs";
import { firstError } from "./report.mjs";

describe("a job's app path", () => {
  it.each(["sunsets", "publisher-7/sunsets_2", "a.b/c-d", "A1"])("accepts %j", (app) => {
    expect(appPathError(app)).toBeUndefined();
    expect(readJob("7", { app })).toBe(app);
  });

  // The second item of a row only fills the test's title. The path of 401 letters has a valid
  // segment and fails on length alone, one over the limit of 400; the empty string is stopped
  // before any segment is looked at.
  it.each([
    ["../outside", "a parent folder"],
    ["apps/../../etc", "a parent folder inside"],
    ["/etc/passwd", "an absolute path"],
    [".", "the root itself"],
    ["./x", "a dot segment"],
    [".versions/x", "a hidden folder"],
    ["a//b", "an empty segment"],
    ["a/", "a trailing slash"],
    ["a\\..\\b", "backslashes"],
    ["x; rm -rf /", "shell text"],
    ["$(id)", "a command substitution"],
    ["a\0b", "a NUL byte"],
    ["x".repeat(401), "an overlong path"],
    ["", "an empty string"],
  ])("refuses %j (%s)", (app) => {
    expect(appPathError(app)).toBeTypeOf("string");
    expect(() => readJob("7", { app })).toThrow(/^job 7 names/);
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments. The bare
  // string has no app to read, and the array under app is refused by the type check.
  it.each([[undefined], [null], ["sunsets"], [{ app: 3 }], [{ path: "sunsets" }], [{ app: ["sunsets"] }]])(
    "refuses data %j",
    (data) => {
      expect(() => readJob("7", data)).toThrow(/^job 7 names no app directory/);
    },
  );
});

describe("job ids", () => {
  it("are one per app and content", () => {
    // The last pair moves the boundary between app and content: with the NUL that jobId puts
    // between them, "a" with "d1" and "a\0d" with "1" still hash different text.
    const ids = [jobId("a", "d1"), jobId("a", "d2"), jobId("b", "d1"), jobId("a\0d", "1")];
    expect(new Set(ids).size).toBe(4);
    expect(jobId("a", "d1")).toBe(ids[0]);
    // BullMQ takes ':' as a key separator and a bare number as its own id.
    for (const id of ids) expect(id).toMatch(/^app-[0-9a-f]{40}$/);
  });
});

describe("a finished job as a table row", () => {
  // Gives 3500 - 1000 = 2500 ms, the time expected where neither the result nor the progress
  // carries one; 1800 and 640 win over it.
  const times = { processedOn: 1_000, finishedOn: 3_500 };
  it.each([
    [
      "built",
      { state: "completed", returnvalue: { ok: true, ms: 1800, bytes: 1200 }, ...times },
      { ok: true, ms: 1800, bytes: 1200, error: "" },
    ],
    [
      "an app's fault",
      { state: "failed", failedReason: "apps/a/app.config.json:\n  at startRoute: no such page\n", ...times },
      { ok: false, ms: 2500, bytes: 0, error: "apps/a/app.config.json: at startRoute: no such page" },
    ],
    [
      "an app's fault with its build time",
      { state: "failed", failedReason: "apps/a/app.config.json: not JSON", progress: { ms: 640 }, ...times },
      { ok: false, ms: 640, bytes: 0, error: "apps/a/app.config.json: not JSON" },
    ],
    [
      "a failure without a reason",
      { state: "failed", failedReason: "", ...times },
      { ok: false, ms: 2500, bytes: 0, error: "the job failed without a message" },
    ],
    [
      "a removed job",
      { state: "missing" },
      { ok: false, ms: 0, bytes: 0, error: "the job was removed from the queue before it finished" },
    ],
    [
      "a completed job without a result",
      { state: "completed", returnvalue: null, ...times },
      { ok: false, ms: 2500, bytes: 0, error: "the job ended as completed without a result" },
    ],
  ])("%s", (_, job, row) => {
    expect(resultRow("a", job, firstError)).toEqual({ name: "a", ...row });
  });
});
