import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { RECORD_DOCS } from "./field-docs";
import { FIELD_NOTES } from "./field-notes";
import { checkAppConfigSchema } from "./schema";

const example = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../docs/example-app/app.config.json"), "utf8"),
) as Record<string, unknown>;

/** Every key path of a JSON value, objects and lists alike. */
function keyPaths(value: unknown, path: string[] = []): string[][] {
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, child]) => [
    [...path, key],
    ...keyPaths(child, [...path, key]),
  ]);
}

function without(path: string[]): unknown {
  const copy = structuredClone(example);
  let node = copy as Record<string, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  delete node[path[path.length - 1] as string];
  return copy;
}

describe("the message for a missing field", () => {
  // Each key of the documented example left out in turn: every field the schema requires says what it holds.
  const required = keyPaths(example)
    .filter((path) => !/^\d+$/.test(path[path.length - 1] ?? ""))
    .map((path) => ({ path: path.join("."), issues: checkAppConfigSchema(without(path)).issues }))
    .filter(({ path, issues }) => issues.some((i) => i.path === path));

  it("comes for the required fields (the example's keys hold some)", () => {
    expect(required.map((r) => r.path)).toEqual(
      expect.arrayContaining(["appName", "activities.0.config.showTitle"]),
    );
  });

  it.each(required.map((r) => [r.path, r.issues] as const))("names what %s holds", (path, issues) => {
    const field = path.slice(path.lastIndexOf(".") + 1);
    expect(issues.find((i) => i.path === path)?.message).toMatch(
      new RegExp(`^\`${field}\` is missing \\((a|an) [a-z]`),
    );
  });
});

describe("the field notes", () => {
  // A note is looked up by the field's name: one for a field the format no longer has is never shown,
  // and its field has lost its message.
  const documented = new Set(RECORD_DOCS.flatMap((r) => r.fields.map((f) => f.field)));
  it("are each for a field of the documented format", () => {
    const stray = Object.keys(FIELD_NOTES).filter(
      (key) => !documented.has(key.slice(key.lastIndexOf(".") + 1)),
    );
    expect(stray).toEqual([]);
  });
});
