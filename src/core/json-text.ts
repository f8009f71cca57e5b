/**
 * Reads JSON text that comes from outside without trusting it: one iterative pass checks the grammar and
 * the nesting depth before `JSON.parse` (or anything recursive) sees the text, and notes what parsing
 * would hide: numbers too large for a double (1e999 parses as Infinity) and whole-number values written
 * with a fraction or an exponent (60000.0 parses as 60000).
 */
import { printable } from "./printable";

interface JsonTextFault {
  kind: "syntax" | "depth";
  message: string;
  /** 1-based line and column (in UTF-16 units) of the fault. */
  line: number;
  column: number;
  /** The line of the fault and a caret under its column. */
  excerpt: string;
}

export type JsonTextResult =
  | {
      ok: true;
      value: unknown;
      /** Dot paths (valibot's form: "activities.0.config.columns") of numbers JSON cannot hold. */
      nonFinite: string[];
      /** Numbers written with a fraction or an exponent: dot path → the number as written. */
      fractionLiterals: Map<string, string>;
    }
  | { ok: false; fault: JsonTextFault };

interface Frame {
  kind: "{" | "[";
  key: string;
  index: number;
}

const ESCAPE = /["\\/bfnrt]|u[0-9a-fA-F]{4}/y;

/**
 * The end of the JSON string literal that starts at `start` (just past its closing quote), or undefined
 * when it is not one. A loop rather than a regular expression: a pattern with a repeated group recurses
 * once per character and overflows the stack on a text of a few megabytes.
 */
function stringEnd(text: string, start: number): number | undefined {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c < 0x20) return undefined;
    if (c === 0x5c) {
      ESCAPE.lastIndex = i + 1;
      if (!ESCAPE.exec(text)) return undefined;
      i = ESCAPE.lastIndex - 1;
    }
  }
  return undefined;
}
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const LITERAL = /true|false|null/y;
const SPACE = /[ \t\n\r]*/y;

class Fault extends Error {
  constructor(
    readonly kind: JsonTextFault["kind"],
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

export function parseJsonText(input: string, maxDepth: number): JsonTextResult {
  const text = input.startsWith("\uFEFF") ? input.slice(1) : input;
  try {
    const { nonFinite, fractionLiterals } = scan(text, maxDepth);
    return { ok: true, value: JSON.parse(text), nonFinite, fractionLiterals };
  } catch (error) {
    if (!(error instanceof Fault)) throw error;
    return { ok: false, fault: locate(text, error) };
  }
}

function scan(text: string, maxDepth: number) {
  const stack: Frame[] = [];
  const nonFinite: string[] = [];
  const fractionLiterals = new Map<string, string>();
  const path = () => stack.map((f) => (f.kind === "[" ? String(f.index) : f.key)).join(".");
  let i = 0;
  const space = () => {
    SPACE.lastIndex = i;
    SPACE.exec(text);
    i = SPACE.lastIndex;
  };
  const found = () => (i >= text.length ? "the end of the text" : `"${printable(text[i] ?? "")}"`);
  const string = (): string => {
    const end = stringEnd(text, i);
    if (end === undefined) throw stringFault(text, i);
    const literal = text.slice(i, end);
    i = end;
    return literal;
  };
  const key = () => {
    space();
    if (text[i] !== '"')
      throw new Fault("syntax", i, `expected a double-quoted property name, found ${found()}`);
    const name = JSON.parse(string()) as string;
    space();
    if (text[i] !== ":")
      throw new Fault("syntax", i, `expected ":" after the property name, found ${found()}`);
    i++;
    (stack[stack.length - 1] as Frame).key = name;
  };
  let expectValue = true;
  for (;;) {
    space();
    if (expectValue) {
      const c = text[i];
      if (c === "{" || c === "[") {
        if (stack.length >= maxDepth)
          throw new Fault("depth", i, `the JSON nests deeper than ${maxDepth} levels`);
        stack.push({ kind: c, key: "", index: 0 });
        i++;
        space();
        if (text[i] === (c === "{" ? "}" : "]")) {
          i++;
          stack.pop();
          expectValue = false;
        } else if (c === "{") key();
        continue;
      }
      if (c === '"') string();
      else if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) {
        NUMBER.lastIndex = i;
        const match = NUMBER.exec(text);
        if (!match) throw new Fault("syntax", i, `expected a number, found ${found()}`);
        i = NUMBER.lastIndex;
        if (!Number.isFinite(Number(match[0]))) nonFinite.push(path());
        if (match[1] !== undefined || match[2] !== undefined) fractionLiterals.set(path(), match[0]);
      } else {
        LITERAL.lastIndex = i;
        if (!LITERAL.exec(text)) throw new Fault("syntax", i, `expected a value, found ${found()}`);
        i = LITERAL.lastIndex;
      }
      expectValue = false;
      continue;
    }
    const top = stack[stack.length - 1];
    if (!top) {
      if (i < text.length)
        throw new Fault("syntax", i, `unexpected ${found()} after the end of the JSON value`);
      return { nonFinite, fractionLiterals };
    }
    const close = top.kind === "{" ? "}" : "]";
    if (text[i] === ",") {
      i++;
      if (top.kind === "[") top.index++;
      else key();
      expectValue = true;
    } else if (text[i] === close) {
      i++;
      stack.pop();
    } else throw new Fault("syntax", i, `expected "," or "${close}", found ${found()}`);
  }
}

/** Where and why a text starting at `start` is not a valid JSON string. */
function stringFault(text: string, start: number): Fault {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) break;
    if (c < 0x20) return new Fault("syntax", i, "a control character inside a text must be escaped");
    if (c === 0x5c) {
      if (!/^(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/.test(text.slice(i + 1, i + 6)))
        return new Fault("syntax", i, "an invalid escape inside a text");
      i++;
    }
  }
  return new Fault("syntax", start, "a text is not closed");
}

/** Where an offset of a text lies: its 1-based line and column, and that line with a caret below it. */
export function locateOffset(
  text: string,
  offset: number,
): Pick<JsonTextFault, "line" | "column" | "excerpt"> {
  const { line, column, excerpt } = locate(text, new Fault("syntax", offset, ""));
  return { line, column, excerpt };
}

function locate(text: string, fault: Fault): JsonTextFault {
  const before = text.slice(0, fault.offset);
  const lineStart = before.lastIndexOf("\n") + 1;
  const line = before.split("\n").length;
  const column = fault.offset - lineStart + 1;
  const lineEnd = text.indexOf("\n", lineStart);
  const whole = text.slice(lineStart, lineEnd === -1 ? text.length : lineEnd).replace(/\r$/, "");
  // A long line (a minified file) is shown as a window around the column.
  const from = Math.max(0, column - 60);
  const shown = printable(whole.slice(from, from + 120));
  const caretAt = printable(whole.slice(from, column - 1)).length;
  const gutter = `${line} | `;
  const excerpt = `${gutter}${from > 0 ? "…" : ""}${shown}\n${" ".repeat(gutter.length - 2)}| ${" ".repeat(caretAt + (from > 0 ? 1 : 0))}^`;
  return { kind: fault.kind, message: fault.message, line, column, excerpt };
}
