/** The expected size of a response from its Content-Length header, when it gives one. */
export function expectedBytes(header: string | null | undefined): number | undefined {
  if (header == null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const bytes = Number(header);
  return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : undefined;
}

/**
 * The fraction of a picture loaded so far, 0 to 1, when the total is known; undefined when it is not
 * (the progress indicator then spins). A response longer than it announced stays at 1.
 */
export function loadedFraction(loaded: number, total: number | undefined): number | undefined {
  if (total === undefined) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}
