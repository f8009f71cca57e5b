/**
 * The web history of one custom page's frame, kept by the page itself: the frame only ever replaces
 * its document, so the browser's own history holds the app's pages alone and its back button keeps
 * reaching the app's back handling.
 */
export class FrameHistory {
  #entries: string[] = [];
  #index = -1;

  get current(): string | undefined {
    return this.#entries[this.#index];
  }

  get length(): number {
    return this.#entries.length;
  }

  /**
   * A new address: the entries after the current one are dropped, as a browser drops its forward list.
   * The current address again is a reload, no new entry.
   */
  visit(address: string): void {
    if (address === this.current) return;
    this.#entries = [...this.#entries.slice(0, this.#index + 1), address];
    this.#index = this.#entries.length - 1;
  }

  /** Whether the history can move by `steps` (negative: back). */
  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return steps !== 0 && target >= 0 && target < this.#entries.length;
  }

  /** Moves by `steps` and answers the address to show; undefined when it cannot move that far. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.#index += steps;
    return this.#entries[this.#index];
  }

  /**
   * Moves to the nearest entry that names `address`, looking back first, then forward; false when no
   * other entry names it. (The page's own script may give the browser history entries of the frame;
   * the browser's back and forward then move the frame by itself, and the web history follows.)
   */
  moveTo(address: string): boolean {
    for (let i = this.#index - 1; i >= 0; i--)
      if (this.#entries[i] === address) {
        this.#index = i;
        return true;
      }
    for (let i = this.#index + 1; i < this.#entries.length; i++)
      if (this.#entries[i] === address) {
        this.#index = i;
        return true;
      }
    return false;
  }

  /** The current entry now names `address` (a reload that asked for another form of it). */
  replaceCurrent(address: string): void {
    if (this.#index >= 0) this.#entries[this.#index] = address;
  }

  /** Drops the entries after the current one (a retried load starts its history from here). */
  dropForward(): void {
    this.#entries = this.#entries.slice(0, this.#index + 1);
  }
}

/** The packaged error page stands on top of the page that failed: back skips both. */
export function backSteps(currentAddress: string | undefined): -1 | -2 {
  return currentAddress?.includes("runtime_sys_quelbix_error_page") ? -2 : -1;
}

export type BackAction = { kind: "goBack"; steps: -1 | -2 } | { kind: "close" };

/** What back does on a custom page: walk its web history while it can, else close the page. */
export function backAction(history: Pick<FrameHistory, "current" | "canGo"> | undefined): BackAction {
  if (history) {
    const steps = backSteps(history.current);
    if (history.canGo(steps)) return { kind: "goBack", steps };
  }
  return { kind: "close" };
}

/**
 * Whether an address may be shown inside the frame: a file of the app's own packaged assets
 * (under "downloaded_assets/") or the runtime's error page, on the app's own origin. Everything else
 * counts as a page that cannot be loaded.
 */
export function isPackagedAddress(address: string, appBase: string, errorPagePath: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(".", appBase);
  } catch {
    return false;
  }
  if (url.origin !== base.origin || (url.protocol !== "http:" && url.protocol !== "https:")) return false;
  if (url.pathname === `${base.pathname}${errorPagePath}`) return true;
  return url.pathname.startsWith(`${base.pathname}downloaded_assets/`);
}

/**
 * Whether an address names a file of the app itself (its own origin): in a browser the app's packaged
 * files are what file addresses are on a phone, so a link to one is the page's own business (it loads
 * inside, and fails there unless it is a packaged page), never a web address to open outside.
 */
export function isAppAddress(address: string, appBase: string): boolean {
  try {
    return new URL(address).origin === new URL(appBase).origin;
  } catch {
    return false;
  }
}
