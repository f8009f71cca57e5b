// Texts from an app directory (a folder name, an app name, a build's message) as the commands print
// them: control characters and the invisible direction overrides written as escapes, so a terminal
// neither runs an escape sequence nor splits a table row. The scripts Node runs directly cannot load
// src/core/printable.ts; printable.test.mjs keeps the two the same.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const SHORT = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

export function printable(text) {
  return String(text).replace(
    UNPRINTABLE,
    (c) => SHORT[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}
