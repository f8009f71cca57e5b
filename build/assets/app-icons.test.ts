/*
 * Exercises the choice of an icon source, its drawing and the font lookup behind letter icons
 * against real files and real sharp output. Tests build a throwaway app directory whose known
 * pictures are solid colours, adjust a private copy of the fixture configuration, and then check
 * either the chosen source or decoded pixels. The temporary roots are collected in one shared list
 * that is emptied after each test, so directories must be created through the helper to be
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { FIXTURE_FILES, fixtureConfig, ROUTES, setAt } from "../../src/config/fixture";
import type { AppConfigJson } from "../../src/config/schema";
import {
  APP_ICON_FILE,
  AppIconError,
  chooseIconSource,
  firstLetter,
  type IconSource,
  renderIcon,
  renderWebIcons,
  WEB_ICONS,
} from "./app-icons";
import { faceFor, fontFaces, parseUnicodeRange } from "./font-files";

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not try to
  // remove the same directories again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const DRAWER_HEADER = "downloaded_assets/file_1767000000101.jpg";
const FIRST_PICTURE = "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000101123.jpg";
const START_HEADER = "downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_1767000100901.jpg";

/** Each packaged picture a distinct solid colour, so a drawn icon shows which one it came from. */
const COLOURS: Record<string, string> = {
  [DRAWER_HEADER]: "#ff0000",
  [FIRST_PICTURE]: "#00ff00",
  [START_HEADER]: "#0000ff",
  [APP_ICON_FILE]: "#ffff00",
};

/**
 * Pictures listed in COLOURS become real 640×400 PNG data even under a .jpg name, which works
 * because sharp detects the format from the content. Other files hold just "x": enough for checks
 * that a file exists, but not for drawing.
 */
async function appDirectory(files: readonly string[]): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "app-icons-"));
  made.push(root);
  // The app directory sits one level below the temporary root, so a test can place a file outside
  // the app and still have it cleaned up. With an empty file list this directory is never created.
  const dir = join(root, "app");
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    const colour = COLOURS[file];
    writeFileSync(
      join(dir, file),
      colour
        ? await sharp({ create: { width: 640, height: 400, channels: 3, background: colour } })
            .png()
            .toBuffer()
        : "x",
    );
  }
  return dir;
}

function config(mutate: (c: AppConfigJson) => void = () => {}): AppConfigJson {
  // The clone keeps a test's mutation from leaking into the configuration other tests receive.
  const c = structuredClone(fixtureConfig()) as AppConfigJson;
  mutate(c);
  return c;
}

const startIndex = (c: AppConfigJson) => c.activities.findIndex((m) => m.config.route === ROUTES.dashboard);

async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number, number]> {
  // ensureAlpha guarantees four bytes per pixel, which the offset relies on. In a 100-pixel-wide
  // image, (2, 50) starts at byte (50 × 100 + 2) × 4 = 20008.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return [data[i], data[i + 1], data[i + 2], data[i + 3]] as [number, number, number, number];
}

const rgb = (hexColour: string) => [1, 3, 5].map((i) => Number.parseInt(hexColour.slice(i, i + 2), 16));

