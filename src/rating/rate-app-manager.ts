import type { RateAppConfig } from "../config/model";
import type { Clock } from "../core/time";
import type { PreferencesPort, StoreListingPort } from "../platform/ports";

export const RATE_APP_KEYS = {
  minimumDate: "rateApp_minimumDate",
  launches: "rateApp_launches",
  doNotOpenAgain: "rateApp_doNotOpenAgain",
} as const;

export const DAY_MS = 86_400_000;
/** The largest distance from the epoch a date-time can have. */
const MAX_DATE_MS = 8.64e15;

export const RATE_PROMPT_TEXTS = {
  title: "Rate app",
  rate: "RATE",
  noThanks: "NO THANKS",
  maybeLater: "MAYBE LATER",
} as const;

/** How the prompt ended: one of its buttons, or closed another way (back, a tap outside). */
export type RateAnswer = "rate" | "noThanks" | "maybeLater" | "dismissed";

export interface RatePrompt {
  title: string;
  message: string;
  /**
   * The user's answer. The dialog stays up until the returned promise settles (the answer is saved
   * by then); a "dismissed" prompt is already gone.
   */
  answer(answer: RateAnswer): Promise<void>;
}

/** Shows a rate prompt as a modal dialog; `close` takes it down. */
export interface RatePromptPresenter {
  show(prompt: RatePrompt): { close(): void };
}

type RateEvent = "dialogOpened" | "rate" | "noThanks" | "maybeLater";

/**
 * The rate-the-app prompt: three stored facts (the earliest time the prompt may show, the launch count,
 * never again) and the check each page build runs. Only one prompt is on screen at a time.
 */
export class RateAppManager {
  #settings: RateAppConfig | undefined;
  #initialised = false;
  #minimumDate = 0;
  #launches = 0;
  #neverAgain = false;
  #showing = false;
  /** The last page that asked before the set-up finished; it is asked again once it has. */
  #waitingPage: (() => boolean) | undefined;

  constructor(
    private readonly deps: {
      preferences: PreferencesPort;
      storeListing: StoreListingPort;
      clock: Clock;
      presenter: RatePromptPresenter;
    },
  ) {}

  /** Loads and saves the stored facts, counting this launch. A failed read leaves the manager unset. */
  async setUp(settings: RateAppConfig): Promise<void> {
    if (this.#settings) throw new Error("The rate-app prompt is already set up");
    this.#settings = settings;
    const { preferences, clock } = this.deps;
    const storedDate = await preferences.getInt(RATE_APP_KEYS.minimumDate);
    if (storedDate !== undefined && Math.abs(storedDate) > MAX_DATE_MS)
      throw new RangeError(`Stored minimum date out of range: ${storedDate}`);
    this.#minimumDate = storedDate ?? clock.now() + settings.minimumDays * DAY_MS;
    this.#launches = (await preferences.getInt(RATE_APP_KEYS.launches)) ?? 0;
    this.#neverAgain = (await preferences.getBool(RATE_APP_KEYS.doNotOpenAgain)) ?? false;
    this.#launches += 1;
    await this.#save();
    this.#initialised = true;
    const waiting = this.#waitingPage;
    this.#waitingPage = undefined;
    if (waiting) this.maybeShowRatePrompt(waiting);
  }

  /** Whether the stored facts have been read (and this launch counted). */
  get initialised(): boolean {
    return this.#initialised;
  }

  /** The earliest time the prompt may show, in milliseconds since the Unix epoch. */
  get minimumDate(): number {
    return this.#minimumDate;
  }

  /** Whether all three conditions hold now. */
  get conditionsHold(): boolean {
    return this.deps.clock.now() > this.#minimumDate && this.#launches >= 0 && !this.#neverAgain;
  }

  /** Runs after every build of an activity page; `isMounted` tells whether that page is still shown. */
  maybeShowRatePrompt(isMounted: () => boolean): void {
    const settings = this.#settings;
    if (!this.#initialised || !settings) {
      this.#waitingPage = isMounted;
      return;
    }
    if (this.#showing || !this.conditionsHold) return;
    void this.#apply("dialogOpened");
    if (!isMounted()) {
      void this.#apply("maybeLater");
      return;
    }
    this.#showing = true;
    let answered = false;
    const dialog = this.deps.presenter.show({
      title: RATE_PROMPT_TEXTS.title,
      message: settings.promptMessage,
      answer: async (answer) => {
        if (answered) return;
        answered = true;
        try {
          await this.#apply(answer === "dismissed" ? "maybeLater" : answer);
        } finally {
          this.#showing = false;
          dialog.close();
        }
        if (answer === "rate")
          await this.deps.storeListing.open(settings.storeIdentifier).then(
            () => {},
            () => {},
          );
      },
    });
  }

  /** Each condition reacts to the event; when one of them changed, all three facts are saved. */
  async #apply(event: RateEvent): Promise<void> {
    const settings = this.#settings;
    if (!settings) return;
    let changed = false;
    switch (event) {
      case "rate":
      case "noThanks":
        this.#neverAgain = true;
        changed = true;
        break;
      case "maybeLater":
        this.#minimumDate = this.deps.clock.now() + settings.reminderDays * DAY_MS;
        // The launch condition asks for a save too, its count unchanged.
        changed = true;
        break;
      case "dialogOpened":
        break;
    }
    if (changed) await this.#save();
  }

  async #save(): Promise<void> {
    const { preferences } = this.deps;
    await preferences.setInt(RATE_APP_KEYS.minimumDate, this.#minimumDate);
    await preferences.setInt(RATE_APP_KEYS.launches, this.#launches);
    await preferences.setBool(RATE_APP_KEYS.doNotOpenAgain, this.#neverAgain);
  }
}
