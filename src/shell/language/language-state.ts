/**
 * In-app language selection: the repository contract and the app-wide state the language control
 * watches. Without language settings the repository is the unsupported one and the control never shows.
 */
import { StateHolder } from "../../core/state-holder";

/** A language the app can be shown in: its language code and its name in that language. */
export interface Language {
  code: string;
  name: string;
}

export interface AppLanguageRepository {
  currentLanguage(): Promise<Language>;
  availableLanguages(): Promise<readonly Language[]>;
  /** Makes a language the app's own: stored and applied at once. */
  select(language: Language): Promise<void>;
}

class UnsupportedOperationError extends Error {
  override name = "UnsupportedOperationError";
}

const UNSUPPORTED_MESSAGE = "AppLanguageRepository is not supported";

/** The repository where the platform has none: every operation fails. */
export const unsupportedLanguageRepository: AppLanguageRepository = {
  currentLanguage: () => Promise.reject(new UnsupportedOperationError(UNSUPPORTED_MESSAGE)),
  availableLanguages: () => Promise.reject(new UnsupportedOperationError(UNSUPPORTED_MESSAGE)),
  select: () => Promise.reject(new UnsupportedOperationError(UNSUPPORTED_MESSAGE)),
};

/** An asynchronous value: loading, loaded with data, or failed with an error and its stack trace. */
type AsyncValue<T> =
  { kind: "loading" } | { kind: "loaded"; data: T } | { kind: "failed"; error: string; stack: string };

export interface LanguageStateValue {
  current: AsyncValue<Language>;
  available: AsyncValue<readonly Language[]>;
  /** Empty until the current language has loaded, then the language the app shows. */
  selected: Language | undefined;
}

const failed = (error: unknown): { kind: "failed"; error: string; stack: string } => ({
  kind: "failed",
  error: error instanceof Error ? error.message : String(error),
  stack: error instanceof Error ? (error.stack ?? "") : "",
});

/**
 * The app-wide language values. `settings` present means the control is shown; the values load on
 * first use and a failed one stays failed until reloaded.
 */
export class LanguageState extends StateHolder<LanguageStateValue> {
  #started = false;
  #availableLoad = 0;

  constructor(
    readonly settings: unknown,
    readonly repository: AppLanguageRepository,
  ) {
    super({ current: { kind: "loading" }, available: { kind: "loading" }, selected: undefined });
  }

  /** Whether the language control belongs in the app bar. */
  get shown(): boolean {
    return this.settings !== undefined;
  }

  /** Starts loading the current and the available languages, once. */
  use(): this {
    if (this.#started) return this;
    this.#started = true;
    this.#loadCurrent();
    this.reloadAvailable();
    return this;
  }

  #loadCurrent(): void {
    this.repository.currentLanguage().then(
      (language) =>
        this.emit({
          ...this.state,
          current: { kind: "loaded", data: language },
          selected: this.state.selected ?? language,
        }),
      (error: unknown) => this.emit({ ...this.state, current: failed(error) }),
    );
  }

  /** Loads the available languages again ("Try load again"). */
  reloadAvailable(): void {
    const load = ++this.#availableLoad;
    this.emit({ ...this.state, available: { kind: "loading" } });
    this.repository.availableLanguages().then(
      (languages) => {
        if (load === this.#availableLoad)
          this.emit({ ...this.state, available: { kind: "loaded", data: languages } });
      },
      (error: unknown) => {
        if (load === this.#availableLoad) this.emit({ ...this.state, available: failed(error) });
      },
    );
  }

  /** A choice from the list: it becomes the selected and the current language. */
  async select(language: Language): Promise<void> {
    this.emit({ ...this.state, selected: language });
    try {
      await this.repository.select(language);
      this.emit({ ...this.state, current: { kind: "loaded", data: language } });
    } catch (error) {
      this.emit({ ...this.state, current: failed(error) });
    }
  }
}
