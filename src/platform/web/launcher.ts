import { isOpenable, openableUrl } from "../openable-address";
import type { ExternalLauncherPort, StoreListingPort } from "../ports";

/**
 * Opens addresses in a new browsing context without a reference back to the app, never inside it.
 * What opens is the parsed form of the address that was checked, so the check and the opening agree.
 */
export function webLauncher(win: Pick<Window, "open">) {
  return {
    async canOpen(address) {
      return isOpenable(address);
    },
    async open(address) {
      const url = openableUrl(address);
      if (!url) return false;
      win.open(url.href, "_blank", "noopener,noreferrer");
      return true;
    },
  } satisfies ExternalLauncherPort;
}

export function webStoreListing(launcher: ExternalLauncherPort) {
  return {
    async open(storeIdentifier) {
      const listing = new URL("https://play.google.com/store/apps/details");
      listing.search = new URLSearchParams({ id: storeIdentifier }).toString();
      await launcher.open(listing.href);
      return "browser";
    },
  } satisfies StoreListingPort;
}
