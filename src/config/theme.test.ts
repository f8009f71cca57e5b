/*
 * Checks how a palette of numbered colour slots, plus optional text styles, becomes the colours,
 * fonts and CSS variables that views draw with. Most cases build a small palette, run it through
 * deriveTheme or deriveDrawerTheme, and compare the result with the slot a role should read. Later
 * cases turn derived themes into CSS variables and compare two such sets. Nothing is mocked, so
 * the font lookup runs for real.
 */
import { describe, expect, it } from "vitest";
import type { Theme, ThemePalette } from "./model";
import { TEXT_ROLES } from "./schema";
import {
  changedVars,
  cssColor,
  cssTextStyle,
  deriveDrawerTheme,
  deriveTheme,
  remSize,
  themeCssVars,
} from "./theme";

// Distinct values per slot, so that a role reading the wrong slot shows.
const SLOTS = {
  1: 0xff000001,
  2: 0xff000002,
  13: 0xff000013,
  17: 0xff000017,
  18: 0xff000018,
  19: 0xff000019,
  20: 0xff000020,
};
/**
 * Object.entries turns the slot numbers into string keys, the form in which paletteSlots looks
 * them up. Slots absent from SLOTS stay empty, so the built-in defaults come into play.
 */
const palette = (brightness: "light" | "dark"): ThemePalette => ({
  brightness,
  slots: Object.fromEntries(Object.entries(SLOTS).map(([k, v]) => [k, v])),
});

describe("theme from a palette", () => {
  // The main pair depends on brightness: light reads slots 1 and 2, dark reads 19 and 20, even
  // though the dark palette fills 1 and 2 as well.
  it.each([
    ["light", SLOTS[1], SLOTS[2]],
    ["dark", SLOTS[19], SLOTS[20]],
  ] as const)(
    "takes a %s palette's main and on-main colours from their slots",
    (brightness, main, onMain) => {
      const theme = deriveTheme({ palette: palette(brightness) });
      expect([theme.brightness, theme.main, theme.onMain]).toEqual([brightness, main, onMain]);
      expect(theme.onMainText.bodyMedium.color).toBe(onMain);
      expect(theme.onMainIcon).toEqual({ size: 20, color: onMain, opacity: 1 });
    },
  );

  it("gives the further roles slots 17, 19, 13 and 20 at 12 %", () => {
    const theme = deriveTheme({ palette: palette("light") });
    expect([theme.background, theme.surface, theme.error]).toEqual([SLOTS[17], SLOTS[19], SLOTS[13]]);
    // 0.12 × 255 = 30.6 rounds to 31, or 0x1f, which replaces the alpha byte of slot 20.
    expect(theme.divider).toBe(0x1f000020);
    expect(theme.icon).toEqual({ size: 20, color: SLOTS[18], opacity: 1 });
  });

  it("keeps every slot in the colour set and fills the empty ones", () => {
    const theme = deriveTheme({ palette: palette("dark") });
    expect(theme.slots[13]).toBe(SLOTS[13]);
    // An empty slot without a default of its own takes default 19 if odd and 20 if even. Slot 3
    // here becomes 0xff121212, not the palette's slot 19.
    for (let slot = 1; slot <= 30; slot++) expect(theme.slots[slot]).toBeTypeOf("number");
  });
});

