import { describe, expect, it } from "vitest";
import { isOriginalPicture, isThumbnail, nearestThumbnail } from "./routes";

const scope = new URL("https://walls.example/apps/one/");

describe("what the service worker keeps", () => {
  it.each([
    ["https://walls.example/apps/one/thumbs/0123abcd-480.webp", true, false],
    ["https://walls.example/apps/one/downloaded_assets/photogallery_1/file_1767000101123.jpg", false, true],
    ["https://walls.example/apps/one/downloaded_assets/file_1767000000101.PNG", false, true],
    // Not pictures, other apps on the same host, other hosts.
    ["https://walls.example/apps/one/downloaded_assets/custompage_1/index.html", false, false],
    ["https://walls.example/apps/two/thumbs/0123abcd-480.webp", false, false],
    ["https://walls.example/apps/two/downloaded_assets/file_1.jpg", false, false],
    ["https://images.example/apps/one/downloaded_assets/file_1.jpg", false, false],
    ["https://walls.example/apps/one/thumbs/readme.txt", false, false],
  ])("%s: thumbnail %s, original %s", (url, thumbnail, original) => {
    expect(isThumbnail(new URL(url), scope)).toBe(thumbnail);
    expect(isOriginalPicture(new URL(url), scope)).toBe(original);
  });
});

describe("nearestThumbnail", () => {
  const t = (hash: string, width: number) => `https://walls.example/apps/one/thumbs/${hash}-${width}.webp`;
  const kept = [t("aaaa", 240), t("aaaa", 1080), t("bbbb", 720), t("aaaa", 720)];
  it.each([
    ["the narrowest wider one", t("aaaa", 480), t("aaaa", 720)],
    ["the widest when none is wider", t("aaaa", 2000), t("aaaa", 1080)],
    ["none of another picture", t("cccc", 480), undefined],
    ["none for an address that is no thumbnail", "https://walls.example/apps/one/index.html", undefined],
  ])("takes %s", (_, wanted, expected) => {
    expect(nearestThumbnail(wanted, kept)).toBe(expected);
  });
});
