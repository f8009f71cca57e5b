/**
 * The field tables of docs/app-directory.md, made from the field docs: each `<!-- fields: Record -->`
 * marker is followed by that record's table, up to `<!-- /fields -->`. `npm run schema` rewrites them
 * with the JSON Schema, and a test fails when the document holds anything else.
 */
import { RECORD_DOCS, recordDoc } from "../../src/config/field-docs";

const MARKER = /<!-- fields: (\w+) -->\n[\s\S]*?<!-- \/fields -->/g;

function cell(text: string): string {
  return text.replaceAll("|", "\\|");
}

/** One record's table: field, form, meaning; columns padded as the repository's formatter lays tables out. */
export function fieldTable(name: string): string {
  const doc = recordDoc(name);
  if (!doc) throw new Error(`docs/app-directory.md names a record the field docs do not hold: ${name}`);
  const rows = doc.fields.map((f) => [`\`${f.field}\``, cell(f.type), cell(f.about)]);
  const header = ["Field", "Type", ""];
  const widths = header.map((h, i) => Math.max(h.length, 3, ...rows.map((r) => [...(r[i] ?? "")].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c + " ".repeat((widths[i] ?? 0) - [...c].length)).join(" | ")} |`;
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

/** The document with every marked table made again from the field docs. */
export function withFieldTables(markdown: string): string {
  return markdown.replace(
    MARKER,
    (_all, name: string) => `<!-- fields: ${name} -->\n\n${fieldTable(name)}\n\n<!-- /fields -->`,
  );
}

/** Records of the field docs that the document shows no table for. */
export function recordsWithoutTable(markdown: string): string[] {
  const shown = new Set([...markdown.matchAll(MARKER)].map((m) => m[1]));
  return RECORD_DOCS.map((r) => r.name).filter((name) => !shown.has(name));
}
