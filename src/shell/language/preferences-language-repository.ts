import {
  decodeLanguage,
  encodeLanguage,
  LANGUAGE_KEY,
  LANGUAGE_NAMES,
  offeredLanguages,
  resolvedLocale,
} from "../../config/locales";
import type { PreferencesPort } from "../../platform/ports";
import type { AppLanguageRepository, Language } from "./language-state";

export { decodeLanguage, encodeLanguage, LANGUAGE_KEY } from "../../config/locales";

const languageOf = (code: string): Language => ({
  code,
  name: LANGUAGE_NAMES[code as keyof typeof LANGUAGE_NAMES] ?? code,
});

/** The listed languages that the runtime's texts come in, in the listed order, each once. */
export function availableLanguages(listed: readonly string[]): Language[] {
  return offeredLanguages(listed).map(languageOf);
}

/**
 * A working repository over the app's preferences: the current language is the locale the app
 * resolves (the stored choice first, when it is still offered, then the device's languages); a choice
 * is stored and survives a restart.
 */
export function preferencesLanguageRepository(options: {
  listed: readonly string[];
  deviceLanguages: readonly string[];
  preferences: PreferencesPort;
}): AppLanguageRepository {
  const available = availableLanguages(options.listed);
  const offered = (code: string | undefined) =>
    code !== undefined && available.some((l) => l.code === code) ? code : undefined;
  return {
    async currentLanguage() {
      let stored: string | undefined;
      try {
        stored = offered(decodeLanguage(await options.preferences.getInt(LANGUAGE_KEY)));
      } catch {
        // An unreadable store leaves the device's language.
      }
      return languageOf(resolvedLocale(options.deviceLanguages, stored).language);
    },
    async availableLanguages() {
      return available;
    },
    async select(language) {
      if (!offered(language.code)) throw new Error(`The language "${language.code}" is not offered`);
      await options.preferences.setInt(LANGUAGE_KEY, encodeLanguage(language.code));
    },
  };
}
