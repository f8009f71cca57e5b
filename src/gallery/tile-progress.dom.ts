import { useEffect, useState } from "preact/hooks";
import { expectedBytes, loadedFraction } from "./tile-progress";

export interface LoadingSource {
  /** What the picture's img element shows: the loaded bytes once they are in, else the address. */
  src: string;
  /** The fraction loaded while it loads, when the response says how long it is. */
  fraction: number | undefined;
}

/**
 * Loads a tile's picture with a byte count, so its progress indicator can show the fraction loaded.
 * Where the body cannot be read as a stream, or the load fails, the img element loads the address
 * itself (and shows the broken-picture icon if it fails there too).
 */
export function useLoadingSource(address: string, attempt = 0): LoadingSource {
  const [state, setState] = useState<{ for: string; src?: string; fraction?: number }>({ for: address });
  useEffect(() => {
    if (typeof fetch !== "function" || typeof URL.createObjectURL !== "function") {
      setState({ for: address, src: address });
      return;
    }
    const abort = new AbortController();
    let objectUrl: string | undefined;
    (async () => {
      const response = await fetch(address, { signal: abort.signal });
      const total = expectedBytes(response.headers.get("Content-Length"));
      const reader = response.ok ? response.body?.getReader() : undefined;
      if (!reader) throw new Error("no body to read");
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      setState({ for: address, fraction: loadedFraction(0, total) });
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        chunks.push(part.value);
        const before = loadedFraction(loaded, total);
        loaded += part.value.byteLength;
        const now = loadedFraction(loaded, total);
        // One update per percent is enough for the indicator.
        if (now !== undefined && before !== undefined && Math.floor(now * 100) !== Math.floor(before * 100))
          setState({ for: address, fraction: now });
      }
      objectUrl = URL.createObjectURL(
        new Blob(chunks as BlobPart[], { type: response.headers.get("Content-Type") ?? "" }),
      );
      setState({ for: address, src: objectUrl });
    })().catch(() => {
      if (!abort.signal.aborted) setState({ for: address, src: address });
    });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, attempt]);
  return state.for === address
    ? { src: state.src ?? "", fraction: state.fraction }
    : { src: "", fraction: undefined };
}
