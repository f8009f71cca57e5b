/*
 * Pins down how a list of findings becomes a verdict with an exit code, with and without strict,
 * and how findings are deduplicated and ordered, using small findings that differ only in
 * severity, area and title.
 */
import { describe, expect, it } from "vitest";
import { type Finding, sortFindings, uniqueFindings, verdictOf } from "./findings";

const f = (severity: Finding["severity"], area: Finding["area"], title: string): Finding => ({
  severity,
  area,
  title,
  detail: "",
});

describe("the verdict", () => {
  it.each([
    ["nothing at all", [], false, "ready to publish", 0],
    [
      "notes and should-fix only",
      [f("note", "speed", "a"), f("should fix", "texts", "b")],
      false,
      "ready to publish",
      0,
    ],
    [
      "one blocker",
      [f("blocks publishing", "ways", "dead"), f("note", "speed", "a")],
      false,
      "not ready to publish",
      1,
    ],
    ["should-fix under --strict", [f("should fix", "texts", "b")], true, "not ready to publish", 1],
    ["notes under --strict", [f("note", "texts", "b")], true, "ready to publish", 0],
  ] as const)("%s", (_name, findings, strict, status, code) => {
    const v = verdictOf(findings, { strict });
    expect(v.status).toBe(status);
    expect(v.exitCode).toBe(code);
    // The expected count is every finding that is not a note, which holds because no failing row
    // mixes a blocker with a "should fix" while strict is off.
    expect(v.blockers.length).toBe(code === 0 ? 0 : findings.filter((x) => x.severity !== "note").length);
  });

  it("counts every severity", () => {
    const v = verdictOf([f("note", "speed", "a"), f("note", "texts", "b"), f("should fix", "ways", "c")]);
    expect(v.counts).toEqual({ "blocks publishing": 0, "should fix": 1, note: 2 });
  });
});

it("sorts by severity, then area, keeping the order found within each, and drops repeats", () => {
  const list = [
    f("note", "ways", "n1"),
    f("should fix", "texts", "s2"),
    f("blocks publishing", "pictures", "b1"),
    f("should fix", "ways", "s1"),
    f("should fix", "texts", "s3"),
    f("should fix", "texts", "s2"),
  ];
  // The second s2 is dropped as a repeat. Among the "should fix" ones s1 leads because "ways"
  // ranks before "texts", and s2 stays ahead of s3 as found.
  expect(sortFindings(uniqueFindings(list)).map((x) => x.title)).toEqual(["b1", "s1", "s2", "s3", "n1"]);
});
