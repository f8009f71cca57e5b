import type { PreferencesPort } from "../ports";

/** Preferences in localStorage under a per-app prefix; a storage error reads as absent and never crashes. */
export function webPreferences(storage: Storage | undefined, prefix: string) {
  const read = (key: string): unknown => {
    try {
      const raw = storage?.getItem(prefix + key);
      return raw == null ? undefined : JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  const write = (key: string, value: unknown) => {
    try {
      storage?.setItem(prefix + key, JSON.stringify(value));
    } catch {}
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
