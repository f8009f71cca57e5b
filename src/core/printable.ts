/**
 * Texts from outside (a configuration, a file name, a server's answer) echoed into a message: control
 * characters and the invisible direction overrides are written as escapes, so a terminal neither runs
 * an escape sequence nor shows the text reordered, and a message keeps one fault a line.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const SHORT: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => SHORT[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** A text echoed in double quotes, escaped, and cut to `max` characters. */
export function quoted(text: string, max = 200): string {
  const cut = text.length > max ? `${text.slice(0, max)}…` : text;
  return `"${printable(cut).replace(/"/g, '\\"')}"`;
}
