import { Preferences } from "@capacitor/preferences";
import { type StoredPreferencesOptions, storedPreferences } from "../stored-preferences";

/** Preferences in the app's own key-value store on the phone (see `storedPreferences`). */
export function nativePreferences(options: StoredPreferencesOptions = {}) {
  return storedPreferences(
    {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
    },
    options,
  );
}
