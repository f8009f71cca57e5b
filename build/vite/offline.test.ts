import { describe, expect, it } from "vitest";
import { offlineRevisions, precachePatterns } from "./offline";

describe("offlineRevisions", () => {
  const bytes: Record<string, Uint8Array> = {
    "downloaded_assets/g/a.jpg": new Uint8Array([1, 2, 3]),
    "downloaded_assets/g/b.jpg": new Uint8Array([1, 2, 4]),
    "downloaded_assets/g/small.png": new Uint8Array([7]),
  };
  const manifest = {
    "downloaded_assets/g/a.jpg": {
      width: 2000,
      height: 1000,
      thumbs: [
        ["thumbs/0a1b-240.webp", 480],
        ["thumbs/0a1b-480.webp", 960],
      ] as [string, number][],
    },
    "downloaded_assets/g/b.jpg": {
      width: 2000,
      height: 1000,
      thumbs: [["thumbs/9f9f-240.webp", 480]] as [string, number][],
    },
    "downloaded_assets/g/small.png": { width: 100, height: 100, thumbs: [] },
  };
  const revisions = offlineRevisions(manifest, (path) => bytes[path] ?? new Uint8Array());

  it("gives every original a revision of its bytes, another for other bytes", () => {
    expect(Object.keys(revisions.pictures).sort()).toEqual(Object.keys(manifest).sort());
    const { pictures } = revisions;
    expect(pictures["downloaded_assets/g/a.jpg"]).not.toBe(pictures["downloaded_assets/g/b.jpg"]);
    const again = offlineRevisions(manifest, (path) => bytes[path] ?? new Uint8Array());
    expect(again).toEqual(revisions);
  });

  it("lists the content key of every thumbnail once", () => {
    expect(revisions.thumbnails).toEqual(["0a1b", "9f9f"]);
  });
});

describe("precachePatterns", () => {
  it("holds the page, the chunks, the picture list and every custom page's folder", () => {
    const patterns = precachePatterns({
      activities: [
        { config: { type: "web_view_activity", htmlPath: "downloaded_assets/custompage_1/index.html" } },
      ] as never,
    });
    expect(patterns).toEqual(
      expect.arrayContaining(["index.html", "offline-revisions.json", "downloaded_assets/custompage_1/**/*"]),
    );
  });
});
