/*
 * Checks name shortening, direction and language detection, the assembled manifest and the
 * theme-colour rewrite against expected values. The text functions get plain strings, while the
 * manifest cases start from `config()`, which parses the shared fixture and lets a callback alter
 * a clone of it. `startTheme` runs inside such a callback, so the start page gets a theme that
 * differs from the app's.
 */
import { describe, expect, it } from "vitest";
import { fixtureConfig, ROUTES } from "../../src/config/fixture";
import { type AppConfigJson, parseAppConfigJson } from "../../src/config/schema";
import { WEB_ICONS } from "../assets/app-icons";
import { manifestLanguage, shortName, textDirection, webAppManifest, withThemeColor } from "./web-manifest";

function config(mutate: (c: AppConfigJson) => void = () => {}): AppConfigJson {
  const parsed = parseAppConfigJson(fixtureConfig());
  if (!parsed.ok) throw new Error("the fixture does not parse");
  const c = structuredClone(parsed.value);
  mutate(c);
  return c;
}

/**
 * Copies the app theme as it stands at the moment of the call and returns the live copy, so later
 * writes land in the configuration. The page is found by the dashboard route, which has to be the
 * configuration's `startRoute` for these colours to reach the manifest.
 */
const startTheme = (c: AppConfigJson) => {
  const start = c.activities.find((m) => m.config.route === ROUTES.dashboard);
  if (!start) throw new Error("no start page");
  start.config.theme = structuredClone(c.theme);
  return start.config.theme;
};

describe("shortName", () => {
  it.each([
    ["Walls", "Walls"],
    ["  Wallpapers   HD  ", "Wallpapers"],
    ["Night Sky HD Wallpapers", "Night Sky HD"],
    ["Superwallpaperapp Free", "Superwallpap"],
    // Letters with combining marks count once.
    ["Tu\u0301 Ca\u0301c Hi\u0300nh \u0110e\u0323p", "Tu\u0301 Ca\u0301c Hi\u0300nh"],
    ["Exactly12chr", "Exactly12chr"],
    ["Exactly12chr more", "Exactly12chr"],
    ["👩‍👩‍👧 family walls", "👩‍👩‍👧 family"],
  ])("%j → %j", (name, expected) => {
    // "Night Sky HD" is exactly 12 graphemes, so a third word still fits. "Superwallpaperapp" does
    // not fit even alone, which leaves its first 12.
    expect(shortName(name)).toBe(expected);
  });

  it.each([
    ["one word", "W".repeat(200_000), "W".repeat(12)],
    ["many short words", "ab ".repeat(70_000), "ab ab ab ab"],
    ["a short word, then a long one", `Walls ${"x".repeat(200_000)}`, "Walls"],
  ])("cuts a 200,000-character name made of %s", (_, name, expected) => {
    // "ab ab ab ab" is 11 graphemes and one more word would make 14, so the loop stops there
    // instead of walking the remaining words.
    expect(shortName(name)).toBe(expected);
  });
});

describe("the name's direction and language", () => {
  it.each([
    ["Wallpapers", "ltr", "en-US"],
    ["123 Walls", "ltr", "en-US"],
    ["خلفيات HD", "rtl", "ar"],
    ["«טפטים»", "rtl", "he"],
    ["4 خلفيات K", "rtl", "ar"],
    ["HD خلفيات", "ltr", "en-US"],
  ])("%j: %s, %s", (name, dir, lang) => {
    // Digits, spaces and quotation marks have no direction: in "4 خلفيات K" the Arabic letter
    // decides before the K is reached.
    expect(textDirection(name)).toBe(dir);
    expect(manifestLanguage(name)).toBe(lang);
  });
});

describe("webAppManifest", () => {
  it("installs standalone in portrait, addressed relative to itself", () => {
    const manifest = webAppManifest(
      config((c) => {
        // "Fixture Walls" would be 13 graphemes, one too many, hence the short name "Fixture".
        c.appName = "Fixture Walls Deluxe";
      }),
    );
    expect(manifest).toMatchObject({
      name: "Fixture Walls Deluxe",
      short_name: "Fixture",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
    });
    // A leading slash or a colon would tie an address to the host's root or to a scheme, and the
    // app could no longer sit under a subfolder.
    for (const url of [manifest.start_url, manifest.scope, ...manifest.icons.map((i) => i.src)])
      expect(url).not.toMatch(/^\/|:/);
  });

  it("names a 192, a 512 and a maskable icon that the build makes", () => {
    const icons = webAppManifest(config()).icons;
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    // Keyed by file name because two icons share the size 512.
    const built = new Map(WEB_ICONS.map((i) => [i.fileName, i.size]));
    for (const icon of icons) expect(`${built.get(icon.src)}x${built.get(icon.src)}`).toBe(icon.sizes);
  });

  it.each<[string, (c: AppConfigJson) => void, string, string]>([
    ["the app theme's main colour and background", () => {}, "#112233", "#f0f0f0"],
    [
      "the start page's own theme",
      (c) => {
        const t = startTheme(c);
        t.palette.slots["1"] = 0xff445566;
        t.palette.slots["17"] = 0xff202020;
      },
      "#445566",
      "#202020",
    ],
    [
      "the start page's app bar colour",
      (c) => {
        startTheme(c).appBar = { backgroundColor: 0xff00aa00 };
      },
      "#00aa00",
      "#f0f0f0",
    ],
    [
      "its status bar colour over the app bar's",
      (c) => {
        startTheme(c).appBar = { backgroundColor: 0xff00aa00, statusBarColor: 0xff006600 };
      },
      "#006600",
      "#f0f0f0",
    ],
    [
      "the main colour under a translucent app bar",
      (c) => {
        // Alpha 0x80 makes the bar see-through, so its green must not be reported as the browser
        // bar's colour.
        startTheme(c).appBar = { backgroundColor: 0x8000aa00 };
      },
      "#112233",
      "#f0f0f0",
    ],
  ])("takes its colours from %s", (_, mutate, theme, background) => {
    const manifest = webAppManifest(
      config((c) => {
        // These base colours go in before `mutate`, because `startTheme` clones the app theme; set
        // afterwards, they would be missing from the start page's copy.
        c.theme.palette.slots["1"] = 0xff112233;
        c.theme.palette.slots["17"] = 0xfff0f0f0;
        mutate(c);
      }),
    );
    expect([manifest.theme_color, manifest.background_color]).toEqual([theme, background]);
  });

  it("starts the page's theme colour at the start page's", () => {
    const html = '<head><meta name="theme-color" content="#000000" /></head>';
    const out = withThemeColor(
      html,
      config((c) => {
        // Sets just the app theme, so the expected colour relies on the fixture's start page
        // falling back to it.
        c.theme.palette.slots["1"] = 0xffabcdef;
      }),
    );
    expect(out).toBe('<head><meta name="theme-color" content="#abcdef" /></head>');
  });
});
