/** Right-to-left device languages the app follows; every other language gives English (United States). */
export const RTL_LANGUAGES = ["ar", "fa", "he", "ps", "ur"] as const;

export const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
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
  const first = preferred[0];
  if (!first) return EN_US;
  const language = canonicalLanguage(first);
  if ((RTL_LANGUAGES as readonly string[]).includes(language)) {
    const rest = first.split(/[-_]/).slice(1);
    return { tag: [language, ...rest].join("-"), language, direction: "rtl" };
  }
  return EN_US;
}

/** The toolkit's own texts: accessible names of its controls, in the supported locale's language. */
export interface ToolkitTexts {
  back: string;
  openNavigationMenu: string;
  moreOptions: string;
  /** The scrim behind a modal drawer or menu. */
  dismiss: string;
  /** The navigation drawer itself. */
  navigationMenu: string;
}

export const EN_US_TEXTS: ToolkitTexts = {
  back: "Back",
  openNavigationMenu: "Open navigation menu",
  moreOptions: "More options",
  dismiss: "Dismiss",
  navigationMenu: "Navigation menu",
};

export const RTL_TEXTS: Readonly<Record<(typeof RTL_LANGUAGES)[number], ToolkitTexts>> = {
  ar: {
    back: "رجوع",
    openNavigationMenu: "فتح قائمة التنقل",
    moreOptions: "خيارات إضافية",
    dismiss: "إغلاق",
    navigationMenu: "قائمة التنقل",
  },
  fa: {
    back: "بازگشت",
    openNavigationMenu: "باز کردن منوی پیمایش",
    moreOptions: "گزینه‌های بیشتر",
    dismiss: "نپذیرفتن",
    navigationMenu: "منوی پیمایش",
  },
  he: {
    back: "הקודם",
    openNavigationMenu: "פתיחה של תפריט הניווט",
    moreOptions: "אפשרויות נוספות",
    dismiss: "סגירה",
    navigationMenu: "תפריט ניווט",
  },
  ps: {
    back: "شاته",
    openNavigationMenu: "د نیویګیشن مینو پرانیزئ",
    moreOptions: "نور انتخابونه",
    dismiss: "رد کړه",
    navigationMenu: "د نیویګیشن مینو",
  },
  ur: {
    back: "پیچھے",
    openNavigationMenu: "نیویگیشن مینو کھولیں",
    moreOptions: "مزید اختیارات",
    dismiss: "برخاست کریں",
    navigationMenu: "نیویگیشن مینو",
  },
};

export function toolkitTexts(locale: SupportedLocale): ToolkitTexts {
  return RTL_TEXTS[locale.language as keyof typeof RTL_TEXTS] ?? EN_US_TEXTS;
}

/** Languages the runtime's own texts come in: English (United States) and the right-to-left ones. */
export const SUPPORTED_LANGUAGES = ["en", ...RTL_LANGUAGES] as const;

/** Each supported language's name in that language. */
export const LANGUAGE_NAMES: Record<(typeof SUPPORTED_LANGUAGES)[number], string> = {
  en: "English",
  ar: "العربية",
  fa: "فارسی",
  he: "עברית",
  ps: "پښتو",
  ur: "اردو",
};

/** The locale the app resolves when the user chose a language in the app: it goes before the device's. */
export function resolvedLocale(deviceLanguages: readonly string[], chosen?: string): SupportedLocale {
  return supportedLocale(chosen ? [chosen, ...deviceLanguages] : deviceLanguages);
}

/** The listed languages' codes that the runtime's texts come in, in the listed order, each once. */
export function offeredLanguages(listed: readonly string[]): string[] {
  const codes = listed.map(canonicalLanguage);
  return [...new Set(codes)].filter((c) => (SUPPORTED_LANGUAGES as readonly string[]).includes(c));
}

/**
 * The stored language choice: its preferences key, and its value. The preferences hold numbers and
 * flags, so the language code is kept as its base-36 number.
 */
export const LANGUAGE_KEY = "appLanguage";

const LANGUAGE_CODE = /^[a-z]{2,3}$/;
export const encodeLanguage = (code: string): number => Number.parseInt(code, 36);
export const decodeLanguage = (value: number | undefined): string | undefined => {
  if (value === undefined || !Number.isSafeInteger(value) || value < 0) return undefined;
  const code = value.toString(36);
  return LANGUAGE_CODE.test(code) ? code : undefined;
};
