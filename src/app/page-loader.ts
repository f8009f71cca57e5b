import { systemTimers, type Timers } from "../core/time";

/** A page kind's code could not be fetched; `reloading` when a new build is being loaded instead. */
export class PageLoadError extends Error {
  override name = "PageLoadError";
  constructor(
    message: string,
    readonly reloading: boolean,
  ) {
    super(message);
  }
}

/** Fetches each key's chunk once it works; a failed fetch is never kept, so the next ask tries again. */
export interface ChunkLoader<K, V> {
  loaded(key: K): V | undefined;
  load(key: K): Promise<V>;
}

export interface RetryOptions {
  timers?: Timers;
  /** How long one try may take before it counts as failed (a request the network never answers). */
  attemptLimitMs?: number;
  /** Waits before the second, third … try; one try more than there are waits. */
  waitsMs?: readonly number[];
  /** Whether the server now has another build than the one running (its chunks replaced this one's). */
  newBuild?: () => Promise<boolean>;
  reload: () => void;
}

/**
 * Fetches chunks with a few tries. When every try failed and the server has a new build, the app
 * reloads into it rather than failing; otherwise the load fails, and a later load starts afresh.
 */
export function retryingLoader<K, V>(
  fetchChunk: (key: K) => Promise<V>,
  options: RetryOptions,
): ChunkLoader<K, V> {
  const timers = options.timers ?? systemTimers;
  const waits = options.waitsMs ?? [300, 1200];
  const attemptLimitMs = options.attemptLimitMs ?? 15_000;
  const newBuild = options.newBuild ?? (() => servedBuildDiffers(globalThis.fetch?.bind(globalThis)));
  const done = new Map<K, V>();
  const pending = new Map<K, Promise<V>>();
  let reloading = false;

  const attempt = async (key: K): Promise<V> => {
    let lastError: unknown;
    for (let i = 0; i <= waits.length; i++) {
      if (i > 0) await new Promise<void>((resolve) => timers.after(waits[i - 1] ?? 0, resolve));
      let limit: { cancel(): void } | undefined;
      try {
        return await Promise.race([
          // A fetch that throws at once is a failed try like any other.
          Promise.resolve().then(() => fetchChunk(key)),
          new Promise<never>((_, reject) => {
            limit = timers.after(attemptLimitMs, () => reject(new Error("No answer in time")));
          }),
        ]);
      } catch (error) {
        lastError = error;
      } finally {
        limit?.cancel();
      }
    }
    let replaced = false;
    try {
      replaced = await newBuild();
    } catch {}
    if (replaced && !reloading) {
      reloading = true;
      options.reload();
    }
    throw new PageLoadError(
      `Could not load the page's code (${(lastError as Error)?.message ?? String(lastError)})`,
      replaced,
    );
  };

  return {
    loaded: (key) => done.get(key),
    load(key) {
      const ready = done.get(key);
      if (ready) return Promise.resolve(ready);
      let running = pending.get(key);
      if (!running) {
        running = attempt(key).then(
          (value) => {
            done.set(key, value);
            pending.delete(key);
            return value;
          },
          (error) => {
            pending.delete(key);
            throw error;
          },
        );
        pending.set(key, running);
      }
      return running;
    },
  };
}

/** The entry script the served page names now, against the one running. */
export async function servedBuildDiffers(
  fetchFn: typeof fetch | undefined,
  doc: Document = document,
): Promise<boolean> {
  if (!fetchFn) return false;
  const running = doc.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  if (!running) return false;
  const response = await fetchFn(doc.baseURI, { cache: "no-store" });
  if (!response.ok) return false;
  const html = await response.text();
  const served = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  return served !== undefined && new URL(served, doc.baseURI).href !== running;
}

/** The first frame waits this long at most for the start page's code; the page's loading state shows after. */
const FIRST_FRAME_CODE_WAIT_MS = 1000;

/**
 * When the first frame may go out: once the start page's code is there (so it draws at once), or after
 * a short wait for code that is slow or failing, whose page then shows its loading state or its error.
 */
export function firstFrameReady(startPage: Promise<unknown>, timers: Timers = systemTimers): Promise<void> {
  return new Promise<void>((resolve) => {
    const limit = timers.after(FIRST_FRAME_CODE_WAIT_MS, resolve);
    void startPage.then(
      () => {
        limit.cancel();
        resolve();
      },
      () => {
        limit.cancel();
        resolve();
      },
    );
  });
}
