import type { RefObject } from "preact";
import { useEffect, useState } from "preact/hooks";
import { expectedBytes, loadedFraction } from "./tile-progress";

/**
 * How long a tile's picture loads before its progress is counted. The img element loads its address
 * itself (the browser's cache then serves a picture the page already holds at once, and a picture the
 * first screen in index.html showed is the same picture); only a picture still loading after this long,
 * on a slow network, is worth a byte count, and only that one pays for it.
 */
export const LATE_PICTURE_MS = 400;

/**
 * The fraction loaded of the picture whose placeholder holds `anchor`, once it has been loading for
 * `LATE_PICTURE_MS`: undefined until then, and where the response does not say how long it is. The
 * count reads a second request for the address the img element chose, which the browser's cache
 * joins to the img's own while it is under way; it stops when the img has loaded or failed.
 */
export function useLateProgress(anchor: RefObject<HTMLElement | null>): number | undefined {
  const [fraction, setFraction] = useState<number | undefined>(undefined);
  useEffect(() => {
    const img = anchor.current?.closest(".fade-image")?.querySelector("img");
    if (!img || typeof fetch !== "function") return;
    const abort = new AbortController();
    const stop = () => abort.abort();
    img.addEventListener("load", stop);
    img.addEventListener("error", stop);
    const timer = setTimeout(() => {
      const address = img.currentSrc || img.getAttribute("src");
      if (abort.signal.aborted || (img.complete && img.naturalWidth > 0) || !address) return;
      void count(address, abort.signal, setFraction).catch(() => {});
    }, LATE_PICTURE_MS);
    return () => {
      clearTimeout(timer);
      stop();
      img.removeEventListener("load", stop);
      img.removeEventListener("error", stop);
    };
  }, [anchor]);
  return fraction;
}

async function count(address: string, signal: AbortSignal, report: (fraction: number) => void) {
  const response = await fetch(address, { signal });
  const total = expectedBytes(response.headers.get("Content-Length"));
  const reader = response.ok ? response.body?.getReader() : undefined;
  if (!reader || total === undefined) {
    await reader?.cancel();
    return;
  }
  let loaded = 0;
  report(0);
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    const before = Math.floor((loadedFraction(loaded, total) ?? 0) * 100);
    loaded += part.value.byteLength;
    const now = loadedFraction(loaded, total) ?? 0;
    // One update per percent is enough for the indicator.
    if (Math.floor(now * 100) !== before) report(now);
  }
}
