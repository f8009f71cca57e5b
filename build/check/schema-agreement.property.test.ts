/**
 * The published JSON Schema and the validate command's schema check must accept exactly the same
 * configurations: an editor that shows no error promises a file the build takes, and the other way round.
 * Thousands of mutations of the sample and the example app are judged by both.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Ajv2020 from "ajv/dist/2020";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { setAt } from "../../src/config/fixture";
import { checkAppConfigSchema } from "../../src/config/schema";
import { appConfigJsonSchema } from "./json-schema";

const root = join(import.meta.dirname, "../..");
const configOf = (dir: string): unknown =>
  JSON.parse(readFileSync(join(root, dir, "app.config.json"), "utf8"));

// Formats are annotations in draft 2020-12: an editor may or may not check them, so ajv does not either.
const ajv = new Ajv2020({ strictTuples: false, validateFormats: false });
const schemaAccepts = ajv.compile(appConfigJsonSchema());
const validateAccepts = (config: unknown) => checkAppConfigSchema(config).issues.length === 0;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

/** Every place in the tree, the root included, with the value it holds. */
function placesOf(value: Json, path: Path = [], out: { path: Path; value: Json }[] = []) {
  out.push({ path, value });
  if (Array.isArray(value))
    value.forEach((item, i) => {
      placesOf(item, [...path, i], out);
    });
  else if (value && typeof value === "object")
    for (const [key, child] of Object.entries(value)) placesOf(child, [...path, key], out);
  return out;
}

function keysOf(value: Json, out = new Set<string>()): Set<string> {
  for (const { value: v } of placesOf(value))
    if (v && typeof v === "object" && !Array.isArray(v)) for (const key of Object.keys(v)) out.add(key);
  return out;
}

function nodeAt(rootValue: Json, path: Path): Json | undefined {
  let node: Json | undefined = rootValue;
  for (const key of path) node = node && typeof node === "object" ? (node as never)[key] : undefined;
  return node;
}

/**
 * A place in the tree reached by a walk from the root: each step takes the child the number picks, or
 * stops there when it picks one past the last child (so shallow places come up as often as deep ones).
 */
function walk(rootValue: Json, steps: readonly number[]): { path: Path; value: Json } {
  let node = rootValue;
  const path: Path = [];
  for (const step of steps) {
    if (!node || typeof node !== "object") break;
    const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    const pick = step % (keys.length + 1);
    if (pick === keys.length) break;
    const key = keys[pick] as string | number;
    path.push(key);
    node = (node as Record<string | number, Json>)[key] as Json;
  }
  return { path, value: node };
}

type Steps = number[];
type Mutation =
  | { op: "set"; at: Steps; value: Json | { copyOf: Steps } }
  | { op: "delete"; at: Steps }
  | { op: "add"; at: Steps; key: string; value: Json | { copyOf: Steps } };

function apply(base: Json, mutations: readonly Mutation[]): Json {
  let config = structuredClone(base);
  for (const m of mutations) {
    const place = walk(config, m.at);
    const resolveValue = (v: Json | { copyOf: Steps }) =>
      v && typeof v === "object" && !Array.isArray(v) && "copyOf" in v && Array.isArray(v.copyOf)
        ? structuredClone(walk(config, v.copyOf as Steps).value)
        : (v as Json);
    if (m.op === "add") {
      if (place.value && typeof place.value === "object" && !Array.isArray(place.value))
        place.value[m.key] = resolveValue(m.value);
      continue;
    }
    if (place.path.length === 0) {
      if (m.op === "set") config = resolveValue(m.value);
      continue;
    }
    const parent = nodeAt(config, place.path.slice(0, -1));
    const key = place.path[place.path.length - 1] as string | number;
    if (m.op === "set") (parent as Record<string | number, Json>)[key] = resolveValue(m.value);
    else if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete (parent as Record<string, Json>)[key];
  }
  return config;
}

/** Values that sit on the edges the two checks draw: types, ranges, tags, addresses and texts. */
const edgeValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    null,
    [],
    {},
    "",
    "null",
    "https://",
    "https://a.example/p.jpg",
    "http://a.example",
    "/about",
    "downloaded_assets/file_1767100000101.jpg",
    "activity",
    "url",
    "divider",
    "section",
    "light",
    "gallery_activity",
    "contact",
    "1",
    "31",
    0,
    -1,
    1,
    -0.5,
    0.5,
    2,
    100,
    150,
    900,
    1000,
    4294967295,
    4294967296,
    2 ** 53,
    true,
    false,
    [0, -0.8],
    [0, 2],
    [{}],
    ["en"],
  ),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

function mutationsOf(base: Json) {
  const keys = [...keysOf(base), "url", "image", "route", "labelMedium", "__extra"];
  const steps = fc.array(fc.nat(), { minLength: 1, maxLength: 10 });
  const value = fc.oneof(edgeValue, fc.record({ copyOf: steps }));
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    { weight: 5, arbitrary: fc.record({ op: fc.constant("set" as const), at: steps, value }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant("delete" as const), at: steps }) },
    {
      weight: 3,
      arbitrary: fc.record({
        op: fc.constant("add" as const),
        at: steps,
        key: fc.constantFrom(...keys),
        value,
      }),
    },
  );
  return fc.array(mutation, { minLength: 1, maxLength: 3 });
}

describe("the JSON Schema and the validate command", () => {
  it.each([
    ["apps/sample", 1000],
    ["docs/example-app", 1200],
  ])("agree on mutations of %s", { timeout: 60_000 }, (dir, numRuns) => {
    const base = configOf(dir) as Json;
    expect(schemaAccepts(base) && validateAccepts(base)).toBe(true);
    let accepted = 0;
    fc.assert(
      fc.property(mutationsOf(base), (mutations) => {
        const config = apply(base, mutations);
        const bySchema = schemaAccepts(config);
        const byValidate = validateAccepts(config);
        if (byValidate) accepted++;
        if (bySchema !== byValidate)
          throw new Error(
            `the schema ${bySchema ? "accepts" : "refuses"} and validate ${byValidate ? "accepts" : "refuses"}: ` +
              `${ajv.errorsText(schemaAccepts.errors)} | ${JSON.stringify(checkAppConfigSchema(config).issues)}`,
          );
      }),
      { numRuns, seed: Number(process.env.AGREEMENT_SEED ?? Date.now() % 2 ** 31) },
    );
    // Both sides of the edge are explored: some mutations keep the file valid, most break it.
    expect(accepted).toBeGreaterThan(numRuns / 20);
    expect(accepted).toBeLessThan(numRuns);
  });

  it.each<[string, string, unknown]>([
    [
      "a header picture with both image and url",
      "activities.0.config.headerImage",
      { image: "downloaded_assets/file_1767100000101.jpg", url: "https://a.example/h.jpg" },
    ],
    ["a header picture with neither", "activities.0.config.headerImage", { image: null }],
    [
      "a menu item with both route and url",
      "activities.0.config.menuItems",
      [
        {
          icon: { codePoint: 58136, fontFamily: "MaterialIcons" },
          label: "Go",
          route: "/about",
          url: "https://a.example",
        },
      ],
    ],
    ["a text style that is a list", "theme.textStyles.labelLarge", []],
    ["an icon style that is a list", "drawer.iconTheme", []],
    ["cards that are a list", "activities.0.cards", []],
    ["a palette slot outside 1 to 30", "theme.palette.slots.31", 0],
  ])("both refuse %s", (_name, path, value) => {
    const config = configOf("docs/example-app");
    setAt(config, path, value);
    expect([schemaAccepts(config), validateAccepts(config)]).toEqual([false, false]);
  });
});
