/*
 * Checks the slicing on plain lists of names, without reading a folder: slices cover the names
 * without overlap, and a name's slice depends on nothing but the name and the slice count. Hashing
 * is deterministic, so the size limits below give the same result on every run.
 */
import { describe, expect, it } from "vitest";
import { inShard, parseShard, shardOf } from "./shard.mjs";

const names = Array.from({ length: 40 }, (_, i) => `app-${String(i + 1).padStart(2, "0")}`).concat([
  "zebra-wallpapers",
  "Autumn Leaves",
  "ünïcode-app",
  "a",
]);

describe("--shard I/N", () => {
  it.each([1, 2, 3, 4])("the %i slices together hold every app exactly once", (count) => {
    const slices = Array.from({ length: count }, (_, i) => inShard(names, { index: i + 1, count }));
    // Comparing sorted lists catches both a lost name and one held by two slices.
    expect(slices.flat().sort()).toEqual([...names].sort());
    for (const slice of slices) expect(slice.length).toBeGreaterThan(0);
  });

  it("keeps an app's slice when other apps are added or removed", () => {
    const more = [...names, ...Array.from({ length: 25 }, (_, i) => `added-${i}`)];
    for (const count of [2, 3, 4]) {
      const before = new Map(names.map((n) => [n, shardOf(n, count)]));
      for (let index = 1; index <= count; index++)
        for (const n of inShard(more, { index, count })) if (before.has(n)) expect(before.get(n)).toBe(index);
      // Order counts here too, because inShard filters without reordering.
      expect(inShard(names.slice(5), { index: 1, count })).toEqual(
        inShard(names, { index: 1, count }).filter((n) => names.slice(5).includes(n)),
      );
    }
  });

  it("moves apps only into the new slice when one more slice is added", () => {
    for (const count of [1, 2, 3]) {
      // An existing slice's score does not change with the count, so only the new slice can take a
      // name away.
      const moved = names.filter((n) => shardOf(n, count) !== shardOf(n, count + 1));
      for (const n of moved) expect(shardOf(n, count + 1)).toBe(count + 1);
      // Roughly 1 / (N + 1) of the apps move, never most of them.
      expect(moved.length).toBeLessThan(names.length * (1.6 / (count + 1)));
    }
  });

  it("spreads many apps about evenly", () => {
    const many = Array.from({ length: 800 }, (_, i) => `publisher-${i}/app`);
    for (const count of [2, 3, 4]) {
      const sizes = Array.from({ length: count }, (_, i) => inShard(many, { index: i + 1, count }).length);
      // With 4 slices the mean is 200 and the tolerance 30, so sizes from 171 to 229 pass.
      for (const size of sizes) expect(Math.abs(size - 800 / count)).toBeLessThan((800 / count) * 0.15);
    }
  });

  it.each([
    ["1/1", { index: 1, count: 1 }],
    ["3/4", { index: 3, count: 4 }],
    [" 2/2 ", { index: 2, count: 2 }],
  ])("reads %j", (text, expected) => {
    expect(parseShard(text)).toEqual(expected);
  });

  // 0/4, 5/4 and 1/0 match the pattern and fail the range check; -1/3 fails the pattern, which
  // takes no sign, and undefined is read as empty text.
  it.each([
    ["0/4", /between 1 and N/],
    ["5/4", /between 1 and N/],
    ["1/0", /between 1 and N/],
    ["2", /needs I\/N/],
    ["a/b", /needs I\/N/],
    ["-1/3", /needs I\/N/],
    [undefined, /needs I\/N/],
  ])("refuses %j", (text, message) => {
    expect(() => parseShard(text)).toThrow(message);
  });
});
