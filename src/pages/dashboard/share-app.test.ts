/*
 * Checks the text and subject that reach the share sheet, then parses the link again to see that
 * an unusual package id cannot change its structure.
 */
import { describe, expect, it } from "vitest";
import { FakeShare } from "../../platform/testing/fake-share";
import { shareAppMessage, shareTheApp } from "./share-app";

describe("sharing the app", () => {
  it("shares the store listing with the subject, joined with nothing in between", async () => {
    const share = new FakeShare();
    await shareTheApp(share, { appName: "Wallpapers HD", packageName: "com.quietpixels.wallpapershd" });
    expect(share.texts).toEqual([
      {
        text: "https://play.google.com/store/apps/details?id=com.quietpixels.wallpapershd",
        subject: "Check out Wallpapers HD on Google Play!",
      },
    ]);
  });

  it.each([
    ["a&b=c", "id=a%26b%3Dc"],
    ["x#frag", "id=x%23frag"],
    ["com.x/../y", "id=com.x%2F..%2Fy"],
  ])("keeps the package id %j a single query value", (packageName, query) => {
    const url = new URL(shareAppMessage({ appName: "A", packageName }).text);
    // The raw query shows the escaping and searchParams the decoded value: an unescaped & would
    // add a second key, and an unescaped # would move the rest into the hash.
    expect(url.search).toBe(`?${query}`);
    expect(url.pathname).toBe("/store/apps/details");
    expect(url.hash).toBe("");
    expect([...url.searchParams.keys()]).toEqual(["id"]);
    expect(url.searchParams.get("id")).toBe(packageName);
  });
});