describe("text styles", () => {
  const configured: Theme = {
    palette: palette("light"),
    textStyles: {
      bodyMedium: { fontFamily: "Lato", color: 0xffff0000, fontSize: 15, fontWeight: 700 },
      displayLarge: { color: 0xff00ff00 },
    },
  } as Theme;

  it("recolours every role with slot 18, whatever colour the style names", () => {
    const theme = deriveTheme(configured);
    for (const role of TEXT_ROLES) expect(theme.textStyles[role].color).toBe(SLOTS[18]);
    expect(theme.textStyles.bodyMedium).toEqual({
      fontFamily: '"Lato", system-ui, sans-serif',
      fontSize: 15,
      fontWeight: 700,
      color: SLOTS[18],
    });
    // The configured green of displayLarge must not reach the CSS variable either.
    expect(themeCssVars(theme)["--t-displayLarge-color"]).toBe(cssColor(SLOTS[18]));
  });

  it.each([
    [16, "1rem"],
    [20, "1.25rem"],
    [14, "0.875rem"],
    [15, "0.9375rem"],
    [11, "0.6875rem"],
  ])("sizes %i px text relative to the reader's text size: %s", (px, rem) => {
    expect(remSize(px)).toBe(rem);
  });

  it("writes the role fonts and a card's style in sizes that follow the reader's text size", () => {
    const vars = themeCssVars(deriveTheme(configured));
    expect(vars["--t-bodyMedium"]).toBe('700 0.9375rem/1.3 "Lato", system-ui, sans-serif');
    // No weight is given, so it comes from the type scale of the default role titleLarge; 22 / 16
    // = 1.375.
    expect(cssTextStyle({ fontFamily: "Roboto", fontSize: 22 }).font).toMatch(/^\d+ 1\.375rem\/1\.25 /);
  });

  // The fallback swaps the whole style set, not single roles: a theme with any textStyles of its
  // own ignores the app's.
  it("takes the app-wide styles when the activity's theme has none", () => {
    const theme = deriveTheme({ palette: palette("dark") }, configured);
    expect(theme.textStyles.bodyMedium.fontWeight).toBe(700);
    expect(theme.textStyles.bodyMedium.color).toBe(SLOTS[18]);
  });

  it("raises an error naming an unknown font family", () => {
    const theme = {
      palette: palette("light"),
      textStyles: { titleLarge: { fontFamily: "Papyrus" } },
    } as Theme;
    // Fonts are resolved while the theme is derived, so the call itself throws and must be wrapped
    // in a function.
    expect(() => deriveTheme(theme)).toThrow('Unknown font family "Papyrus"');
  });
});

describe("drawer theme", () => {
  it("keeps the drawer's configured colours and derives the roles it leaves empty", () => {
    const ambient = deriveTheme({
      palette: palette("light"),
      textStyles: { bodyLarge: { fontSize: 17, fontWeight: 500 } },
    } as Theme);
    const drawerPalette: ThemePalette = {
      brightness: "light",
      slots: { "1": 0xff110000, "2": 0xff220000, "18": 0xff330000 },
    };
    const drawer = deriveDrawerTheme(
      drawerPalette,
      { headlineSmall: { color: 0xffffffff, fontSize: 24 } } as Theme["textStyles"] & object,
      { size: 22, color: undefined, opacity: 0.8 },
      ambient,
    );
    expect(drawer.main).toBe(0xff110000);
    expect(drawer.textStyles.headlineSmall).toMatchObject({ color: 0xffffffff, fontSize: 24 });
    // The drawer sets no bodyLarge, so size and weight come from the ambient theme, but the colour
    // comes from the drawer's slot 18.
    expect(drawer.textStyles.bodyLarge).toMatchObject({ color: 0xff330000, fontSize: 17, fontWeight: 500 });
    expect(drawer.onMainText.bodyLarge.color).toBe(0xff220000);
    expect(drawer.icon).toEqual({ size: 22, color: 0xff330000, opacity: 0.8 });
  });
});

describe("a page's own theme properties under its app's", () => {
  const app = themeCssVars(deriveTheme({ palette: palette("light") }));
  it("are none for a page themed like its app", () => {
    expect(changedVars(themeCssVars(deriveTheme({ palette: palette("light") })), app)).toEqual({});
  });

  it("are exactly those a page of another theme changes, with its values", () => {
    const dark = themeCssVars(deriveTheme({ palette: palette("dark") }));
    const own = changedVars(dark, app);
    expect(own["--c-main"]).toBe(cssColor(SLOTS[19]));
    // Laying the page's few variables over the app's must give the full dark set, as CSS
    // inheritance would.
    expect({ ...app, ...own }).toEqual({ ...app, ...dark });
    expect(Object.keys(own).every((name) => app[name] !== dark[name])).toBe(true);
  });
});