describe("chooseIconSource", () => {
  const withStartHeader = (c: AppConfigJson) =>
    setAt(c, `activities.${startIndex(c)}.config.headerImage`, { image: START_HEADER, fit: "cover" });
  const noDrawerHeader = (c: AppConfigJson) => setAt(c, "drawer.headerImage", undefined);
  it.each<[string, readonly string[], (c: AppConfigJson) => void, string]>([
    ["the icon file before every picture", [...FIXTURE_FILES, APP_ICON_FILE], withStartHeader, APP_ICON_FILE],
    ["the drawer header before the start page's header", FIXTURE_FILES, withStartHeader, DRAWER_HEADER],
    [
      "the start page's header without a drawer header",
      FIXTURE_FILES,
      (c) => {
        withStartHeader(c);
        noDrawerHeader(c);
      },
      START_HEADER,
    ],
    [
      "the first gallery's first picture when no header has one",
      FIXTURE_FILES,
      noDrawerHeader,
      FIRST_PICTURE,
    ],
  ])("takes %s", async (_, files, mutate, expected) => {
    const dir = await appDirectory(files);
    const source = chooseIconSource(dir, config(mutate));
    // A letter source has no file, so it yields undefined here and fails the comparison instead of
    // passing unnoticed.
    expect(source.kind === "letter" ? undefined : source.file).toBe(join(dir, expected));
  });

  it("ignores an icon file that is a link leading out of the app directory", async () => {
    const dir = await appDirectory(FIXTURE_FILES);
    const outside = join(dirname(dir), "elsewhere.png");
    writeFileSync(outside, "x");
    symlinkSync(outside, join(dir, APP_ICON_FILE));
    // The link's target exists and is a regular file, so only the check on its resolved location
    // can reject it; the choice then moves on to the drawer header.
    expect(chooseIconSource(dir, config())).toMatchObject({ kind: "picture", ref: DRAWER_HEADER });
  });

  it("falls back to the name's first letter on the main colour when the app has no picture", async () => {
    const dir = await appDirectory([]);
    const source = chooseIconSource(
      dir,
      config((c) => {
        noDrawerHeader(c);
        c.activities = c.activities.filter((m) => m.config.type !== "gallery_activity");
        c.appName = "ёлки Walls";
        // Slots 1 and 2 are expected back as background and foreground. Both already have full
        // alpha, so making them opaque leaves the numbers unchanged.
        c.theme.palette.slots["1"] = 0xff123456;
        c.theme.palette.slots["2"] = 0xfffedcba;
      }),
    );
    expect(source).toMatchObject({
      kind: "letter",
      letter: "Ё",
      background: 0xff123456,
      foreground: 0xfffedcba,
    });
    // The Cyrillic file shows that the face was looked up for the upper-cased letter's code point,
    // at weight 500.
    expect(source.kind === "letter" && source.fontFile).toMatch(/roboto-cyrillic-500-normal\.woff2$/);
  });
});

describe("firstLetter", () => {
  it.each([
    ["walls", "W"],
    ["  élan", "É"],
    // A letter with a combining mark is one letter.
    ["e\u0301cran", "E\u0301"],
    ["🌄 Peaks", "🌄"],
    ["   ", undefined],
  ])("%j → %j", (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
  });
});

