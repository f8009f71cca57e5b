/*
 * Holds preferences in a map for tests. Reads and writes first pass through one recorder, which
 * logs the call and raises the scripted error if there is one, and only then touch the map.
 */
import type { PreferencesPort } from "../ports";

/** Preferences in memory, seeded by the test; records every call; `failWith` makes every call raise. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, number | boolean>();
  readonly calls: { method: keyof PreferencesPort; key: string; value?: number | boolean }[] = [];
  failWith: Error | undefined;

  constructor(
    seed: Record<string, number | boolean> = {},
    private readonly journal?: string[],
  ) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  /**
   * The call is recorded before the throw, so a failed setInt still appears in `calls` while
   * `values` keeps its old content. Unlike a one-shot failure, `failWith` stays in force until the
   * test clears it.
   */
  #record(method: keyof PreferencesPort, key: string, value?: number | boolean): void {
    this.calls.push(value === undefined ? { method, key } : { method, key, value });
    this.journal?.push(`preferences.${method} ${key}`);
    if (this.failWith) throw this.failWith;
  }

  async getInt(key: string): Promise<number | undefined> {
    this.#record("getInt", key);
    const value = this.values.get(key);
    // A value of the other type reads as absent: after `setBool("k", true)`, `getInt("k")` gives
    // undefined.
    return typeof value === "number" ? value : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    this.#record("getBool", key);
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.#record("setInt", key, value);
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.#record("setBool", key, value);
    this.values.set(key, value);
  }
}
