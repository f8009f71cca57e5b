import { type StoredPreferencesOptions, storedPreferences } from "../stored-preferences";

/**
 * Preferences in localStorage under a per-app prefix (see `storedPreferences`). `storage` is a getter
 * because merely reading `window.localStorage` throws where site data is blocked.
 */
export function webPreferences(
  storage: () => Storage | undefined,
  prefix: string,
  options: StoredPreferencesOptions = {},
) {
  const store = (): Storage => {
    const s = storage();
    if (!s) throw new Error("No site storage in this browser");
    return s;
  };
  return storedPreferences(
    {
      get: (key) => store().getItem(prefix + key),
      set: (key, text) => store().setItem(prefix + key, text),
    },
    options,
  );
}
