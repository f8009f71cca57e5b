/*
 * Compares the SHA-1, HMAC and base64url functions with outside references: published digests,
 * Node's crypto and Node's Buffer. Messages are computed from their length by a fixed formula, so
 * a failing length can be repeated exactly. The small helpers convert between text, bytes and hex
 * for the comparisons.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64UrlUnpadded, hmacSha1, sha1 } from "./hmac-sha1";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const text = (s: string) => new TextEncoder().encode(s);
const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte);

describe("HMAC-SHA1", () => {
  // RFC 2202 test cases 1, 2, 3 and 6 (a key longer than the block is hashed first).
  it.each([
    [filled(20, 0x0b), text("Hi There"), "b617318655057264e28bc0b6fb378c8ef146be00"],
    [text("Jefe"), text("what do ya want for nothing?"), "effcdf6ae5eb2fa2d27416d5f184df9c259a7c79"],
    [filled(20, 0xaa), filled(50, 0xdd), "125d7342b9ac11cd91a39af48aa17b4f63f175d3"],
    [
      filled(80, 0xaa),
      text("Test Using Larger Than Block-Size Key - Hash Key First"),
      "aa4ae5e15272d00e95705637ce8a3b55ed402112",
    ],
  ])("matches the published digest %#", (key, message, digest) => {
    expect(hex(hmacSha1(key, message))).toBe(digest);
  });

  // Lengths around the padding boundaries of one and two blocks.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])("agrees with Node's crypto for %i bytes", (length) => {
    // Since 31 is odd, the pattern runs through 256 different bytes before it repeats (7, 38, 69
    // and so on), so misplaced words or blocks change the digest.
    const message = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    expect(hex(sha1(message))).toBe(createHash("sha1").update(message).digest("hex"));
    expect(hex(hmacSha1(text("9c4e2a7f"), message))).toBe(
      createHmac("sha1", "9c4e2a7f").update(message).digest("hex"),
    );
  });
});

describe("base64UrlUnpadded", () => {
  it.each([0, 1, 2, 3, 4, 5, 20])("encodes %i bytes with the URL-safe alphabet and no padding", (length) => {
    // 0xfb 0xff give "+" and "/" in the standard alphabet.
    const bytes = Uint8Array.from({ length }, (_, i) => [0xfb, 0xff, 0xbe][i % 3] ?? 0);
    // One byte, 0xfb, gives "-w"; three bytes give "-_--". Lengths that are not a multiple of 3
    // exercise the short last group.
    const encoded = base64UrlUnpadded(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString("base64url"));
    expect(encoded).not.toMatch(/[=+/]/);
  });
});
