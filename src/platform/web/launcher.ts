import type { ExternalLauncherPort, StoreListingPort } from "../ports";

/** Schemes a phone hands to other applications; anything else (javascript:, data:, file:, blob:, …) cannot open. */
export const OPENABLE_SCHEMES = ["http:", "https:", "mailto:", "tel:", "sms:", "geo:", "market:"] as const;

/** The parsed address when one of the openable schemes names it, else undefined. */
function openableUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return (OPENABLE_SCHEMES as readonly string[]).includes(url.protocol) ? url : undefined;
}

export function isOpenable(address: string): boolean {
  return openableUrl(address) !== undefined;
}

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
