/** Schemes a phone hands to other applications; anything else (javascript:, data:, file:, blob:, …) cannot open. */
const OPENABLE_SCHEMES = ["http:", "https:", "mailto:", "tel:", "sms:", "geo:", "market:"] as const;

/** The parsed address when one of the openable schemes names it, else undefined. */
export function openableUrl(address: string): URL | undefined {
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
