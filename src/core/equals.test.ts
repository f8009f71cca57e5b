/*
 * Pins down what equals treats as the same: plain records and lists by content, null like
 * undefined, and class instances by identity.
 */
import { describe, expect, it } from "vitest";
import { equals } from "./equals";

/**
 * Gives its objects a prototype other than Object.prototype, which makes equals compare them by
 * reference even when their fields match.
 */
class Source {
  constructor(readonly name: string) {}
}
/**
 * One instance placed on both sides of a case, so the identity check succeeds.
 */
const shared = new Source("a");

describe("equals", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["equal records built apart", { a: 1, b: { c: "x" } }, { b: { c: "x" }, a: 1 }, true],
    ["a differing nested field", { a: 1, b: { c: "x" } }, { a: 1, b: { c: "y" } }, false],
    ["lists element by element", [1, [2, 3]], [1, [2, 3]], true],
    ["lists in another order", [1, 2], [2, 1], false],
    ["a longer list", [1, 2], [1, 2, 3], false],
    ["a list and a record with the same keys", [1], { 0: 1 }, false],
    ["absent and null", { a: undefined }, { a: null }, true],
    ["an absent field and a missing one", { a: 1, b: undefined }, { a: 1 }, true],
    ["null and a value", { a: null }, { a: 0 }, false],
    ["null and the text null", null, "null", false],
    ["a number and its text", 1, "1", false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["the same instance", { s: shared }, { s: shared }, true],
    ["instances with equal fields", { s: new Source("a") }, { s: new Source("a") }, false],
    ["an instance and a plain record", new Source("a"), { name: "a" }, false],
    ["equal bytes", new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ["different bytes", new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
  ])("%s", (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Equality must not depend on the order of the arguments; looking only at the first one's
    // keys, for example, would miss fields present in the second alone.
    expect(equals(b, a)).toBe(expected);
  });
});
