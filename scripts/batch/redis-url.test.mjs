/*
 * Runs the address parser and the password-hiding printer over tables of addresses, one test per
 * row; no Redis server is contacted.
 */
import { describe, expect, it } from "vitest";
import { redacted, redisOptions } from "./redis-url.mjs";

describe("REDIS_URL", () => {
  // Credentials are percent-decoded (p%40ss gives p@ss), [::1] loses its brackets, and a missing
  // port or path gives 6379 or 0.
  it.each([
    ["redis://127.0.0.1:52290", { host: "127.0.0.1", port: 52290, db: 0 }],
    ["redis://cache.internal", { host: "cache.internal", port: 6379, db: 0 }],
    ["redis://:s3cret@10.0.0.5:6380/2", { host: "10.0.0.5", port: 6380, db: 2, password: "s3cret" }],
    ["redis://builder:p%40ss@h:1", { host: "h", port: 1, db: 0, username: "builder", password: "p@ss" }],
    ["redis://[::1]:7000", { host: "::1", port: 7000, db: 0 }],
    ["rediss://h:6390", { host: "h", port: 6390, db: 0, tls: { servername: "h" } }],
  ])("reads %s", (text, options) => {
    expect(redisOptions(text)).toEqual(options);
  });

  // The first row already fails in the URL constructor, since a scheme cannot start with a digit;
  // the others parse and fail later checks.
  it.each([
    ["127.0.0.1:6379", /not an address/],
    ["http://h:6379", /must start with redis:\/\//],
    ["redis://h:1/x", /database must be a number/],
  ])("refuses %s", (text, message) => {
    expect(() => redisOptions(text)).toThrow(message);
  });

  it.each([
    ["redis://:s3cret@10.0.0.5:6380/2", "redis://:***@10.0.0.5:6380/2"],
    ["redis://builder:s3cret@h:1", "redis://builder:***@h:1"],
    ["redis://h:1", "redis://h:1"],
    ["not a url s3cret", "(an address that cannot be read)"],
  ])("names %s without its password", (text, shown) => {
    expect(redacted(text)).toBe(shown);
    // Matters most for the unreadable row, where echoing the input would leak s3cret.
    expect(redacted(text)).not.toContain("s3cret");
  });
});
