/*
 * Tests firstNonUtf8Byte against the platform's strict UTF-8 decoder on 3000 generated byte
 * arrays. An undefined answer must coincide with input that decodes, and a returned index must
 * split the input into a prefix that decodes and a rest that does not.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { firstNonUtf8Byte } from "./read-config";

/**
 * With `fatal` set, malformed input throws instead of becoming U+FFFD, which is what gives
 * `decodes` its false.
 */
const strict = new TextDecoder("utf-8", { fatal: true });
const decodes = (bytes: Uint8Array) => {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

// Bytes that are mostly text, with the leads and continuation bytes where UTF-8 goes wrong.
const edgyBytes = fc.uint8Array({ maxLength: 24 }).chain((noise) =>
  fc
    .array(
      fc.oneof(
        fc.constantFrom(
          0x41,
          0x0a,
          0x80,
          0xbf,
          0xc0,
          0xc1,
          0xc2,
          0xdf,
          0xe0,
          0xed,
          0xef,
          0xf0,
          0xf4,
          0xf5,
          0xff,
        ),
        fc.constantFrom(...(noise.length ? [...noise] : [0x20])),
        fc.string({ unit: "grapheme", maxLength: 2 }).map((s) => new TextEncoder().encode(s)[0] ?? 0x20),
      ),
      { maxLength: 24 },
    )
    .map((list) => Uint8Array.from(list)),
);

describe("firstNonUtf8Byte", () => {
  it("finds a fault exactly where a strict decoder does", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          edgyBytes,
          fc.string().map((s) => new TextEncoder().encode(s)),
        ),
        (bytes) => {
          const at = firstNonUtf8Byte(bytes);
          expect(at === undefined).toBe(decodes(bytes));
          if (at !== undefined) {
            // Everything before the fault is text, and the fault's own byte cannot start the rest.
            expect(decodes(bytes.subarray(0, at))).toBe(true);
            // A UTF-8 sequence is at most four bytes long, so this window holds the whole faulty
            // one; near the end of the input `subarray` simply returns fewer bytes.
            expect(decodes(bytes.subarray(at, at + 4))).toBe(false);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});
