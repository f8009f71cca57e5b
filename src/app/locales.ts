/** Right-to-left device languages the app follows; every other language gives English (United States). */
export const RTL_LANGUAGES = ["ar", "fa", "he", "ps", "ur"] as const;

/**
 * Older codes that a device may still report, mapped to their present ones so that a comparison
 * needs only one spelling.
 */
const LEGACY_LANGUAGE_CODES: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

export interface SupportedLocale {
  tag: string;
  language: string;
  direction: "ltr" | "rtl";
}

export const EN_US: SupportedLocale = { tag: "en-US", language: "en", direction: "ltr" };

export function canonicalLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  return LEGACY_LANGUAGE_CODES[language] ?? language;
}

export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  // Only the first preference counts: a device listing French and then Arabic gets English.
  const first = preferred[0];
  if (!first) return EN_US;
  const language = canonicalLanguage(first);
  if ((RTL_LANGUAGES as readonly string[]).includes(language)) {
    const rest = first.split(/[-_]/).slice(1);
    // The rest of the tag is kept behind the canonical language, so "iw-IL" becomes "he-IL".
    return { tag: [language, ...rest].join("-"), language, direction: "rtl" };
  }
  return EN_US;
}
