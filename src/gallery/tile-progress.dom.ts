import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { LoadedPictures } from "./loaded-pictures";
import { expectedBytes, loadedFraction } from "./tile-progress";

/**
 * How many loaded pictures the page keeps beyond those on its tiles: a few screens of a wide grid
 * (about 35 KB each).
 */
const KEPT_PICTURES = 120;

const loaded = new LoadedPictures(KEPT_PICTURES, (url) => URL.revokeObjectURL(url));

export interface LoadingSource {
  /** What the picture's img element shows: the loaded bytes once they are in, else the address. */
  src: string;
  /** The fraction loaded while it loads, when the response says how long it is. */
  fraction: number | undefined;
  /** The img could not show `src`: a later attempt loads the picture anew. */
  failed: () => void;
}

/**
 * Loads a tile's picture with a byte count, so its progress indicator can show the fraction loaded.
 * A picture the page has loaded already shows from the first frame. Where the body cannot be read as
 * a stream, or the load fails, the img element loads the address itself (and shows the broken-picture
 * icon if it fails there too).
 */
export function useLoadingSource(address: string, attempt = 0): LoadingSource {
  // The loaded picture this tile shows, held so that it stays while shown.
  const held = useRef<{ address: string; url: string } | undefined>(undefined);
  const [state, setState] = useState<{ for: string; src?: string; fraction?: number }>(() => {
    const url = loaded.take(address);
    if (url !== undefined) held.current = { address, url };
    return { for: address, src: url };
  });
  useLayoutEffect(
    () => () => {
      if (held.current) loaded.drop(held.current.url);
    },
    [],
  );
  useEffect(() => {
    // A picture that loaded stays across attempts; only a failed one is tried again.
    if (held.current?.address === address) return;
    if (held.current) loaded.drop(held.current.url);
    held.current = undefined;
    const kept = loaded.take(address);
    if (kept !== undefined) {
      held.current = { address, url: kept };
      setState({ for: address, src: kept });
      return;
    }
    if (typeof fetch !== "function" || typeof URL.createObjectURL !== "function") {
      setState({ for: address, src: address });
      return;
    }
    const abort = new AbortController();
    (async () => {
      const response = await fetch(address, { signal: abort.signal });
      const total = expectedBytes(response.headers.get("Content-Length"));
      const reader = response.ok ? response.body?.getReader() : undefined;
      if (!reader) throw new Error("no body to read");
      const chunks: Uint8Array[] = [];
      let loadedBytes = 0;
      setState({ for: address, fraction: loadedFraction(0, total) });
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        chunks.push(part.value);
        const before = loadedFraction(loadedBytes, total);
        loadedBytes += part.value.byteLength;
        const now = loadedFraction(loadedBytes, total);
        // One update per percent is enough for the indicator.
        if (now !== undefined && before !== undefined && Math.floor(now * 100) !== Math.floor(before * 100))
          setState({ for: address, fraction: now });
      }
      if (abort.signal.aborted) return;
      const url = loaded.keep(
        address,
        URL.createObjectURL(
          new Blob(chunks as BlobPart[], { type: response.headers.get("Content-Type") ?? "" }),
        ),
      );
      held.current = { address, url };
      setState({ for: address, src: url });
    })().catch(() => {
      if (!abort.signal.aborted) setState({ for: address, src: address });
    });
    return () => abort.abort();
  }, [address, attempt]);
  const failed = () => {
    const mine = held.current;
    if (!mine) return;
    held.current = undefined;
    loaded.forget(mine.url);
  };
  return state.for === address
    ? { src: state.src ?? "", fraction: state.fraction, failed }
    : { src: "", fraction: undefined, failed };
}
