import { systemTimers, type TimerHandle, type Timers } from "../core/time";
import type { PreferencesPort } from "./ports";

/** A store of text by key, as the browser's site storage and the phone's key-value store are. */
export interface TextStore {
  get(key: string): Promise<string | null> | string | null;
  set(key: string, text: string): Promise<void> | void;
}

export interface StoredPreferencesOptions {
  timers?: Timers;
  /** First wait before an unsaved value is written again; it doubles up to a minute. */
  retryMs?: number;
  /** Where a write that did not reach the store is told. */
  log?: (line: string) => void;
}

const MAX_RETRY_MS = 60_000;

/**
 * Preferences kept in a text store, values as JSON text.
 *
 * A read the store cannot answer fails: it is never taken for an empty store. A stored value that does
 * not parse or has the wrong type reads as absent, so its default applies. A written value holds for the
 * run even when the store refuses it (full, blocked); it is written again on every later use of the store
 * and on a timer until the store takes it.
 */
export function storedPreferences(store: TextStore, options: StoredPreferencesOptions = {}) {
  const timers = options.timers ?? systemTimers;
  const baseRetryMs = options.retryMs ?? 5000;
  const log = options.log ?? (() => {});
  const written = new Map<string, number | boolean>();
  const unsaved = new Set<string>();
  let retry: TimerHandle | undefined;
  let retryMs = baseRetryMs;
  /** Set while a flush runs, and cleared the moment it ends (a store may answer at once). */
  let flushing = false;
  let lastFlush: Promise<void> = Promise.resolve();

  const scheduleRetry = () => {
    if (retry) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    retry = timers.after(wait, () => {
      retry = undefined;
      void flush();
    });
  };

  /** Writes what the store has not taken yet, oldest first, one write at a time. */
  const writeUnsaved = async (): Promise<void> => {
    flushing = true;
    for (let key = first(unsaved); key !== undefined; key = first(unsaved)) {
      const value = written.get(key);
      try {
        await store.set(key, JSON.stringify(value));
      } catch (error) {
        flushing = false;
        log(`Preferences: "${key}" kept for this run, not stored (${(error as Error).message})`);
        scheduleRetry();
        return;
      }
      // A different value written meanwhile stays queued behind the others.
      if (written.get(key) === value) unsaved.delete(key);
    }
    flushing = false;
    retry?.cancel();
    retry = undefined;
    retryMs = baseRetryMs;
  };

  const flush = (): Promise<void> => {
    if (!flushing) lastFlush = writeUnsaved();
    return lastFlush;
  };

  const read = async (key: string): Promise<unknown> => {
    if (written.has(key)) return written.get(key);
    if (unsaved.size > 0) void flush();
    let raw: string | null;
    try {
      raw = await store.get(key);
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

  const write = (key: string, value: number | boolean): Promise<void> => {
    written.set(key, value);
    // A newer value goes after the older unsaved ones.
    unsaved.delete(key);
    unsaved.add(key);
    return flush();
  };

  return {
    async getInt(key) {
      const value = await read(key);
      return typeof value === "number" && Number.isInteger(value) ? value : undefined;
    },
    async getBool(key) {
      const value = await read(key);
      return typeof value === "boolean" ? value : undefined;
    },
    setInt: write,
    setBool: write,
  } satisfies PreferencesPort;
}

function first(keys: Set<string>): string | undefined {
  return keys.values().next().value;
}
