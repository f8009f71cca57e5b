/*
 * Checks how parseJsonText reports faults, limits nesting and records unusual numbers, and how
 * printable and quoted make text fit to show. Faults are compared by kind, position and wording,
 * since a person uses them to find the place in a file.
 */
import { describe, expect, it } from "vitest";
import { parseJsonText } from "./json-text";
import { printable, quoted } from "./printable";

const faultOf = (text: string, depth = 8) => {
  const result = parseJsonText(text, depth);
  // Fails the case if broken text is accepted, and narrows the result so that fault can be read.
  if (result.ok) throw new Error("the text was accepted");
  return result.fault;
};

describe("parseJsonText", () => {
  // Line and column count from 1 and point at the offending character: in "[1 2]" that is the 2,
  // at column 4. A cut-off text is reported one column past its last character, an unclosed text
  // at its opening quote.
  it.each<[string, string, number, number, string]>([
    ["a trailing comma", '{\n  "a": 1,\n}', 3, 1, 'expected a double-quoted property name, found "}"'],
    ["a missing colon", '{"a" 1}', 1, 6, 'expected ":" after the property name, found "1"'],
    ["a missing comma", "[1 2]", 1, 4, 'expected "," or "]", found "2"'],
    ["text after the value", '{"a": 1} x', 1, 10, 'unexpected "x" after the end of the JSON value'],
    ["an empty text", "", 1, 1, "expected a value, found the end of the text"],
    ["a cut-off text", '{"a": [1, 2', 1, 12, 'expected "," or "]", found the end of the text'],
    ["a bare word", '{"a": yes}', 1, 7, 'expected a value, found "y"'],
    ["a number with a leading zero", "[01]", 1, 3, 'expected "," or "]", found "1"'],
    [
      "a raw control character in a text",
      '["a\tb"]',
      1,
      4,
      "a control character inside a text must be escaped",
    ],
    ["an invalid escape", '["\\x41"]', 1, 3, "an invalid escape inside a text"],
    ["an unclosed text", '["abc', 1, 2, "a text is not closed"],
  ])("%s", (_name, text, line, column, message) => {
    expect(faultOf(text)).toMatchObject({ kind: "syntax", line, column, message });
  });

  it("shows the faulty line with a caret under the column, escaping what a terminal would run", () => {
    // The escape character is at column 8, so the caret follows seven spaces after the "| "
    // prefix. Its escaped form is longer, but it begins at the fault and so does not shift the
    // caret.
    expect(faultOf('{\n  "a": \u001b[2J}').excerpt).toBe('2 |   "a": \\u001b[2J}\n  |        ^');
  });

  it("shows a window of a long line, with the caret still under the fault", () => {
    const text = `[${"1,".repeat(200)}x]`;
    const { excerpt, column } = faultOf(text);
    const [shown = "", caret = ""] = excerpt.split("\n");
    // One bracket and 200 pairs of "1," make 401 characters before the x.
    expect(column).toBe(402);
    expect(shown.length).toBeLessThan(140);
    // The window cuts the line, so the caret is checked against the shown text and not against the
    // column.
    expect(shown[caret.indexOf("^")]).toBe("x");
  });

  it.each([
    [8, true],
    [9, false],
  ])("refuses nesting deeper than the limit before parsing (%i levels)", (levels, ok) => {
    const text = `${"[".repeat(levels)}${"]".repeat(levels)}`;
    const result = parseJsonText(text, 8);
    expect(result.ok).toBe(ok);
    // With a limit of 8, the ninth opening bracket is the fault, hence column 9.
    if (!result.ok) expect(result.fault).toMatchObject({ kind: "depth", line: 1, column: 9 });
  });

  it("reads 100,000 levels of nesting without recursion", () => {
    // A check that called itself once per level could exhaust the stack here before it reported
    // the depth.
    expect(faultOf(`${"[".repeat(100_000)}${"]".repeat(100_000)}`, 32).kind).toBe("depth");
  });

  it.each([
    ["a text of 12 million characters", { padding: "x".repeat(12_000_000) }],
    ["a text of a million escapes", { padding: '\n"\\\u00e9'.repeat(250_000) }],
  ])("reads %s without running out of stack", (_name, value) => {
    const result = parseJsonText(JSON.stringify(value), 8);
    // A refused text yields false here, which cannot equal the value, so the case fails.
    expect(result.ok && result.value).toEqual(value);
  });

  it("notes numbers JSON cannot hold and whole numbers written with a fraction or an exponent", () => {
    const result = parseJsonText('{"a": [1, 2.0, 3e2, 1e999], "b": {"c": -0.5, "d": 7}, "e.f": 1E+2}', 8);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // 1e999 overflows to Infinity, so it is listed here by path and also below with its spelling.
    expect(result.nonFinite).toEqual(["a.3"]);
    // Entries keep the order of the text, and plain whole numbers such as 1 and 7 are left out. A
    // dot inside a key is not escaped: "e.f" is a single key.
    expect([...result.fractionLiterals]).toEqual([
      ["a.1", "2.0"],
      ["a.2", "3e2"],
      ["a.3", "1e999"],
      ["b.c", "-0.5"],
      ["e.f", "1E+2"],
    ]);
  });

  it("takes a byte-order mark and every JSON form", () => {
    const result = parseJsonText(
      '\uFEFF {"t": true, "f": false, "n": null, "s": "\\u00e9\\n", "x": [], "o": {}} ',
      8,
    );
    expect(result.ok && result.value).toEqual({ t: true, f: false, n: null, s: "é\n", x: [], o: {} });
  });
});

describe("printable", () => {
  it.each([
    ["plain text", "Calm Walls", "Calm Walls"],
    ["a terminal escape", "a\u001b]0;title\u0007b", "a\\u001b]0;title\\u0007b"],
    ["line breaks and tabs", "a\nb\r\tc", "a\\nb\\r\\tc"],
    ["a C1 control and a direction override", "a\u009bb\u202ec", "a\\u009bb\\u202ec"],
    ["letters of any script", "Été ✓ 日本", "Été ✓ 日本"],
  ])("%s", (_name, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it("quotes, escapes quotes and cuts long texts", () => {
    expect(quoted('say "hi"')).toBe('"say \\"hi\\""');
    // The limit of 200 applies to the content; the ellipsis and the quotes come on top.
    expect(quoted("x".repeat(300))).toBe(`"${"x".repeat(200)}…"`);
  });
});
