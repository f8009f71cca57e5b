import type { OverlayBackHandlers } from "../ui/ui-context";

/**
 * A full-screen ad the app draws itself takes the back first, as the ad SDK's own screen does on a
 * phone: Back closes the ad, which is its dismissal, so the navigation it held goes on (once).
 *
 * `show` draws the ad, calls its argument when the ad is closed, and hands back the way to close it.
 * The ad's history entry is given back before `onClosed` runs, so a page the held navigation pushes
 * lands above the page the ad covered, never in the ad's place.
 */
export function showTakingBack(
  chain: OverlayBackHandlers,
  show: (onClosed: () => void) => () => void,
  onClosed: () => void,
): void {
  let release: (() => void) | undefined;
  let closed = false;
  const finish = () => {
    if (closed) return;
    closed = true;
    release?.();
    onClosed();
  };
  const close = show(finish);
  if (closed) return;
  release = chain.openOverlay(close);
}
