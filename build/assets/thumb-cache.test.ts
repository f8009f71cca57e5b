/*
 * Checks how thumbnails are sized, and how they are kept on disk from one build to the next.
 * Several tests run `pictureAssets` on a generated app directory, giving each build its own
 * `ThumbCache` over one folder, so that what carries over does so through files and not through
 * memory. The `cached` count in the progress callback then tells whether a picture was taken from
 * the cache or made again. Other tests call the cache's own write, read and evict, and change its
 * files in between. Temporary directories are collected in one list and removed after each test.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { ThumbCache, thumbCacheOptions } from "./thumb-cache";
import { pictureAssets, thumbSizes } from "./thumbnails";

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const temp = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
};

/** An app directory holding one gradient JPEG of the given size. */
async function appWithPicture(width: number, height: number): Promise<{ dir: string; ref: string }> {
  const dir = temp("thumb-app-");
  const ref = "downloaded_assets/photogallery_1_a/file_1.jpg";
  // The drawing is rendered at its stated size, so the JPEG has exactly the width and height that
  // the expected thumbnail sizes are worked out from.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#345"/><circle cx="40%" cy="40%" r="20%" fill="#fa0"/></svg>`;
  const { mkdirSync } = await import("node:fs");
  mkdirSync(join(dir, "downloaded_assets/photogallery_1_a"), { recursive: true });
  writeFileSync(join(dir, ref), await sharp(Buffer.from(svg)).jpeg().toBuffer());
  return { dir, ref };
}

/**
 * The default bound is 1 GiB, far more than these tests write, so eviction stays out of the way
 * unless a test asks for a small one. `graceMs` is left out of the options when not given, not
 * passed as undefined.
 */
const cacheIn = (dir: string, maxBytes = 1 << 30, graceMs?: number) =>
  new ThumbCache({ dir, maxBytes, ...(graceMs === undefined ? {} : { graceMs }) });

async function valid(file: string): Promise<boolean> {
  try {
    // Metadata comes from the image's header without decoding the pixels. This catches an
    // unreadable or cut-off header, not damage further in.
    const meta = await sharp(readFileSync(file)).metadata();
    return (meta.width ?? 0) > 0;
  } catch {
    return false;
  }
}

describe("thumbnail sizes", () => {
  it.each([
    ["a portrait phone picture", 1080, 1920, [240, 480, 720]],
    ["a landscape picture", 1920, 1080, [427, 853, 1280]],
    ["a panorama: as tall as a portrait is wide", 8000, 1000, [1920, 3840, 5760]],
    ["a picture smaller than every target", 200, 300, []],
  ])("%s", (_, width, height, widths) => {
    // The targets of 240, 480 and 720 apply to the shorter side. At 1920 by 1080 a height of 240
    // gives a width of 426.67, rounded to 427; at 8000 by 1000 it gives 1920. A shorter side of
    // 200 is below the smallest target, so there are no thumbnails.
    const sizes = thumbSizes(width, height);
    expect(sizes.map((s) => s.width)).toEqual(widths);
    for (const s of sizes) expect(Math.min(s.width, s.height)).toBe(s.side);
  });
});

