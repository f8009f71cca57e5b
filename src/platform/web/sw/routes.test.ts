/*
 * Exercises the pure address rules the service worker routes and cleans its caches by, with one
 * app folder as the scope. Addresses from a sibling app on the same host and from another host
 * show that origin and folder both count. The last block checks that cache names differ between
 * two such apps, since caches belong to the whole origin.
 */
import { describe, expect, it } from "vitest";
import { appCacheNames } from "../offline-store";
import {
  isAppPage,
  isCurrentPicture,
  isGuestDocument,
  isOriginalPicture,
  isThumbnail,
  nearestThumbnail,
} from "./routes";

/**
 * The trailing slash matters: folder names are appended straight to this path, giving
 * `/apps/one/thumbs/`, and `appPath` cuts exactly this length off an address.
 */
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
    // A thumbnail needs both the folder and the name pattern: `readme.txt` sits in `thumbs/` and
    // still fails.
    expect(isThumbnail(new URL(url), scope)).toBe(thumbnail);
    // The extension is matched without regard to case, so `.PNG` counts; `index.html` in the same
    // folder tree does not.
    expect(isOriginalPicture(new URL(url), scope)).toBe(original);
  });
});

describe("nearestThumbnail", () => {
  const t = (hash: string, width: number) => `https://walls.example/apps/one/thumbs/${hash}-${width}.webp`;
  // Out of width order on purpose: for a wanted 480 the 1080 entry comes before the right answer,
  // 720, so taking the first wide enough one without sorting would fail.
  const kept = [t("aaaa", 240), t("aaaa", 1080), t("bbbb", 720), t("aaaa", 720)];
  it.each([
    ["the narrowest wider one", t("aaaa", 480), t("aaaa", 720)],
    ["the widest when none is wider", t("aaaa", 2000), t("aaaa", 1080)],
    ["none of another picture", t("cccc", 480), undefined],
    ["none for an address that is no thumbnail", "https://walls.example/apps/one/index.html", undefined],
  ])("takes %s", (_, wanted, expected) => {
    // With 2000 wanted, no candidate is wide enough and the last of the sorted widths, 1080, is
    // taken. The `bbbb` entry never competes, since the hash must be equal.
    expect(nearestThumbnail(wanted, kept)).toBe(expected);
  });
});

describe("the app's own pages", () => {
  it.each([
    ["https://walls.example/apps/one/", true, false],
    ["https://walls.example/apps/one/index.html?ads=fail", true, false],
    ["https://walls.example/apps/one/downloaded_assets/custompage_1/index.html", false, true],
    ["https://walls.example/apps/one/downloaded_assets/custompage_1/terms.HTM", false, true],
    ["https://walls.example/apps/one/assets/runtime_sys_quelbix_error_page.html", false, true],
    // Shown as a document, a picture the app ships is a guest too (an SVG may hold scripts).
    ["https://walls.example/apps/one/downloaded_assets/custompage_1/drawing.svg", false, true],
    // Another app's page, the app's chunks.
    ["https://walls.example/apps/two/downloaded_assets/custompage_1/index.html", false, false],
    ["https://walls.example/apps/two/", false, false],
    ["https://walls.example/apps/one/assets/other.html", false, false],
  ])("%s: the app's page %s, a guest document %s", (url, page, guest) => {
    expect(isAppPage(new URL(url), scope)).toBe(page);
    // Any path under `downloaded_assets/` is a guest whatever its extension, but under `assets/`
    // only the one error page is, so `other.html` is neither kind.
    expect(isGuestDocument(new URL(url), scope)).toBe(guest);
  });
});

describe("isCurrentPicture", () => {
  // Picture keys are plain, unescaped paths relative to the scope. `file%202.jpg` finds its entry
  // because `appPath` decodes the address before the lookup.
  const revisions = {
    pictures: { "downloaded_assets/g/file_1.jpg": "r1", "downloaded_assets/g/file 2.jpg": "r2" },
    thumbnails: new Set(["aaaa"]),
  };
  const at = (path: string) => new URL(path, scope);
  it.each([
    ["an original of the same bytes", "downloaded_assets/g/file_1.jpg", "r1", true],
    ["a name written with escapes", "downloaded_assets/g/file%202.jpg", "r2", true],
    ["an original whose bytes changed", "downloaded_assets/g/file_1.jpg", "r0", false],
    ["an original kept without a revision", "downloaded_assets/g/file_1.jpg", null, false],
    ["an original the build no longer ships", "downloaded_assets/g/file_9.jpg", "r1", false],
    ["a thumbnail the build names", "thumbs/aaaa-480.webp", null, true],
    ["a thumbnail of bytes no longer shipped", "thumbs/bbbb-480.webp", null, false],
  ])("keeps %s: %s", (_, path, kept, expected) => {
    // Thumbnails pass with a null revision because their name carries the content key, and only
    // that is looked up. For an original, null never equals a listed revision, so it is dropped.
    expect(isCurrentPicture(at(path), scope, kept, revisions)).toBe(expected);
  });
});

describe("appCacheNames", () => {
  it("names each app's caches by its own path, so two apps of one site never share one", () => {
    const one = appCacheNames("https://walls.example/apps/one/");
    const two = appCacheNames("https://walls.example/apps/two/");
    for (const key of ["thumbnails", "pictures", "previousBuild"] as const) {
      expect(one[key]).not.toBe(two[key]);
      // Being different is not enough: the name must also contain the app's path, which ties a
      // cache to its owner.
      expect(one[key]).toContain("/apps/one/");
    }
  });
});
