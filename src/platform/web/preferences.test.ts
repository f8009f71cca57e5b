/*
 * Checks that preferences over site storage survive a store that is blocked, full or unreadable. A
 * fake Storage backed by a map is handed over through a getter, so a test can break or repair it
 * between two calls. What was really stored is read straight from the map, past the failing
 * methods, while retries run on fake time.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { webPreferences } from "./preferences";

/** A Storage whose reads, writes or mere access can be made to fail, as a blocked or full store does. */
class TestStorage {
  readonly items = new Map<string, string>();
  blocked = false;
  readsFail = false;
  writesFail = false;
  /**
   * Throws before any Storage is handed out, as reading window.localStorage does when blocked; the
   * other two flags fail a single call on a store already obtained.
   */
  access(): Storage {
    if (this.blocked) throw new DOMException("Access is denied for this document.", "SecurityError");
    return this as unknown as Storage;
  }
  getItem(key: string): string | null {
    if (this.readsFail) throw new DOMException("read failed", "UnknownError");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.writesFail) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }
}

const PREFIX = "com.example.app:";

function setup(seed: Record<string, string> = {}) {
  const storage = new TestStorage();
  // Seeds go straight into the map under the full key, so they skip setItem and its failure flag.
  for (const [k, v] of Object.entries(seed)) storage.items.set(PREFIX + k, v);
  const time = new FakeTime();
  const lines: string[] = [];
  const prefs = webPreferences(() => storage.access(), PREFIX, {
    timers: time,
    retryMs: 1000,
    log: (l) => lines.push(l),
  });
  return { storage, time, lines, prefs };
}

describe("webPreferences reads", () => {
  // Undefined and "fails" are kept apart: a missing or unfit value reads as undefined, while a
  // store that cannot be read rejects, so a caller can tell the two.
  it.each<[string, Record<string, string>, (s: TestStorage) => void, "int" | "bool", unknown]>([
    ["a stored integer", { k: "42" }, () => {}, "int", 42],
    ["a stored boolean", { k: "true" }, () => {}, "bool", true],
    ["an empty store", {}, () => {}, "int", undefined],
    ["a value of the other type", { k: "true" }, () => {}, "int", undefined],
    ["a fraction where an integer belongs", { k: "1.5" }, () => {}, "int", undefined],
    ["a value that does not parse", { k: "{nope" }, () => {}, "bool", undefined],
    ["blocked site data", { k: "42" }, (s) => (s.blocked = true), "int", "fails"],
    ["a store whose reads fail", { k: "true" }, (s) => (s.readsFail = true), "bool", "fails"],
  ])("%s", async (_name, seed, breakIt, kind, expected) => {
    const { storage, prefs } = setup(seed);
    breakIt(storage);
    const read = kind === "int" ? prefs.getInt("k") : prefs.getBool("k");
    if (expected === "fails") await expect(read).rejects.toThrow(/could not read "k"/);
    else await expect(read).resolves.toBe(expected);
  });
});

describe("webPreferences writes", () => {
  it.each<[string, (s: TestStorage) => void]>([
    ["the store is full", (s) => (s.writesFail = true)],
    ["site data is blocked", (s) => (s.blocked = true)],
  ])("when %s, the value holds for the run and is stored once the store works again", async (_n, breakIt) => {
    // The old "false" is seeded so that the map shows whether the new value has got through.
    const { storage, time, lines, prefs } = setup({ rateApp_doNotOpenAgain: "false" });
    breakIt(storage);
    await expect(prefs.setBool("rateApp_doNotOpenAgain", true)).resolves.toBeUndefined();
    await expect(prefs.getBool("rateApp_doNotOpenAgain")).resolves.toBe(true);
    expect(storage.items.get(`${PREFIX}rateApp_doNotOpenAgain`)).toBe("false");
    expect(lines.join("\n")).toMatch(/"rateApp_doNotOpenAgain" kept for this run/);
    // Still failing at the first retry: it waits longer and tries again.
    time.advance(1000);
    expect(storage.items.get(`${PREFIX}rateApp_doNotOpenAgain`)).toBe("false");
    storage.blocked = false;
    storage.writesFail = false;
    // The first retry came at 1000 ms; the longer wait before the next one ends within these 2000
    // ms.
    time.advance(2000);
    expect(storage.items.get(`${PREFIX}rateApp_doNotOpenAgain`)).toBe("true");
    expect(time.pendingCount).toBe(0);
  });

  it("writes every unsaved value, the newest of each key, on the next use of a working store", async () => {
    const { storage, time, prefs } = setup();
    storage.writesFail = true;
    await prefs.setInt("rateApp_launches", 1);
    await prefs.setInt("rateApp_minimumDate", 500);
    await prefs.setInt("rateApp_launches", 2);
    storage.writesFail = false;
    await prefs.setBool("rateApp_doNotOpenAgain", true);
    // A Map lists keys by first insertion, and failed writes insert nothing. `rateApp_launches`
    // comes second because its newest value, 2, was set after the date; a stored 1 would have put
    // it first.
    expect([...storage.items]).toEqual([
      [`${PREFIX}rateApp_minimumDate`, "500"],
      [`${PREFIX}rateApp_launches`, "2"],
      [`${PREFIX}rateApp_doNotOpenAgain`, "true"],
    ]);
    // Nothing is left to retry.
    expect(time.pendingCount).toBe(0);
  });

  it("answers a value written this run even while reads of the store fail", async () => {
    const { storage, prefs } = setup({ rateApp_launches: "7" });
    await prefs.setInt("rateApp_launches", 8);
    // The store holds 8 but cannot be read, so the answer comes from what this run wrote; the
    // other key was not written and has to fail.
    storage.readsFail = true;
    await expect(prefs.getInt("rateApp_launches")).resolves.toBe(8);
    await expect(prefs.getInt("rateApp_minimumDate")).rejects.toThrow();
  });
});
