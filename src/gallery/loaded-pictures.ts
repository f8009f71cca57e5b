interface Entry {
  url: string;
  holders: number;
}

/**
 * The pictures a page has loaded, by address, so that a tile showing one of them again (a picture the
 * gallery repeats, a row scrolled back into view) shows it at once instead of loading it anew. An entry
 * is a local url of the loaded bytes. Tiles hold the entries they show; beyond `capacity`, the least
 * recently used entries that no tile holds are let go (`release` frees their url).
 */
export class LoadedPictures {
  /** By address, least recently used first. */
  readonly #entries = new Map<string, Entry>();
  readonly #addressOf = new Map<string, string>();

  constructor(
    private readonly capacity: number,
    private readonly release: (url: string) => void,
  ) {}

  /** The loaded picture at `address`, held for the caller until `drop`; undefined when there is none. */
  take(address: string): string | undefined {
    const entry = this.#entries.get(address);
    if (!entry) return undefined;
    entry.holders++;
    this.#entries.delete(address);
    this.#entries.set(address, entry);
    return entry.url;
  }

  /**
   * Keeps a picture just loaded, held for the caller, and answers the url to show. When another tile
   * loaded the same address meanwhile, its entry stays and the new url is released.
   */
  keep(address: string, url: string): string {
    const kept = this.take(address);
    if (kept !== undefined) {
      if (kept !== url) this.release(url);
      return kept;
    }
    this.#entries.set(address, { url, holders: 1 });
    this.#addressOf.set(url, address);
    this.#trim();
    return url;
  }

  /** The caller no longer shows `url`. */
  drop(url: string): void {
    const entry = this.#entryOf(url);
    if (!entry || entry.holders === 0) return;
    entry.holders--;
    this.#trim();
  }

  /** `url` could not be shown (its bytes do not decode): the next tile to want its address loads it anew. */
  forget(url: string): void {
    if (!this.#entryOf(url)) return;
    this.#remove(url);
  }

  #entryOf(url: string): Entry | undefined {
    const address = this.#addressOf.get(url);
    const entry = address === undefined ? undefined : this.#entries.get(address);
    return entry?.url === url ? entry : undefined;
  }

  #remove(url: string): void {
    const address = this.#addressOf.get(url);
    this.#addressOf.delete(url);
    if (address !== undefined) this.#entries.delete(address);
    this.release(url);
  }

  #trim(): void {
    if (this.#entries.size <= this.capacity) return;
    for (const entry of [...this.#entries.values()]) {
      if (this.#entries.size <= this.capacity) return;
      if (entry.holders === 0) this.#remove(entry.url);
    }
  }
}
