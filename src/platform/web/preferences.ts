import { systemTimers, type TimerHandle, type Timers } from "../../core/time";
import type { PreferencesPort } from "../ports";

export interface WebPreferencesOptions {
  timers?: Timers;
  /** First wait before an unsaved value is written again; it doubles up to a minute. */
  retryMs?: number;
  /** Where a write that did not reach the store is told. */
  log?: (line: string) => void;
}

const MAX_RETRY_MS = 60_000;

/**
 * Preferences in localStorage under a per-app prefix. `storage` is a getter because merely reading
 * `window.localStorage` throws where site data is blocked.
 *
 * A read the store cannot answer fails: it is never taken for an empty store. A stored value that does
 * not parse or has the wrong type reads as absent, so its default applies. A written value holds for the
 * run even when the store refuses it (full, blocked); it is written again on every later use of the store
 * and on a timer until the store takes it.
 */
export function webPreferences(
  storage: () => Storage | undefined,
  prefix: string,
  options: WebPreferencesOptions = {},
) {
  const timers = options.timers ?? systemTimers;
  const baseRetryMs = options.retryMs ?? 5000;
  const log = options.log ?? (() => {});
  const written = new Map<string, unknown>();
  const unsaved = new Set<string>();
  let retry: TimerHandle | undefined;
  let retryMs = baseRetryMs;

  const store = (): Storage => {
    const s = storage();
    if (!s) throw new Error("No site storage in this browser");
    return s;
  };

  /** Writes what the store has not taken yet, oldest first; true when nothing is left. */
  const flush = (): boolean => {
    for (const key of unsaved) {
      try {
        store().setItem(prefix + key, JSON.stringify(written.get(key)));
      } catch (error) {
        log(`Preferences: "${key}" kept for this run, not stored (${(error as Error).message})`);
        scheduleRetry();
        return false;
      }
      unsaved.delete(key);
    }
    retry?.cancel();
    retry = undefined;
    retryMs = baseRetryMs;
    return true;
  };

  const scheduleRetry = () => {
    if (retry) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    retry = timers.after(wait, () => {
      retry = undefined;
      flush();
    });
  };

  const read = (key: string): unknown => {
    if (written.has(key)) return written.get(key);
    if (unsaved.size > 0) flush();
    let raw: string | null;
    try {
      raw = store().getItem(prefix + key);
    } catch (error) {
      throw new Error(`Preferences: could not read "${key}" (${(error as Error).message})`);
    }
    if (raw == null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };

  const write = (key: string, value: number | boolean) => {
    written.set(key, value);
    // A newer value goes after the older unsaved ones.
    unsaved.delete(key);
    unsaved.add(key);
    flush();
  };

  return {
    async getInt(key) {
      const value = read(key);
      return typeof value === "number" && Number.isInteger(value) ? value : undefined;
    },
    async getBool(key) {
      const value = read(key);
      return typeof value === "boolean" ? value : undefined;
    },
    async setInt(key, value) {
      write(key, value);
    },
    async setBool(key, value) {
      write(key, value);
    },
  } satisfies PreferencesPort;
}
