import { type BridgeMessage, parseBridgeMessage, tapMessage } from "./bridge-protocol";
import { FrameHistory, isPackagedAddress } from "./frame-history";
import {
  LAPSE_CHECK_MS,
  MESSAGES_PER_SECOND,
  MessageBudget,
  NAVIGATIONS_PER_SECOND,
  PageActivation,
} from "./page-guard";

export interface WebFrameOptions {
  /** The app's base address: packaged files lie under it. */
  appBase: string;
  errorPagePath: string;
  /** The address of an asset path. */
  assetUrl: (path: string) => string;
  /** The bytes of the file at the address; rejects when it cannot be loaded. */
  probe: (address: string) => Promise<Uint8Array>;
  /**
   * Every navigation the page starts (link, form, window.open, timed refresh) comes here, `activated`
   * when it answers the user's own tap (at most one per tap; see page-guard.ts).
   */
  onNavigate: (address: string, activated: boolean) => void;
  /** A load ended: the page is shown, or the error page in its place. */
  onLoadFinished: () => void;
  /**
   * Whether the app's offline worker answers the frame's loads now. It serves each packaged page with
   * the page's files written in and a policy that gives the document an opaque origin; a frame
   * sandboxed without "allow-same-origin" would bypass it (no worker sees an opaque-origin frame's
   * requests), so such a frame is sandboxed with it and the page's own policy makes it the guest.
   */
  servedByWorker?: () => boolean;
  /** Touches on the page, for the pull-to-refresh around the frame. */
  onTouch?: (touch: Extract<BridgeMessage, { kind: "touch" }>) => void;
  /** Whether the app's document has the user's activation now (the browser's word, not the page's). */
  appActivated?: () => boolean;
  /** Milliseconds on a steady clock, for the messages' rate. */
  now?: () => number;
}

/** A press that travels further than this is a gesture, not a tap to hand on. */
const TAP_SLOP_PX = 10;

/**
 * How long a document of the frame may go without its bridge saying that it started before it counts
 * as no page of the app (a document the page's own script navigated to, or the browser's error
 * document for a load the policy blocked).
 */
const BRIDGE_WAIT_MS = 400;

