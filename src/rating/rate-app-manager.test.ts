/*
 * Tests when the rate prompt appears, what each answer stores and what happens when storage or the
 * store listing fails. The manager runs against fake preferences, a fake store and a fake clock,
 * with the real prompt slot as its presenter. A restart is played by building a second manager
 * over the same preferences and clock. Most cases store a minimum date just before the current
 * time, so that the prompt is due at once.
 */
import { describe, expect, it } from "vitest";
import type { RateAppConfig } from "../config/model";
import { FakeTime } from "../core/time";
import { FakePreferences } from "../platform/testing/fake-preferences";
import { FakeStoreListing } from "../platform/testing/fake-store-listing";
import { DAY_MS, RATE_APP_KEYS, type RateAnswer, RateAppManager, type RatePrompt } from "./rate-app-manager";
import { RatePromptSlot } from "./rate-prompt-slot";

const SETTINGS: RateAppConfig = {
  minimumDays: 1,
  reminderDays: 2,
  storeIdentifier: "com.example.walls",
  promptMessage: "Enjoying it? Rate us.",
};
/**
 * A fixed start time, so that expected dates can be written as exact sums.
 */
const T0 = 1_767_000_000_000;
const mounted = () => true;

/** One app run over the given stored facts and clock; the preferences outlive it as the store does. */
async function run(preferences: FakePreferences, time: FakeTime) {
  const slot = new RatePromptSlot();
  const store = new FakeStoreListing();
  const manager = new RateAppManager({ preferences, storeListing: store, clock: time, presenter: slot });
  await manager.setUp(SETTINGS);
  return { manager, slot, store };
}

/**
 * Reads what has reached the preferences, not the manager's own fields, so a change that was never
 * saved would show up.
 */
const stored = (preferences: FakePreferences) => ({
  minimumDate: preferences.values.get(RATE_APP_KEYS.minimumDate),
  launches: preferences.values.get(RATE_APP_KEYS.launches),
  neverAgain: preferences.values.get(RATE_APP_KEYS.doNotOpenAgain),
});

