/*
 * Exercises the language section against a real `LanguageState`, once over a repository whose
 * language listing fails and once over one backed by fake preferences. Both tests render first and
 * then wait for roles and state, because loading settles asynchronously.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../platform/testing/fake-preferences";
import { LanguageSection } from "./LanguageSelector";
import { LanguageState, unsupportedLanguageRepository } from "./language/language-state";
import { preferencesLanguageRepository } from "./language/preferences-language-repository";

describe("LanguageSection", () => {
  it("shows the caption and, on this platform, a retry that fails again and shows itself again", async () => {
    let asked = 0;
    const state = new LanguageState(
      {},
      {
        ...unsupportedLanguageRepository,
        // Counts the calls but still delegates, so the failure shown is the repository's own.
        availableLanguages: () => {
          asked++;
          return unsupportedLanguageRepository.availableLanguages();
        },
      },
    );
    render(<LanguageSection state={state} />);
    expect(screen.getByText("Language:")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Try load again" }));
    // One call comes from the first load and one from the click. The same button shows before and
    // after, so only the count proves that the retry asked again.
    await waitFor(() => expect(asked).toBe(2));
    expect(await screen.findByRole("button", { name: "Try load again" })).toBeTruthy();
    expect(screen.queryByRole("radio")).toBeNull();
  });

  it("marks the current language and hands a choice to the language state", async () => {
    const preferences = new FakePreferences();
    // Nothing is stored yet, so the device's "en-US" has to select the listed "en".
    const state = new LanguageState(
      { languages: ["en", "ar"] },
      preferencesLanguageRepository({ listed: ["en", "ar"], deviceLanguages: ["en-US"], preferences }),
    );
    render(<LanguageSection state={state} />);
    await waitFor(() =>
      expect(screen.getByRole("radio", { name: "English" }).getAttribute("aria-checked")).toBe("true"),
    );
    fireEvent.click(screen.getByRole("radio", { name: "العربية" }));
    // Checks the state itself, so a radio that merely looked selected would not pass.
    await waitFor(() => expect(state.state.current).toMatchObject({ kind: "loaded", data: { code: "ar" } }));
    expect(screen.getByRole("radio", { name: "العربية" }).getAttribute("aria-checked")).toBe("true");
  });
});
