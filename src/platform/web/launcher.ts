import type { ExternalLauncherPort, StoreListingPort } from "../ports";

/** Schemes a phone hands to other applications; anything else (javascript:, data:, file:, blob:, …) cannot open. */
export const OPENABLE_SCHEMES = ["http:", "https:", "mailto:", "tel:", "sms:", "geo:", "market:"] as const;

export function isOpenable(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (OPENABLE_SCHEMES as readonly string[]).includes(url.protocol);
}

/** Opens addresses in a new browsing context without a reference back to the app, never inside it. */
export function webLauncher(win: Pick<Window, "open">) {
  return {
    async canOpen(address) {
      return isOpenable(address);
    },
    async open(address) {
      if (!isOpenable(address)) return false;
      win.open(address, "_blank", "noopener,noreferrer");
      return true;
    },
  } satisfies ExternalLauncherPort;
}

export function webStoreListing(launcher: ExternalLauncherPort) {
  return {
    async open(storeIdentifier) {
      await launcher.open(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeIdentifier)}`,
      );
      return "browser";
    },
  } satisfies StoreListingPort;
}