/** The frame's sandbox: scripts and forms, no pop-ups, no navigation of the app's window. */
const GUEST_SANDBOX = "allow-scripts allow-forms";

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
  /** The packaged page the app last sent the frame to, until its bridge speaks. */
  #expected: { url: string; copy: boolean } | undefined;
  /** Copies of packaged pages shown from the app's own bytes: copy address → page address. */
  readonly #copies = new Map<string, string>();
  /** The page's scroll position, as its bridge last told it. */
  scrollTop = 0;
  readonly #activation: PageActivation;
  #lapseCheck: ReturnType<typeof setInterval> | undefined;
  readonly #messages: MessageBudget;
  readonly #navigations: MessageBudget;
  /** A press on the frame that the browser kept in the app's document: where it began. */
  #press: { id: number; x: number; y: number } | undefined;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: WebFrameOptions,
  ) {
    this.#errorPageUrl = this.#absolute(options.assetUrl(options.errorPagePath)) ?? "about:blank";
    const now = options.now ?? (() => performance.now());
    this.#messages = new MessageBudget(MESSAGES_PER_SECOND, now);
    this.#navigations = new MessageBudget(NAVIGATIONS_PER_SECOND, now);
    this.#activation = sharedActivation(frame.ownerDocument.defaultView ?? frame.ownerDocument);
    frame.addEventListener("load", this.#onFrameLoad);
    frame.addEventListener("pointerdown", this.#onPressDown);
    frame.addEventListener("pointerup", this.#onPressUp);
    frame.addEventListener("pointercancel", this.#onPressCancel);
    const doc = frame.ownerDocument;
    doc.defaultView?.addEventListener("message", this.#onMessage);
    doc.defaultView?.addEventListener("blur", this.#onAppBlur);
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

  /** The app launched an outside application for the page: that consumed the user's activation. */
  launchedOutside(): void {
    this.#activation.release();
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
    clearInterval(this.#lapseCheck);
    this.frame.removeEventListener("load", this.#onFrameLoad);
    this.frame.removeEventListener("pointerdown", this.#onPressDown);
    this.frame.removeEventListener("pointerup", this.#onPressUp);
    this.frame.removeEventListener("pointercancel", this.#onPressCancel);
    this.frame.ownerDocument.defaultView?.removeEventListener("message", this.#onMessage);
    this.frame.ownerDocument.defaultView?.removeEventListener("blur", this.#onAppBlur);
    this.frame.ownerDocument.removeEventListener("securitypolicyviolation", this.#onViolation);
    for (const copy of this.#copies.keys()) URL.revokeObjectURL(copy);
    this.#copies.clear();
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

  #show(url: string, copy?: string): void {
    if (this.#disposed) return;
    const target = this.#isPackaged(url) ? url : this.#errorPageUrl;
    this.#loadToken++;
    this.#started = true;
    this.#expected = { url: target, copy: copy !== undefined };
    // What the frame showed before is done with: its load events say nothing about the next document.
    clearTimeout(this.#bridgeWait);
    this.#bridgeWait = undefined;
    this.#bridgeHeard = false;
    this.#navigateFrame(copy ?? target);
  }

  #navigateFrame(target: string): void {
    const viaWorker = !target.startsWith("blob:") && this.options.servedByWorker?.() === true;
    this.frame.setAttribute("sandbox", `${GUEST_SANDBOX}${viaWorker ? " allow-same-origin" : ""}`);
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
    const expected = this.#expected;
    this.#expected = undefined;
    if (expected && !expected.copy) {
      // The page the app sent the frame to did not arrive. A sandboxed frame's loads bypass the app's
      // offline cache, so the page is shown once more from the bytes the app itself can read.
      void this.#showCopy(expected.url);
      return;
    }
    if (expected?.url === this.#errorPageUrl) {
      // Even the error page did not arrive: leave the frame as it is rather than try for ever.
      this.#expected = expected;
      return;
    }
    this.#fail(address);
  }

  async #showCopy(url: string): Promise<void> {
    const token = this.#loadToken;
    let bytes: Uint8Array;
    try {
      bytes = await this.options.probe(url);
    } catch {
      if (token === this.#loadToken) this.#unknownDocument(url);
      return;
    }
    if (token !== this.#loadToken || this.#disposed) return;
    const copy = URL.createObjectURL(
      new Blob([withBase(new TextDecoder().decode(bytes), url)], { type: "text/html;charset=utf-8" }),
    );
    this.#copies.set(copy, url);
    this.#show(url, copy);
  }

  #onMessage = (event: MessageEvent): void => {
    if (this.#disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    // A flood is dropped before it is read.
    if (!this.#messages.take()) return;
    const message = parseBridgeMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case "load":
        this.#onPageStarted(message.href);
        return;
      case "navigate": {
        if (!this.#navigations.take()) return;
        const activated = this.#activation.take(this, message.activated && !message.timed, this.#appActive());
        if (activated) {
          // The next tap into the frame must move the focus into it again to count: the app takes it back.
          this.#takeFocusBack();
          this.#watchLapse();
        }
        this.options.onNavigate(message.href, activated);
        return;
      }
      case "release":
        this.#pressEndedInPage(message.x, message.y);
        return;
      case "touch":
        this.scrollTop = message.scrollTop;
        this.options.onTouch?.(message);
        return;
    }
  };

  /** Focus moved from the app's document into this frame: the user went into it (a tap, or a key). */
  #onAppBlur = (): void => {
    if (!this.#disposed && this.frame.ownerDocument.activeElement === this.frame) this.#activation.arm(this);
  };

  #appActive(): boolean {
    return this.options.appActivated?.() ?? appHasActivation(this.frame);
  }

  /** A spent permission is given again once the app's activation has lapsed (see PageActivation). */
  #watchLapse(): void {
    clearInterval(this.#lapseCheck);
    this.#lapseCheck = setInterval(() => {
      if (this.#activation.locked && this.#appActive()) return;
      this.#activation.release();
      clearInterval(this.#lapseCheck);
      this.#lapseCheck = undefined;
    }, LAPSE_CHECK_MS);
  }

  #takeFocusBack(): void {
    const doc = this.frame.ownerDocument;
    if (doc.activeElement === this.frame) this.frame.blur?.();
  }

  /**
   * A press the browser kept in the app's document though it landed on the frame (the frame's process
   * could not take input yet): the app follows it to its end and hands a tap on to the page's bridge.
   */
  #onPressDown = (event: PointerEvent): void => {
    if (this.#disposed || !event.isTrusted || event.target !== this.frame || !event.isPrimary) return;
    this.#press = { id: event.pointerId, x: event.clientX, y: event.clientY };
    try {
      this.frame.setPointerCapture(event.pointerId);
    } catch {
      // Its end then comes only if it ends over the frame.
    }
  };

  #onPressUp = (event: PointerEvent): void => {
    const press = this.#press;
    this.#press = undefined;
    if (this.#disposed || !event.isTrusted || !press || press.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) return;
    const { x, y } = this.#framePoint(event.clientX, event.clientY);
    this.#handTap(x, y);
  };

  /**
   * The release of a press the app saw begin on the frame reached the page instead (the browser routes
   * input to the frame's process as soon as it can, which may be mid-press): neither document saw a
   * whole click, so the app hands the tap on as if the release had been its own. The page only says
   * where; without a press the app saw itself, there is nothing to hand on.
   */
  #pressEndedInPage(x: number, y: number): void {
    const press = this.#press;
    this.#press = undefined;
    if (this.#disposed || !press) return;
    const start = this.#framePoint(press.x, press.y);
    if (Math.hypot((x - start.x) * start.scaleX, (y - start.y) * start.scaleY) > TAP_SLOP_PX) return;
    this.#handTap(x, y);
  }

  /** A point of the app's window in the frame's own pixels, with the scale the frame is drawn at. */
  #framePoint(clientX: number, clientY: number): { x: number; y: number; scaleX: number; scaleY: number } {
    const box = this.frame.getBoundingClientRect();
    // The frame may be drawn scaled (the desktop phone frame): its own pixels are what the page knows.
    const scaleX = (this.frame.clientWidth > 0 ? box.width / this.frame.clientWidth : 1) || 1;
    const scaleY = (this.frame.clientHeight > 0 ? box.height / this.frame.clientHeight : 1) || 1;
    return { x: (clientX - box.left) / scaleX, y: (clientY - box.top) / scaleY, scaleX, scaleY };
  }

  #handTap(x: number, y: number): void {
    this.#activation.arm(this, true);
    this.frame.contentWindow?.postMessage(tapMessage(x, y), "*");
  }

  #onPressCancel = (): void => {
    this.#press = undefined;
  };

  #onPageStarted(started: string): void {
    if (!this.#started) return;
    const href = this.#copies.get(started) ?? started;
    if (this.#expected?.url === href) this.#expected = undefined;
    if (this.#bridgeWait !== undefined) {
      // The frame's load event came first: this message belongs to that document.
      clearTimeout(this.#bridgeWait);
      this.#bridgeWait = undefined;
    } else this.#bridgeHeard = true;
    if (!this.#isPackaged(href)) {
      // A document arrived (it speaks), just not a packaged page.
      this.#expected = undefined;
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

const activations = new WeakMap<EventTarget, PageActivation>();

/**
 * The one permission of all the custom pages of an app's window. A press or key of the user's on the
 * app's own document means the next activation is a new one (see PageActivation).
 */
function sharedActivation(appWindow: EventTarget): PageActivation {
  let activation = activations.get(appWindow);
  if (!activation) {
    const created = new PageActivation();
    const release = (event: Event) => {
      if (event.isTrusted) created.release();
    };
    appWindow.addEventListener("pointerdown", release, true);
    appWindow.addEventListener("keydown", release, true);
    activations.set(appWindow, created);
    activation = created;
  }
  return activation;
}

/** The app document's own user activation; a browser without the API gives none. */
function appHasActivation(frame: HTMLIFrameElement): boolean {
  const nav = frame.ownerDocument.defaultView?.navigator as
    | (Navigator & { userActivation?: { isActive: boolean } })
    | undefined;
  return nav?.userActivation?.isActive === true;
}

/** The page's text with its own address as its base, so a copy resolves its links as the page would. */
function withBase(html: string, address: string): string {
  const base = `<base href="${address.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)}">`;
  const head = /<head(?=[\s>])[^>]*>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + base + html.slice(at);
}