describe("the shared thumbnail cache", () => {
  it("makes a picture's thumbnails once and serves them to the next build", async () => {
    const { dir, ref } = await appWithPicture(1080, 1920);
    const cacheDir = temp("thumb-cache-");
    const counts: number[] = [];
    const first = await pictureAssets(dir, [ref], cacheIn(cacheDir));
    const second = await pictureAssets(dir, [ref], cacheIn(cacheDir), (p) => counts.push(p.cached));
    expect(second.manifest).toEqual(first.manifest);
    expect(first.manifest[ref]?.thumbs.map(([, w]) => w)).toEqual([240, 480, 720]);
    // The last report holds the final count: the one picture came from the cache.
    expect(counts.at(-1)).toBe(1);
  });

  it.each([
    ["a truncated thumbnail", (file: string) => truncateSync(file, 10)],
    [
      "a thumbnail with other bytes of the same length",
      (file: string) => {
        const bytes = readFileSync(file);
        // Flipping all bits of the last byte is sure to change it while the length stays the same,
        // so comparing file sizes alone would miss this damage.
        bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 0xff, bytes.length - 1);
        writeFileSync(file, bytes);
      },
    ],
    ["a removed thumbnail", (file: string) => rmSync(file)],
  ])("remakes an entry with %s", async (_, damage) => {
    const { dir, ref } = await appWithPicture(1080, 1920);
    const cacheDir = temp("thumb-cache-");
    const first = await pictureAssets(dir, [ref], cacheIn(cacheDir));
    // The middle of three thumbnails, so a check of only the first or last would not notice. The
    // manifest gives its URL, and `thumbFiles` leads from that to the file on disk.
    const [url] = first.manifest[ref]!.thumbs[1]!;
    damage(first.thumbFiles.get(url)!);
    const counts: number[] = [];
    const again = await pictureAssets(dir, [ref], cacheIn(cacheDir), (p) => counts.push(p.cached));
    // One bad thumbnail makes the whole picture count as not cached, though the other two are
    // intact.
    expect(counts.at(-1)).toBe(0);
    for (const file of again.thumbFiles.values()) expect(await valid(file)).toBe(true);
  });

  it.each([
    ["a half-written record", (text: string) => text.slice(0, text.length / 2)],
    ["a record of another shape", () => JSON.stringify({ width: "wide" })],
  ])("remakes an entry with %s", async (_, damage) => {
    const { dir, ref } = await appWithPicture(1080, 1920);
    const cacheDir = temp("thumb-cache-");
    const cache = cacheIn(cacheDir);
    const key = ThumbCache.keyOf(readFileSync(join(dir, ref)), "x");
    // The entry has no thumbnails, so only its record can be the reason for a miss. Half the text
    // is not valid JSON; the other case parses but lacks the right fields. Both must read as
    // undefined, not throw.
    cache.write(key, { width: 1, height: 1 }, []);
    const record = cache.pathOf(`${key}.json`);
    writeFileSync(record, damage(readFileSync(record, "utf8")));
    expect(cache.read(key)).toBeUndefined();
  });

  it("ends valid when two caches make the same picture at the same moment", async () => {
    const { dir, ref } = await appWithPicture(1920, 1080);
    const cacheDir = temp("thumb-cache-");
    // Two cache objects share only the folder, so neither can see the other's work in memory.
    const [a, b] = await Promise.all([
      pictureAssets(dir, [ref], cacheIn(cacheDir)),
      pictureAssets(dir, [ref], cacheIn(cacheDir)),
    ]);
    expect(a.manifest).toEqual(b.manifest);
    for (const file of a.thumbFiles.values()) expect(await valid(file)).toBe(true);
    // The entry they left is whole: the next build takes it from the cache.
    const counts: number[] = [];
    await pictureAssets(dir, [ref], cacheIn(cacheDir), (p) => counts.push(p.cached));
    expect(counts).toEqual([1]);
  });

  it("evicts the least recently used entries down to its bound, sparing those just used", () => {
    const cacheDir = temp("thumb-cache-");
    // Entries go until the total fits: 4000 bytes of thumbnails, then 3000, then 2000, which is
    // under 2500. The grace period is one minute.
    const cache = cacheIn(cacheDir, 2500, 60_000);
    const now = Date.now();
    const keys = ["a", "b", "c", "d"].map((k) => k.repeat(32));
    keys.forEach((key, i) => {
      cache.write(key, { width: 1, height: 1 }, [
        { suffix: "240", width: 1, height: 1, bytes: new Uint8Array(1000) },
      ]);
      // a: used 4 hours ago … d: used just now
      const at = new Date(now - (3 - i) * 3_600_000 - (i === 3 ? 0 : 3_600_000));
      // Only the record's times are set back, while the thumbnail keeps its fresh ones. The order
      // of eviction therefore has to come from the `.json` file.
      utimesSync(cache.pathOf(`${key}.json`), at, at);
    });
    // Four entries of about 1 KB each against a bound of 2.5 KB: the two oldest go.
    expect(cache.evict(now)).toBe(2);
    const kept = () => keys.map((k) => existsSync(cache.pathOf(`${k}.json`)));
    expect(kept()).toEqual([false, false, true, true]);
    // An entry used within the grace period stays even over the bound.
    expect(cacheIn(cacheDir, 10, 60_000).evict(now)).toBe(1);
    // Ten bytes is too small even for one entry. The third, last used two hours ago, goes; the
    // fourth, used at `now`, is within the minute and stays.
    expect(kept()).toEqual([false, false, false, true]);
  });

  it("takes its place and bound from the environment", () => {
    expect(thumbCacheOptions("/d", { THUMB_CACHE_DIR: "/shared/thumbs", THUMB_CACHE_MAX_MB: "10" })).toEqual({
      dir: "/shared/thumbs",
      maxBytes: 10 * 1024 * 1024,
    });
    // With neither variable set, the directory passed in is used and the bound is 2 GiB. Megabytes
    // count as 1024 * 1024 bytes in both cases.
    expect(thumbCacheOptions("/d", {})).toEqual({ dir: "/d", maxBytes: 2048 * 1024 * 1024 });
  });
});
