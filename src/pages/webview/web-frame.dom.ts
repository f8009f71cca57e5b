import { type BridgeMessage, parseBridgeMessage } from "./bridge-protocol";
import { FrameHistory, isPackagedAddress } from "./frame-history";

export interface WebFrameOptions {
  /** The app's base address: packaged files lie under it. */
  appBase: string;
  errorPagePath: string;
  /** The address of an asset path. */
  assetUrl: (path: string) => string;
  /** Resolves when the file at the address can be loaded, rejects when it cannot. */
  probe: (address: string) => Promise<unknown>;
  /** Every navigation the page starts (link, form, window.open, timed refresh) comes here. */
  onNavigate: (address: string) => void;
  /** A load ended: the page is shown, or the error page in its place. */
  onLoadFinished: () => void;
  /** Touches on the page, for the pull-to-refresh around the frame. */
  onTouch?: (touch: Extract<BridgeMessage, { kind: "touch" }>) => void;
}

/**
 * How long a document of the frame may go without its bridge saying that it started before it counts
 * as no page of the app (a document the page's own script navigated to, or the browser's error
 * document for a load the policy blocked).
 */
const BRIDGE_WAIT_MS = 400;

/**
 * The in-app web view over a sandboxed frame with an opaque origin that shows only the app's packaged
 * pages. The app cannot look into the page: it hears the page's bridge script (see page-bridge.js) by
 * postMessage, from its own frame's window only. The frame's documents are always replaced, never
 * pushed, so the browser history stays the app's; the web history is kept here.
 */
export class WebFrame {
  readonly history = new FrameHistory();
  readonly #errorPageUrl: string;
  #loadToken = 0;
  #disposed = false;
  /** Set once the app first sent the frame somewhere: the frame's starting empty document is no load. */
  #started = false;
  /** The bridge of the frame's newest document has spoken, and its frame load event has not come yet. */
  #bridgeHeard = false;
  #bridgeWait: ReturnType<typeof setTimeout> | undefined;
  /** The address the app's policy last kept out of the frame. */
  #blocked: string | undefined;
  /** The page's scroll position, as its bridge last told it. */
  scrollTop = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: WebFrameOptions,
  ) {
    this.#errorPageUrl = this.#absolute(options.assetUrl(options.errorPagePath)) ?? "about:blank";
    frame.addEventListener("load", this.#onFrameLoad);
    const doc = frame.ownerDocument;
    doc.defaultView?.addEventListener("message", this.#onMessage);
    doc.addEventListener("securitypolicyviolation", this.#onViolation);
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
    if (current === undefined) {
      this.options.onLoadFinished();
      return;
    }
    // The app cannot reload a document of another origin; it loads its address again instead. A
    // fragment alone would only scroll, so the page is asked for without one.
    const again = current.split("#")[0] ?? current;
    this.history.replaceCurrent(again);
    this.#show(again);
  }

  dispose(): void {
    this.#disposed = true;
    this.#loadToken++;
    clearTimeout(this.#bridgeWait);
    this.frame.removeEventListener("load", this.#onFrameLoad);
    this.frame.ownerDocument.defaultView?.removeEventListener("message", this.#onMessage);
    this.frame.ownerDocument.removeEventListener("securitypolicyviolation", this.#onViolation);
  }

  async #probeAndShow(url: string): Promise<void> {
    if (!this.#isPackaged(url)) return this.#showError();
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
    const target = this.#isPackaged(url) ? url : this.#errorPageUrl;
    this.#loadToken++;
    this.#started = true;
    // What the frame showed before is done with: its load events say nothing about the next document.
    clearTimeout(this.#bridgeWait);
    this.#bridgeWait = undefined;
    this.#bridgeHeard = false;
    const win = this.frame.contentWindow;
    // Replacing keeps the frame's loads out of the browser history (a window of another origin may
    // still be told where to go).
    if (win) win.location.replace(target);
    else this.frame.src = target;
  }

  #isPackaged(url: string): boolean {
    return isPackagedAddress(url, this.options.appBase, this.options.errorPagePath);
  }

  #absolute(address: string): string | undefined {
    try {
      return new URL(address, this.options.appBase).href;
    } catch {
      return undefined;
    }
  }

  /** A document that is no packaged page of the app took the frame: it is not shown. */
  #unknownDocument(address: string): void {
    if (this.#disposed) return;
    this.#fail(address);
  }

  #onMessage = (event: MessageEvent): void => {
    if (this.#disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const message = parseBridgeMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case "load":
        this.#onPageStarted(message.href);
        return;
      case "navigate":
        this.options.onNavigate(message.href);
        return;
      case "touch":
        this.scrollTop = message.scrollTop;
        this.options.onTouch?.(message);
        return;
    }
  };

  #onPageStarted(href: string): void {
    if (!this.#started) return;
    if (this.#bridgeWait !== undefined) {
      // The frame's load event came first: this message belongs to that document.
      clearTimeout(this.#bridgeWait);
      this.#bridgeWait = undefined;
    } else this.#bridgeHeard = true;
    if (!this.#isPackaged(href)) {
      this.#unknownDocument(href);
      return;
    }
    // A document the app did not send the frame to: the browser moved the frame through entries the
    // page's own script gave it, or the script navigated; either way the web history follows.
    if (href !== this.history.current && !this.history.moveTo(href)) this.history.visit(href);
    this.options.onLoadFinished();
  }

  #onFrameLoad = (): void => {
    if (this.#disposed || !this.#started) return;
    if (this.#bridgeHeard) {
      this.#bridgeHeard = false;
      return;
    }
    clearTimeout(this.#bridgeWait);
    this.#bridgeWait = setTimeout(() => {
      this.#bridgeWait = undefined;
      const blocked = this.#blocked;
      this.#blocked = undefined;
      this.#unknownDocument(blocked ?? "about:blank#not-a-packaged-page");
    }, BRIDGE_WAIT_MS);
  };

  /**
   * The frame was sent to an address the app's policy does not let it frame (the browser shows its own
   * error document there, which the load check then replaces): only the blocked origin is known.
   */
  #onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (this.#disposed || event.effectiveDirective !== "frame-src") return;
    this.#blocked = event.blockedURI || undefined;
  };
}
