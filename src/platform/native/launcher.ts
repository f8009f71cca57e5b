import { AppLauncher } from "@capacitor/app-launcher";
import { openableUrl } from "../openable-address";
import type { ExternalLauncherPort, StoreListingPort } from "../ports";

/**
 * Hands addresses to other applications through Android's intent resolution, never opening them inside
 * the app. Only the schemes other applications serve are passed on, in their parsed form, so what is
 * checked is what opens.
 */
export const nativeLauncher = {
  async canOpen(address) {
    const url = openableUrl(address);
    if (!url) return false;
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },
  async open(address) {
    const url = openableUrl(address);
    if (!url) return false;
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  },
} satisfies ExternalLauncherPort;

/** The store app's listing where it is installed; otherwise the listing's web page in the browser. */
export function nativeStoreListing(launcher: ExternalLauncherPort) {
  return {
    async open(storeIdentifier) {
      const query = new URLSearchParams({ id: storeIdentifier }).toString();
      const store = `market://details?${query}`;
      if ((await launcher.canOpen(store)) && (await launcher.open(store))) return "store";
      if (!(await launcher.open(`https://play.google.com/store/apps/details?${query}`)))
        throw new Error(`Could not launch the store listing of ${storeIdentifier}`);
      return "browser";
    },
  } satisfies StoreListingPort;
}
