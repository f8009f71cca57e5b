/*
 * Pins the two helpers behind a tile's loading indicator: a length that is not a positive whole
 * number within exact range counts as unknown, and an unknown length gives no fraction.
 */
import { describe, expect, it } from "vitest";
import { expectedBytes, loadedFraction } from "./tile-progress";

describe("expectedBytes", () => {
  it.each([
    ["20480", 20480],
    [" 512 ", 512],
    ["0", undefined],
    ["-5", undefined],
    ["12.5", undefined],
    ["abc", undefined],
    ["", undefined],
    [null, undefined],
    ["99999999999999999999", undefined],
  ])("Content-Length %j gives %s", (header, bytes) => {
    expect(expectedBytes(header)).toBe(bytes);
  });
});

describe("loadedFraction", () => {
  it.each([
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [1200, 1000, 1],
    [300, undefined, undefined],
  ])("%i of %s bytes is %s", (loaded, total, fraction) => {
    // More bytes than announced, 1200 of 1000, still give 1.
    expect(loadedFraction(loaded, total)).toBe(fraction);
  });
});
