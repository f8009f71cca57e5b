/*
 * Checks the language state, the repository that keeps the choice in preferences, and the geometry
 * of the popup. The state runs first over a repository that rejects everything, then over one on
 * fake preferences, and once over one whose answers the test releases by hand. Loads answer
 * through promises, so the tests start them, wait for `settle` and only then read the state. The
 * popup cases are plain arithmetic and need no waiting.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/testing/fake-preferences";
import {
  type AppLanguageRepository,
  LanguageState,
  type LanguageStateValue,
  unsupportedLanguageRepository,
} from "./language-state";
import { POPUP_INSET, POPUP_SCREEN_MARGIN, popupOutline } from "./popup-outline";
import {
  availableLanguages,
  decodeLanguage,
  encodeLanguage,
  LANGUAGE_KEY,
  preferencesLanguageRepository,
} from "./preferences-language-repository";

/**
 * A zero timeout fires after the pending promise callbacks have run, so loads that are already
 * resolved or rejected have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the codes of a loaded list, or the bare kind otherwise, so a list that is still loading or
 * failed shows up readably in the assertion.
 */
const codes = (value: LanguageStateValue["available"]) =>
  value.kind === "loaded" ? value.data.map((l) => l.code) : value.kind;

describe("LanguageState over the unsupported repository", () => {
  it("fails both values with the repository's message, and fails again when reloaded", async () => {
    const state = new LanguageState(undefined, unsupportedLanguageRepository);
    expect(state.shown).toBe(false);
    state.use();
    expect(state.state.available).toEqual({ kind: "loading" });
    await settle();
    for (const value of [state.state.current, state.state.available]) {
      expect(value.kind).toBe("failed");
      expect(value.kind === "failed" && value.error).toBe("AppLanguageRepository is not supported");
      expect(value.kind === "failed" && value.stack).toContain("UnsupportedOperationError");
    }
    // The subscriber joins after the first failure and records only what the reload emits: loading
    // at once, then the new failure.
    const seen: string[] = [];
    state.subscribe((s) => seen.push(s.available.kind));
    state.reloadAvailable();
    await settle();
    expect(seen).toEqual(["loading", "failed"]);
    // Only a loaded current language or an explicit choice fills `selected`, so a failed load
    // leaves it empty.
    expect(state.state.selected).toBeUndefined();
  });

  it("shows the control when settings are present, even without a list", () => {
    expect(new LanguageState({}, unsupportedLanguageRepository).shown).toBe(true);
  });
});

describe("preferencesLanguageRepository", () => {
  // In the second row "iw" and "he-IL" both come down to "he", and "EN" and "en-GB" to "en"; the
  // first occurrence fixes the place in the list.
  it.each([
    ["listed and supported, in the listed order", ["he", "fr", "en", "ar"], ["he", "en", "ar"]],
    ["legacy and regional codes, each once", ["iw", "he-IL", "EN", "en-GB"], ["he", "en"]],
    ["nothing the runtime speaks", ["fr", "de"], []],
  ])("offers the languages %s", (_, listed, expected) => {
    expect(availableLanguages(listed).map((l) => l.code)).toEqual(expected);
  });

  const repository = (device: string[], preferences = new FakePreferences()) =>
    preferencesLanguageRepository({ listed: ["en", "ar", "he"], deviceLanguages: device, preferences });

  // An offered stored choice wins over the device. Without one, "iw-IL" gives "he", while "fr-FR"
  // followed by "ar" gives "en", not the second device language.
  it.each([
    // device languages, stored choice, current language
    [["iw-IL"], undefined, "he"],
    [["fr-FR", "ar"], undefined, "en"],
    [[], undefined, "en"],
    [["fr-FR"], "ar", "ar"],
    [["he-IL"], "en", "en"],
    // A stored language no longer offered leaves the device's.
    [["he-IL"], "ur", "he"],
  ])("device %j with choice %s: current %s", async (device, stored, expected) => {
    const preferences = new FakePreferences(stored ? { [LANGUAGE_KEY]: encodeLanguage(stored) } : {});
    expect((await repository(device, preferences).currentLanguage()).code).toBe(expected);
  });

  it("stores a choice that a new run reads back, and refuses one not offered", async () => {
    const preferences = new FakePreferences();
    // Selecting and reading go through two separate repositories that share only the preferences,
    // so the answer has to come from the store. Only the code is stored; the name is looked up
    // again on reading.
    await repository(["en-US"], preferences).select({ code: "ar", name: "العربية" });
    expect(await repository(["en-US"], preferences).currentLanguage()).toEqual({
      code: "ar",
      name: "العربية",
    });
    // The offer is checked before anything is written, and the error arrives as a rejection
    // because `select` is async.
    await expect(repository(["en-US"], preferences).select({ code: "fa", name: "" })).rejects.toThrow(
      'The language "fa" is not offered',
    );
  });

  it("reads the device's language when the store fails", async () => {
    // The store holds "ar", which would win if it could be read; getting "he" therefore shows that
    // the failure was caught and the device decided.
    const preferences = new FakePreferences({ [LANGUAGE_KEY]: encodeLanguage("ar") });
    preferences.failWith = new Error("blocked");
    expect((await repository(["he"], preferences).currentLanguage()).code).toBe("he");
  });

  // Codes of two and three letters survive the round trip. A missing, negative or fractional
  // number, or one encoded from four letters, decodes to undefined, which the repository treats as
  // no choice.
  it.each([
    [encodeLanguage("he"), "he"],
    [encodeLanguage("fil"), "fil"],
    [undefined, undefined],
    [-5, undefined],
    [1.5, undefined],
    [encodeLanguage("abcd"), undefined],
    [7, undefined],
  ])("decodes the stored %s as %s", (value, code) => {
    expect(decodeLanguage(value)).toBe(code);
  });
});

