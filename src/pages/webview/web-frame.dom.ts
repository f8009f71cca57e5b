import { FrameHistory, isPackagedAddress } from "./frame-history";

export interface WebFrameOptions {
  /** The app's base address: packaged files lie under it. */
  appBase: string;
  errorPagePath: string;
  /** The address of an asset path. */
  assetUrl: (path: string) => string;
  /** Resolves when the file at the address can be loaded, rejects when it cannot. */
  probe: (address: string) => Promise<unknown>;
  /** Every navigation the page starts (link, window.open) comes here; the frame itself never follows one. */
  onNavigate: (address: string) => void;
  /** A load ended: the page is shown, or the error page in its place. */
  onLoadFinished: () => void;
  /** Touches inside the page, for the pull-to-refresh around the frame. */
  onTouch?: (event: TouchEvent) => void;
}

const TOUCH_EVENTS = ["touchstart", "touchmove", "touchend", "touchcancel"] as const;

/**
 * The in-app web view over a same-origin, sandboxed frame that shows only the app's packaged pages.
 * The frame's documents are always replaced, never pushed, so the browser history stays the app's;
 * the web history is kept here. Each document gets a capturing click listener that hands every link
 * to `onNavigate` instead of following it.
 */
export class WebFrame {
  readonly history = new FrameHistory();
  readonly #errorPageUrl: string;
  #loadToken = 0;
  #disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: WebFrameOptions,
  ) {
    this.#errorPageUrl = this.#absolute(options.assetUrl(options.errorPagePath)) ?? "about:blank";
    frame.addEventListener("load", this.#onLoad);
  }

  get currentAddress(): string | undefined {
    return this.history.current;
  }

  /** Loads a new address on top of the web history; one that cannot be loaded shows the error page. */
  async load(address: string): Promise<void> {
    const url = this.#absolute(address);
    if (url === undefined) return this.#fail(address);
    this.history.visit(url);
    await this.#probeAndShow(url);
  }

  /** Loads the asset path the page starts with. */
  loadAsset(path: string): Promise<void> {
    return this.load(this.options.assetUrl(path));
  }

  canGoBack(steps: number): boolean {
    return this.history.canGo(steps);
  }

  goBack(steps: number): void {
    const address = this.history.go(steps);
    if (address !== undefined) this.#show(address);
  }

  /**
   * Reloads the page shown. On the error page it tries the page that failed once more, as the error
   * page tells the user a pull does.
   */
  reload(): void {
    const current = this.history.current;
    if (current === this.#errorPageUrl && this.history.canGo(-1)) {
      const failed = this.history.go(-1);
      this.history.dropForward();
      if (failed !== undefined) void this.#probeAndShow(failed);
      return;
    }
    const win = this.frame.contentWindow;
    if (!win || current === undefined) {
      this.options.onLoadFinished();
      return;
    }
    this.#loadToken++;
    try {
      win.location.reload();
    } catch {
      this.#show(current);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#loadToken++;
    this.frame.removeEventListener("load", this.#onLoad);
  }

  async #probeAndShow(url: string): Promise<void> {
    if (!isPackagedAddress(url, this.options.appBase, this.options.errorPagePath)) return this.#showError();
    const token = ++this.#loadToken;
    let loadable = true;
    try {
      await this.options.probe(url);
    } catch {
      loadable = false;
    }
    if (token !== this.#loadToken || this.#disposed) return;
    if (loadable) this.#show(url);
    else this.#showError();
  }

  #fail(address: string): void {
    this.history.visit(address);
    this.#showError();
  }

  /** The error page goes on top of the failed page's entry, so back can skip both. */
  #showError(): void {
    this.history.visit(this.#errorPageUrl);
    this.#show(this.#errorPageUrl);
  }

  #show(url: string): void {
    if (this.#disposed) return;
    const target = isPackagedAddress(url, this.options.appBase, this.options.errorPagePath)
      ? url
      : this.#errorPageUrl;
    this.#loadToken++;
    const win = this.frame.contentWindow;
    if (win) win.location.replace(target);
    else this.frame.src = target;
  }

  #absolute(address: string): string | undefined {
    try {
      return new URL(address, this.options.appBase).href;
    } catch {
      return undefined;
    }
  }

  #onLoad = (): void => {
    if (this.#disposed) return;
    let href: string | undefined;
    let doc: Document | null = null;
    try {
      href = this.frame.contentWindow?.location.href;
      doc = this.frame.contentDocument;
    } catch {
      href = undefined;
    }
    // The empty document a frame starts with is no load of ours (the frame never loads it itself).
    if (href === "about:blank") return;
    if (
      href === undefined ||
      !doc ||
      !isPackagedAddress(href, this.options.appBase, this.options.errorPagePath)
    ) {
      // Something left the packaged files (a script's own navigation): it is not shown.
      this.#showError();
      return;
    }
    // A navigation the page's own script made is an entry of the web history too.
    if (href !== this.history.current) this.history.visit(href);
    this.#hook(doc);
    this.options.onLoadFinished();
  };

  #hook(doc: Document): void {
    const onClick = (event: MouseEvent) => {
      if (event.type === "auxclick" && event.button !== 1) return;
      const link = (event.target as Element | null)?.closest?.("a[href], area[href]");
      if (!link) return;
      const href = linkAddress(link, doc);
      // Script links run the page's own code and navigate nowhere.
      if (href === undefined || /^\s*javascript:/i.test(href)) return;
      event.preventDefault();
      this.options.onNavigate(href);
    };
    const win = doc.defaultView;
    // On the window, in the capture phase: before any listener of the page itself.
    const target: EventTarget = win ?? doc;
    target.addEventListener("click", onClick as EventListener, true);
    target.addEventListener("auxclick", onClick as EventListener, true);
    if (win) {
      // Windows the page opens are navigations like any other.
      win.open = (url?: string | URL) => {
        const href = url === undefined ? "" : new URL(String(url), doc.baseURI).href;
        this.options.onNavigate(url === undefined || String(url) === "" ? "" : href);
        return null;
      };
    }
    const onTouch = this.options.onTouch;
    if (onTouch)
      for (const type of TOUCH_EVENTS) doc.addEventListener(type, (e) => onTouch(e), { passive: true });
  }
}

/** The resolved address of a link element (HTML or SVG). */
function linkAddress(link: Element, doc: Document): string | undefined {
  const href = (link as HTMLAnchorElement).href as unknown;
  if (typeof href === "string") return href;
  const raw = link.getAttribute("href") ?? link.getAttribute("xlink:href");
  if (raw === null) return undefined;
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return raw;
  }
}