describe("renderIcon", () => {
  const letter: IconSource = {
    kind: "letter",
    letter: "W",
    background: 0xff204080,
    foreground: 0xffffffff,
    fontFamily: "Roboto",
  };

  it("draws a letter centred on the background, inside the safe zone of a maskable icon", async () => {
    const png = await renderIcon(letter, { size: 512, inset: 0.1 });
    // The channel count is taken from the decoded image, since an opaque PNG may decode to three
    // channels rather than four.
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([512, 512]);
    // The letter's ink: pixels much brighter than the background.
    let minX = 512;
    let maxX = 0;
    let minY = 512;
    let maxY = 0;
    for (let y = 0; y < 512; y++)
      for (let x = 0; x < 512; x++) {
        const i = (y * 512 + x) * info.channels;
        // The background's red and green are 0x20 and 0x40, far below 200, so this catches the
        // white strokes and leaves out the darker blended edge pixels.
        if ((data[i] as number) > 200 && (data[i + 1] as number) > 200) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
    // The inner area is round(512 × 0.8) = 410 and the letter's box round(410 × 0.56) = 230, so a
    // W should span well over 150. If no ink were found, the starting values would give -512 and
    // fail here.
    expect(maxX - minX).toBeGreaterThan(150);
    // Within the inner 80 %, and centred to a few pixels.
    expect(minX).toBeGreaterThan(51);
    expect(maxX).toBeLessThan(461);
    expect(Math.abs((minX + maxX) / 2 - 256)).toBeLessThan(6);
    expect(Math.abs((minY + maxY) / 2 - 256)).toBeLessThan(6);
    expect(await pixel(png, 3, 3)).toEqual([0x20, 0x40, 0x80, 255]);
  });

  it("keeps the area around the mark clear for a transparent foreground layer", async () => {
    const png = await renderIcon(letter, { size: 108, inset: 0.17, transparent: true });
    // The mark fits a 40-pixel box centred in 108, leaving about 34 pixels around it, so this
    // corner can only show the canvas.
    expect((await pixel(png, 2, 2))[3]).toBe(0);
  });

  it("lays an icon file with an inset on the main colour and a picture edge to edge", async () => {
    const dir = await appDirectory([DRAWER_HEADER, APP_ICON_FILE]);
    const file: IconSource = { kind: "file", file: join(dir, APP_ICON_FILE), background: 0xff000000 };
    const picture: IconSource = {
      kind: "picture",
      file: join(dir, DRAWER_HEADER),
      ref: DRAWER_HEADER,
      background: 0xff000000,
    };
    const framed = await renderIcon(file, { size: 100, inset: 0.1 });
    // An inset of 0.1 leaves an 80-pixel square with a 10-pixel border, so x = 2 shows the
    // background. The 640×400 icon becomes 80×50 inside that square and still covers the centre.
    expect(await pixel(framed, 2, 50)).toEqual([0, 0, 0, 255]);
    expect(await pixel(framed, 50, 50)).toEqual([...rgb("#ffff00"), 255]);
    const full = await renderIcon(picture, { size: 100, inset: 0.1 });
    // The same inset has no effect on a picture: its colour reaches the very corner.
    expect(await pixel(full, 0, 0)).toEqual([...rgb("#ff0000"), 255]);
  });
});

describe("renderWebIcons", () => {
  it("draws every web icon at its own size", async () => {
    const dir = await appDirectory(FIXTURE_FILES);
    const icons = await renderWebIcons(dir, config());
    // The results must keep the order of WEB_ICONS, although the icons are drawn concurrently.
    expect(icons.map((i) => i.icon.fileName)).toEqual(WEB_ICONS.map((i) => i.fileName));
    for (const { icon, bytes } of icons) {
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(["png", icon.size, icon.size]);
    }
  });

  it("fails with the file's path when the icon file is not a picture", async () => {
    const dir = await appDirectory(FIXTURE_FILES);
    writeFileSync(join(dir, APP_ICON_FILE), "not a picture");
    // The promise is kept without awaiting it, so both expectations examine the same single
    // failure: first its class, then the path within its message.
    const failure = renderWebIcons(dir, config());
    await expect(failure).rejects.toBeInstanceOf(AppIconError);
    await expect(failure).rejects.toThrow(join(dir, APP_ICON_FILE));
  });
});

describe("font faces", () => {
  // The cases cover a list with a single code point, which becomes a range of equal ends, and
  // wildcards, where each `?` spans 0 to F: `4??` gives 0x400 to 0x4ff.
  it.each<[string, [number, number][]]>([
    [
      "U+0000-00FF,U+0131",
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ["U+1F00-1FFF", [[0x1f00, 0x1fff]]],
    ["U+4??", [[0x400, 0x4ff]]],
  ])("parses the unicode-range %s", (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  it.each([
    ["z", "latin"],
    ["ż", "latin-ext"],
    ["ё", "cyrillic"],
    ["ω", "greek"],
    ["ệ", "vietnamese"],
  ])("finds the Roboto face that draws %s: %s", (char, subset) => {
    // Only the first code point is looked up, so the accented samples must be precomposed
    // characters; a base letter with a combining mark would test the base letter alone.
    expect(faceFor(fontFaces("Roboto", 400), char.codePointAt(0) as number)?.subset).toBe(subset);
  });
});
