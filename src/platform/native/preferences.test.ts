/*
 * Tests the phone's preferences end to end over a fake plugin store whose reads and writes can be
 * made to fail. Each test builds its preferences through setup, which supplies a hand-driven clock
 * and collects log lines, so retries happen only when the test advances time. The store is shared
 * by the file and emptied before each test, while values held in memory belong to one preferences
 * object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "../../core/time";

/** The plugin's store: reads and writes can be made to fail, as an unavailable store does. */
const store = vi.hoisted(() => ({
  items: new Map<string, string>(),
  readsFail: false,
  writesFail: false,
}));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => {
      if (store.readsFail) throw new Error("store unavailable");
      // A missing key is null, as distinct from a failed read, which throws; the reads below
      // expect undefined for the first and a rejection for the second.
      return { value: store.items.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      // Throws before touching the map, so a refused write leaves the earlier value in place.
      if (store.writesFail) throw new Error("disk full");
      store.items.set(key, value);
    },
  },
}));

const { nativePreferences } = await import("./preferences");

function setup(seed: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(seed)) store.items.set(k, v);
  const time = new FakeTime();
  const lines: string[] = [];
  // Retries run on the fake clock with a first wait of 1000 ms.
  const prefs = nativePreferences({ timers: time, retryMs: 1000, log: (l) => lines.push(l) });
  return { time, lines, prefs };
}

/**
 * Advancing the fake clock fires a retry, but the write it starts finishes through promises. This
 * real zero timeout lets them complete before the store is inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store.items.clear();
  store.readsFail = false;
  store.writesFail = false;
});

describe("nativePreferences reads", () => {
  // Columns are the name, the stored text, a step that breaks the store, the getter to use and the
  // expected value. Text of the wrong type or that does not parse reads as undefined, just like an
  // absent key.
  it.each<[string, Record<string, string>, () => void, "int" | "bool", unknown]>([
    ["a stored integer", { k: "42" }, () => {}, "int", 42],
    ["a stored boolean", { k: "true" }, () => {}, "bool", true],
    ["an empty store", {}, () => {}, "int", undefined],
    ["a value of the other type", { k: "true" }, () => {}, "int", undefined],
    ["a fraction where an integer belongs", { k: "1.5" }, () => {}, "int", undefined],
    ["a value that does not parse", { k: "{nope" }, () => {}, "bool", undefined],
    ["a store whose reads fail", { k: "true" }, () => (store.readsFail = true), "bool", "fails"],
  ])("%s", async (_name, seed, breakIt, kind, expected) => {
    const { prefs } = setup(seed);
    // Runs after setup so the seed is already stored when reads begin to fail.
    breakIt();
    const read = kind === "int" ? prefs.getInt("k") : prefs.getBool("k");
    if (expected === "fails") await expect(read).rejects.toThrow(/could not read "k"/);
    else await expect(read).resolves.toBe(expected);
  });
});

describe("nativePreferences writes", () => {
  it("stores values as JSON text under their own keys", async () => {
    const { prefs } = setup();
    await prefs.setInt("rateApp_launches", 3);
    await prefs.setBool("rateApp_doNotOpenAgain", false);
    expect([...store.items]).toEqual([
      ["rateApp_launches", "3"],
      ["rateApp_doNotOpenAgain", "false"],
    ]);
  });

  it("keeps a value the store refused for the run and stores it once the store works again", async () => {
    const { time, lines, prefs } = setup({ rateApp_doNotOpenAgain: "false" });
    store.writesFail = true;
    // A refused write still resolves: the value is held in memory, so the next read gives true
    // while the store keeps "false".
    await expect(prefs.setBool("rateApp_doNotOpenAgain", true)).resolves.toBeUndefined();
    await expect(prefs.getBool("rateApp_doNotOpenAgain")).resolves.toBe(true);
    expect(store.items.get("rateApp_doNotOpenAgain")).toBe("false");
    expect(lines.join("\n")).toMatch(/"rateApp_doNotOpenAgain" kept for this run/);
    // Still failing at the first retry: it waits longer and tries again.
    time.advance(1000);
    await settle();
    expect(store.items.get("rateApp_doNotOpenAgain")).toBe("false");
    store.writesFail = false;
    // The first retry failed at 1000 ms; another 2000 ms, with the clock at 3000, is enough to
    // reach the second.
    time.advance(2000);
    await settle();
    expect(store.items.get("rateApp_doNotOpenAgain")).toBe("true");
    // No retry timer may remain once nothing is unsaved.
    expect(time.pendingCount).toBe(0);
  });

  it("writes every unsaved value, the newest of each key, on the next use of a working store", async () => {
    const { time, prefs } = setup();
    store.writesFail = true;
    await prefs.setInt("rateApp_launches", 1);
    await prefs.setInt("rateApp_minimumDate", 500);
    await prefs.setInt("rateApp_launches", 2);
    store.writesFail = false;
    await prefs.setBool("rateApp_doNotOpenAgain", true);
    // The order matters here: setting rateApp_launches to 2 replaces the unsaved 1 and moves the
    // key behind rateApp_minimumDate, and the value being set now is written last.
    expect([...store.items]).toEqual([
      ["rateApp_minimumDate", "500"],
      ["rateApp_launches", "2"],
      ["rateApp_doNotOpenAgain", "true"],
    ]);
    expect(time.pendingCount).toBe(0);
  });

  it("writes a value set while an earlier write is still on its way", async () => {
    const { prefs } = setup();
    // Neither call is awaited on its own, so the second value arrives while the first is in
    // flight; the store must end at 2.
    const first = prefs.setInt("rateApp_launches", 1);
    const second = prefs.setInt("rateApp_launches", 2);
    await Promise.all([first, second]);
    await settle();
    expect(store.items.get("rateApp_launches")).toBe("2");
  });

  it("answers a value written this run even while reads of the store fail", async () => {
    const { prefs } = setup({ rateApp_launches: "7" });
    await prefs.setInt("rateApp_launches", 8);
    store.readsFail = true;
    await expect(prefs.getInt("rateApp_launches")).resolves.toBe(8);
    // This key was not set during the run, so there is no remembered value to fall back on and the
    // read failure reaches the caller.
    await expect(prefs.getInt("rateApp_minimumDate")).rejects.toThrow();
  });
});