describe("LanguageState over a working repository", () => {
  it("selects the current language once loaded; a choice replaces current and selected", async () => {
    const preferences = new FakePreferences();
    const state = new LanguageState(
      { languages: ["en", "he"] },
      preferencesLanguageRepository({ listed: ["en", "he"], deviceLanguages: ["en"], preferences }),
    ).use();
    // `use` has only started the loads here; their answers come in later callbacks.
    expect(state.state.selected).toBeUndefined();
    await settle();
    expect(state.state.selected?.code).toBe("en");
    expect(codes(state.state.available)).toEqual(["en", "he"]);
    // The state emits `selected` before the repository is asked and `current` once the write
    // succeeds, so both are settled after this await.
    await state.select({ code: "he", name: "עברית" });
    expect(state.state.current).toEqual({ kind: "loaded", data: { code: "he", name: "עברית" } });
    expect(state.state.selected?.code).toBe("he");
    expect(preferences.values.get(LANGUAGE_KEY)).toBe(encodeLanguage("he"));
  });

  it("keeps only the latest reload's answer", async () => {
    // Collects the resolver of each load in call order: `use` adds index 0 and the explicit reload
    // index 1.
    const answers: ((v: { code: string; name: string }[]) => void)[] = [];
    const repo: AppLanguageRepository = {
      currentLanguage: async () => ({ code: "en", name: "English" }),
      availableLanguages: () => new Promise((resolve) => answers.push(resolve)),
      select: async () => {},
    };
    const state = new LanguageState({}, repo).use();
    state.reloadAvailable();
    // The newer load answers first and the older one last. Each load remembers its number, here 1
    // and 2, and the answer of load 1 is dropped because the counter stands at 2; otherwise "ar"
    // would overwrite "he".
    answers[1]?.([{ code: "he", name: "עברית" }]);
    answers[0]?.([{ code: "ar", name: "العربية" }]);
    await settle();
    expect(codes(state.state.available)).toEqual(["he"]);
  });
});

describe("popupOutline", () => {
  const screen = { width: 360, height: 780 };
  // On a 360 wide screen the popup is 320 wide, so its left edge can lie only between 8 and 360 -
  // 8 - 320 = 32. The first button asks for 60 - 2 = 58 and gets 32, leaving the button 28 inside.
  // Right to left, 240 + 60 + 2 - 320 = -18 is raised to 8. A button at 4 lies outside the margin,
  // hence the offset -4.
  it.each([
    // button, rtl, left, width, button offset inside the popup
    [{ left: 60, top: 8, width: 60, height: 40 }, false, 32, 320, 28],
    [{ left: 280, top: 8, width: 60, height: 40 }, false, 32, 320, 248],
    [{ left: 240, top: 8, width: 60, height: 40 }, true, 8, 320, 232],
    [{ left: 4, top: 8, width: 60, height: 40 }, false, 8, 320, -4],
  ])("button %j (rtl %s) opens a popup at %i, %i wide", (button, rtl, left, width, offset) => {
    const outline = popupOutline(button, screen, rtl);
    expect([outline.left, outline.width, outline.buttonLeft]).toEqual([left, width, offset]);
    expect(outline.top).toBe(button.top - POPUP_INSET);
    // The top is 8 - 2 = 6 and the height 780 - 8 - 6 = 766, so the foot lies at 772.
    expect(outline.top + outline.height).toBe(screen.height - POPUP_SCREEN_MARGIN);
  });

  it("starts just outside the button where the screen leaves room", () => {
    const outline = popupOutline(
      { left: 100, top: 8, width: 60, height: 40 },
      { width: 800, height: 600 },
      false,
    );
    expect([outline.left, outline.buttonLeft, outline.buttonTop]).toEqual([98, POPUP_INSET, POPUP_INSET]);
  });

  // Both side margins come off the screen's width: 300 - 2 * 8 = 284, which is below the maximum
  // of 320.
  it("narrows to the screen on a small phone", () => {
    expect(
      popupOutline({ left: 60, top: 8, width: 60, height: 40 }, { width: 300, height: 600 }, false).width,
    ).toBe(284);
  });
});