describe("RateAppManager", () => {
  it("on the first start saves the minimum date one day ahead with one launch, and shows nothing that day", async () => {
    const preferences = new FakePreferences();
    const time = new FakeTime(T0);
    const { manager, slot } = await run(preferences, time);
    expect(stored(preferences)).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, neverAgain: false });
    // Exactly one day later the clock equals the minimum date. The comparison is strict, so the
    // prompt is still held back.
    time.advance(DAY_MS);
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current).toBeUndefined();
  });

  it("on a start more than a day after the first, the first page built shows the prompt", async () => {
    const preferences = new FakePreferences();
    const time = new FakeTime(T0);
    await run(preferences, time);
    // One millisecond past the date is enough. The second run finds the stored date and keeps it
    // instead of counting a new day from its own start.
    time.advance(DAY_MS + 1);
    const { manager, slot } = await run(preferences, time);
    expect(stored(preferences).launches).toBe(2);
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current).toMatchObject({ title: "Rate app", message: SETTINGS.promptMessage });
  });

  it("asks again for the page that was built before the set-up finished", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const slot = new RatePromptSlot();
    const manager = new RateAppManager({
      preferences,
      storeListing: new FakeStoreListing(),
      clock: new FakeTime(T0),
      presenter: slot,
    });
    // Not awaited on purpose: the set-up is still reading when the page asks, so the manager keeps
    // the page's check and repeats the request at the end of the set-up.
    const setUp = manager.setUp(SETTINGS);
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current).toBeUndefined();
    await setUp;
    expect(slot.current?.title).toBe("Rate app");
  });

  it.each<[RateAnswer, { minimumDate: number; neverAgain: boolean; opened: string[] }]>([
    ["rate", { minimumDate: T0 - 1, neverAgain: true, opened: ["com.example.walls"] }],
    ["noThanks", { minimumDate: T0 - 1, neverAgain: true, opened: [] }],
    ["maybeLater", { minimumDate: T0 + 2 * DAY_MS, neverAgain: false, opened: [] }],
    // Back or a tap outside counts as MAYBE LATER.
    ["dismissed", { minimumDate: T0 + 2 * DAY_MS, neverAgain: false, opened: [] }],
  ])("answer %s: saves before the dialog closes, launches unchanged", async (answer, expected) => {
    // The set-up counts this start, turning the 4 launches into 5 before the prompt shows. An
    // answer must then leave the 5 alone.
    const preferences = new FakePreferences({
      [RATE_APP_KEYS.minimumDate]: T0 - 1,
      [RATE_APP_KEYS.launches]: 4,
    });
    const { manager, slot, store } = await run(preferences, new FakeTime(T0));
    manager.maybeShowRatePrompt(mounted);
    const prompt = slot.current as RatePrompt;
    const savesAtClose: unknown[] = [];
    // Takes a copy of the stored facts at the moment the slot becomes empty. If the dialog closed
    // before the save was finished, the copy would still hold the old values.
    slot.subscribe((p) => p === undefined && savesAtClose.push(stored(preferences)));
    await prompt.answer(answer);
    const { minimumDate, neverAgain } = expected;
    expect(savesAtClose).toEqual([{ minimumDate, launches: 5, neverAgain }]);
    // The listing is opened after the dialog has closed, but still within the awaited answer, so
    // it can be checked here.
    expect(store.opened).toEqual(expected.opened);
  });

  it("after MAYBE LATER at T, shows nothing before T + the reminder days and again after", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const time = new FakeTime(T0);
    const { manager, slot } = await run(preferences, time);
    manager.maybeShowRatePrompt(mounted);
    await slot.current?.answer("maybeLater");
    // At T0 plus exactly two days the clock only equals the new minimum date, which is not enough;
    // the extra millisecond below passes it.
    time.advance(2 * DAY_MS);
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current).toBeUndefined();
    time.advance(1);
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current).toBeDefined();
  });

  it.each<RateAnswer>(["rate", "noThanks"])(
    "after %s never shows again, also across restarts",
    async (answer) => {
      const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
      const time = new FakeTime(T0);
      const first = await run(preferences, time);
      first.manager.maybeShowRatePrompt(mounted);
      await first.slot.current?.answer(answer);
      // Asks again in the same run, where the manager's own flag must stop it. The later run has
      // to get the flag from the preferences instead.
      first.manager.maybeShowRatePrompt(mounted);
      // A year on, the minimum date is long past, so only the never-again flag can hold the prompt
      // back.
      time.advance(365 * DAY_MS);
      const later = await run(preferences, time);
      later.manager.maybeShowRatePrompt(mounted);
      expect([first.slot.current, later.slot.current]).toEqual([undefined, undefined]);
    },
  );

  it("asks on every build while no button was pressed, but keeps one dialog on screen", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const { manager, slot } = await run(preferences, new FakeTime(T0));
    const shown: unknown[] = [];
    slot.subscribe((p) => p && shown.push(p));
    manager.maybeShowRatePrompt(mounted);
    // The second request ends early because the first prompt is still unanswered, so the slot
    // receives nothing new.
    manager.maybeShowRatePrompt(mounted);
    expect(shown).toHaveLength(1);
  });

  it("treats a page that left the view tree as MAYBE LATER, without a dialog", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const { manager, slot } = await run(preferences, new FakeTime(T0));
    // The conditions hold but the page is gone, so the manager postpones by the two reminder days
    // and never calls the presenter.
    manager.maybeShowRatePrompt(() => false);
    await Promise.resolve();
    expect(slot.current).toBeUndefined();
    expect(manager.minimumDate).toBe(T0 + 2 * DAY_MS);
  });

  // The stored date 9e15 lies beyond the limit of 8.64e15, so the set-up throws a RangeError
  // before it saves anything.
  it.each([
    ["a failing store", () => new Error("disk I/O"), {}],
    ["a minimum date out of range", () => undefined, { [RATE_APP_KEYS.minimumDate]: 9e15 }],
  ])("with %s stays not initialised and shows nothing", async (_, failure, seed) => {
    const preferences = new FakePreferences(seed);
    preferences.failWith = failure();
    const slot = new RatePromptSlot();
    const manager = new RateAppManager({
      preferences,
      storeListing: new FakeStoreListing(),
      clock: new FakeTime(T0 + 400 * DAY_MS),
      presenter: slot,
    });
    await expect(manager.setUp(SETTINGS)).rejects.toThrow();
    // The untouched fields (date 0, no launches, no never-again flag) would satisfy all three
    // conditions. Only the check for a finished set-up keeps the prompt away.
    manager.maybeShowRatePrompt(mounted);
    expect([manager.initialised, slot.current]).toEqual([false, undefined]);
  });

  it("ignores a store listing that fails to open; never again is saved already", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const { manager, slot, store } = await run(preferences, new FakeTime(T0));
    // The failure is set after the set-up and concerns the listing alone. The manager saves the
    // answer before opening the listing and swallows the rejection, so the awaited answer still
    // resolves.
    store.failWith = new Error("No store app");
    manager.maybeShowRatePrompt(mounted);
    await slot.current?.answer("rate");
    expect(stored(preferences).neverAgain).toBe(true);
  });

  it("refuses a second set-up", async () => {
    const { manager } = await run(new FakePreferences(), new FakeTime(T0));
    // The first set-up keeps its settings, and their presence is what refuses the second. The
    // method is async, so the error arrives as a rejection.
    await expect(manager.setUp(SETTINGS)).rejects.toThrow("already set up");
  });

  it("saves nothing for showing the prompt: only an answer is stored", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const { manager, slot } = await run(preferences, new FakeTime(T0));
    const writes = () => preferences.calls.filter((c) => c.method.startsWith("set")).length;
    // The set-up itself saves the facts, so its writes are the baseline and only later ones would
    // count.
    const afterSetUp = writes();
    manager.maybeShowRatePrompt(mounted);
    await Promise.resolve();
    expect([slot.current !== undefined, writes()]).toEqual([true, afterSetUp]);
  });

  it("takes the first answer only: a second press of the same dialog changes nothing", async () => {
    const preferences = new FakePreferences({ [RATE_APP_KEYS.minimumDate]: T0 - 1 });
    const { manager, slot, store } = await run(preferences, new FakeTime(T0));
    manager.maybeShowRatePrompt(mounted);
    // The prompt is held in a variable because the slot is empty after the first answer, while the
    // second press must reach the same prompt object.
    const prompt = slot.current;
    await prompt?.answer("maybeLater");
    // Without the first-answer rule this would set the never-again flag and open the store
    // listing.
    await prompt?.answer("rate");
    expect([stored(preferences).neverAgain, store.opened]).toEqual([false, []]);
  });

  it.each([
    // A stored count below zero (written by hand, or by an older build) holds the prompt back until
    // the launches have brought it to zero.
    [-2, false],
    [-1, true],
  ])("with %i launches stored, a start past the date shows the prompt: %s", async (launches, shows) => {
    // The launch is counted before the check: -2 becomes -1, which is still below zero, while -1
    // becomes 0 and lets the prompt show.
    const preferences = new FakePreferences({
      [RATE_APP_KEYS.minimumDate]: T0 - 1,
      [RATE_APP_KEYS.launches]: launches,
    });
    const { manager, slot } = await run(preferences, new FakeTime(T0));
    manager.maybeShowRatePrompt(mounted);
    expect(slot.current !== undefined).toBe(shows);
  });

  // The range check refuses only values beyond the limit, so a date of exactly 8.64e15 is loaded
  // unchanged.
  it("takes the latest date there is as a stored minimum date", async () => {
    const { manager } = await run(
      new FakePreferences({ [RATE_APP_KEYS.minimumDate]: 8.64e15 }),
      new FakeTime(T0),
    );
    expect([manager.initialised, manager.minimumDate]).toEqual([true, 8.64e15]);
  });
});
