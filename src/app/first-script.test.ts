// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { firstScript } from "../../build/page/first-script";
import { fixtureConfig } from "../config/fixture";
import {
  EN_US_TEXTS,
  encodeLanguage,
  LANGUAGE_KEY,
  resolvedLocale,
  supportedLocale,
} from "../config/locales";
import { type AppConfigJson, parseAppConfigJson } from "../config/schema";
import { webPreferences } from "../platform/web/preferences";
import { preferencesLanguageRepository } from "../shell/language/preferences-language-repository";

/**
 * "no settings" leaves the fixture's `languageSettings` untouched, while an empty array sets a
 * list that is present but offers nothing. The two take different paths in `appLocale`.
 */
function config(listed: string[] | "no settings"): AppConfigJson {
  const raw = fixtureConfig() as unknown as Record<string, unknown>;
  if (listed !== "no settings") raw.languageSettings = { languages: listed };
  const parsed = parseAppConfigJson(raw);
  if (!parsed.ok) throw new Error(parsed.issues.map((i) => i.message).join("\n"));
  return parsed.value;
}

/** Runs the page's script on this document, with the device's languages as the browser gives them. */
function runScript(app: AppConfigJson, languages: string[]) {
  // `navigator.languages` cannot be assigned, so the property is redefined; `configurable` lets
  // the next test define it again.
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
  // `firstScript` returns the script as text. Run through `Function`, it sees only globals, as an
  // inline script would, and nothing of this module's imports.
  new Function(firstScript(app))();
}

/** The locale the app settles on at run time: the root's, once the language values have loaded. */
async function appLocale(app: AppConfigJson, languages: string[]) {
  const listed = app.languageSettings?.languages;
  // An empty list is truthy and so still goes through the repository; only a missing one falls
  // back to the device's languages alone.
  if (!app.languageSettings || !listed) return supportedLocale(languages);
  // The prefix must match the key under which the test stores its value, or the repository would
  // find no choice and the comparison would prove nothing.
  const preferences = webPreferences(() => localStorage, `${app.packageName}:`);
  const current = await preferencesLanguageRepository({
    listed,
    deviceLanguages: languages,
    preferences,
  }).currentLanguage();
  return resolvedLocale(languages, current.code);
}

// Firing the event here lets a listener left by `runScript` do its work on this test's document,
// before the resets below, instead of on the next test's.
afterEach(() => {
  // The script waits for the parser to have read the page.
  document.dispatchEvent(new Event("readystatechange"));
  localStorage.clear();
  document.documentElement.removeAttribute("dir");
  document.documentElement.lang = "en";
  document.body.innerHTML = "";
});

describe("the page's locale script", () => {
  // Each row gives a name, the device's languages in order of preference, the languages the app
  // lists and the raw stored value; undefined stores nothing.
  it.each<[string, string[], string[] | "no settings", string | number | undefined]>([
    ["an Arabic device", ["ar-EG", "en-US"], "no settings", undefined],
    ["a Hebrew device named by its old code", ["iw-IL"], "no settings", undefined],
    ["a French device", ["fr-FR", "ar"], "no settings", undefined],
    ["a device that names no language", [], "no settings", undefined],
    ["an Urdu device in an app that offers a choice, none stored", ["ur-PK"], ["en", "ur"], undefined],
    ["a stored Persian choice on an English device", ["en-GB"], ["en", "fa"], encodeLanguage("fa")],
    ["a stored English choice on an Arabic device", ["ar"], ["en", "ar"], encodeLanguage("en")],
    ["a stored choice the app no longer offers", ["en-US"], ["en", "ar"], encodeLanguage("he")],
    ["a stored choice in an app whose settings list nothing", ["en-US"], [], encodeLanguage("ar")],
    ["a stored value that is no language", ["he"], ["en", "he"], "not a number"],
    ["a stored value too long for a code", ["en"], ["en", "ar"], encodeLanguage("abcd")],
  ])("decides as the app does for %s", async (_, languages, listed, stored) => {
    const app = config(listed);
    // Stored as JSON, so the "not a number" row holds a quoted string where the others hold an
    // encoded language.
    if (stored !== undefined)
      localStorage.setItem(`${app.packageName}:${LANGUAGE_KEY}`, JSON.stringify(stored));
    runScript(app, languages);
    // The expectation is computed by the app's own code rather than written in the table, so a
    // change to either side's rules that the other lacks fails here.
    const expected = await appLocale(app, languages);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([
      expected.tag,
      expected.direction,
    ]);
  });

  it("turns the first screen's toolkit labels to the device's language once the parser has read it", () => {
    // The script runs before the markup exists, as it does in the page. The labels can therefore
    // only change later, when the event fires, and the first assertion checks that they have not
    // changed yet.
    runScript(config("no settings"), ["ar-SA"]);
    document.body.innerHTML = `<div id="launch"><div class="app">
      <button aria-label="${EN_US_TEXTS.openNavigationMenu}" title="${EN_US_TEXTS.openNavigationMenu}"></button>
      <button aria-label="Forest"></button><span dir="ltr"></span></div></div>
      <button aria-label="${EN_US_TEXTS.back}"></button>`;
    // Found in document order: the menu button and the app's own card inside the launch screen,
    // then a button outside it whose label is also a toolkit text.
    const [menu, card, outside] = [...document.querySelectorAll("button")];
    expect(menu?.getAttribute("aria-label")).toBe(EN_US_TEXTS.openNavigationMenu);
    document.dispatchEvent(new Event("readystatechange"));
    expect([menu?.getAttribute("aria-label"), menu?.getAttribute("title")]).toEqual([
      "فتح قائمة التنقل",
      "فتح قائمة التنقل",
    ]);
    // The app's own texts, other directions and anything outside the launch screen stay as they were.
    expect(card?.getAttribute("aria-label")).toBe("Forest");
    expect(document.querySelector("span")?.getAttribute("dir")).toBe("ltr");
    expect(outside?.getAttribute("aria-label")).toBe(EN_US_TEXTS.back);
  });

  it("leaves an English device's first screen as the build drew it", () => {
    // German is not written from right to left, so this device gets English and "ltr" and the
    // labels must come through untouched.
    runScript(config("no settings"), ["de-DE"]);
    document.body.innerHTML = `<div id="launch"><div class="app"><button aria-label="${EN_US_TEXTS.back}"></button></div></div>`;
    document.dispatchEvent(new Event("readystatechange"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.querySelector("button")?.getAttribute("aria-label")).toBe(EN_US_TEXTS.back);
  });

  it("keeps a configured text from closing its script element, and still reads by it", () => {
    // The schema allows no such package name; the script does not count on it.
    const app = { ...config(["en", "he"]), packageName: "a</script><!--b" };
    // The name is put in after the parse, which would have refused it.
    const script = firstScript(app);
    // Inside a script element the HTML parser ends the script at the first sequence, in upper or
    // lower case, and reads the text after the second in a different state.
    expect(script).not.toMatch(/<\/script|<!--/i);
    localStorage.setItem(`a</script><!--b:${LANGUAGE_KEY}`, JSON.stringify(encodeLanguage("he")));
    runScript(app, ["en-US"]);
    // The device alone would give "ltr". "rtl" shows that the script, however it writes the name,
    // still looks under the exact key stored above.
    expect(document.documentElement.dir).toBe("rtl");
  });
});
