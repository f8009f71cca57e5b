/*
 * Checks that the printable function Node's scripts load escapes control characters and direction
 * overrides exactly as the core one does. The same samples then pass through the batch table as
 * app names and fault texts, where one raw line break would split a row.
 */
import { describe, expect, it } from "vitest";
import { printable as core } from "../src/core/printable";
import { table } from "./batch/report.mjs";
import { printable } from "./printable.mjs";

const HOSTILE = [
  ["an escape sequence", "Walls \x1b[31mred\x1b[0m"],
  ["a line break", "two\nlines\r"],
  ["a bell and a NUL", "a\x07b\x00c"],
  ["C1 controls", "x\x85y\x9b"],
  ["direction overrides", "abc\u202edcba\u2066"],
  ["line separators", "a\u2028b\u2029"],
  ["nothing to escape", "Calm Walls – 壁紙"],
];

describe("texts the commands print", () => {
  it.each(HOSTILE)("%s are escaped as the validator escapes them", (_, text) => {
    expect(printable(text)).toBe(core(text));
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
    expect(printable(text)).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });

  it("keeps one row per app in build:batch's table, whatever the folder and the fault are called", () => {
    const rows = HOSTILE.map(([, text], i) => ({
      name: text,
      ok: i % 2 === 0,
      ms: 1000,
      bytes: 1024,
      error: `fault in ${text}`,
    }));
    const lines = table(rows).split("\n");
    // Two lines come before the rows, so the 7 samples make 9 lines and the first sample's row
    // sits at index 2. An unescaped line break would raise the count.
    expect(lines).toHaveLength(HOSTILE.length + 2);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202e]/);
    expect(lines[2]).toContain("Walls \\u001b[31mred\\u001b[0m");
  });
});
