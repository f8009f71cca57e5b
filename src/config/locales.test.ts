/*
 * Covers how a device's language list becomes one supported locale, and how that locale selects
 * the toolkit's texts.
 */
import { describe, expect, it } from "vitest";
import { canonicalLanguage, supportedLocale, toolkitTexts } from "./locales";

describe("supportedLocale", () => {
  // Only the first preference counts, so `["fr-FR", "ar"]` gives English. For "iw-IL", "iw"
  // becomes "he" and the region is joined back on; "fa_IR" comes out with a hyphen.
  it.each([
    { preferred: ["iw-IL", "en-US"], tag: "he-IL", direction: "rtl" },
    { preferred: ["iw"], tag: "he", direction: "rtl" },
    { preferred: ["he"], tag: "he", direction: "rtl" },
    { preferred: ["ps"], tag: "ps", direction: "rtl" },
    { preferred: ["ur"], tag: "ur", direction: "rtl" },
    { preferred: ["ar-EG"], tag: "ar-EG", direction: "rtl" },
    { preferred: ["fa_IR"], tag: "fa-IR", direction: "rtl" },
    { preferred: ["fr-FR", "ar"], tag: "en-US", direction: "ltr" },
    { preferred: ["in-ID"], tag: "en-US", direction: "ltr" },
    { preferred: ["in"], tag: "en-US", direction: "ltr" },
    { preferred: [], tag: "en-US", direction: "ltr" },
  ])("$preferred → $tag ($direction)", ({ preferred, tag, direction }) => {
    const locale = supportedLocale(preferred);
    expect(locale.tag).toBe(tag);
    expect(locale.direction).toBe(direction);
  });

  // Region and case are dropped before the legacy lookup: "JI" becomes "ji", then "yi".
  it.each([
    ["iw", "he"],
    ["in-ID", "id"],
    ["JI", "yi"],
    ["de-CH", "de"],
  ])("canonicalises the language of %s to %s", (tag, language) => {
    expect(canonicalLanguage(tag)).toBe(language);
  });

  // French has no texts of its own and falls back to English.
  it("gives the toolkit's texts in the locale's language", () => {
    expect(toolkitTexts(supportedLocale(["fr"])).back).toBe("Back");
    expect(toolkitTexts(supportedLocale(["iw"])).back).not.toBe("Back");
  });
});
