import type { HistoryEntry, HistoryPort, PageEntry } from "../platform/ports";

/**
 * The app's one page stack. Every page in the stack stays mounted below the top one, so its state lives
 * exactly as long as it is in the stack. Views subscribe to re-render; observers are told of pushes and pops.
 */

export interface PageRoute {
  readonly id: number;
  /** The route path for named pages; undefined for pages such as the picture viewer. */
  readonly name: string | undefined;
  /** A full-screen page route (every page here is; dialogs and drawers are not pages). */
  readonly fullScreen: boolean;
  /** Builds the page's view once; the navigator view keeps it for the page's lifetime. */
  readonly build: () => unknown;
  /** What the history keeps of the page; named pages are kept by their name. */
  entry: PageEntry | undefined;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

let nextId = 1;

export function pageRoute(options: {
  name?: string;
  build: () => unknown;
  fullScreen?: boolean;
  entry?: PageEntry;
}): PageRoute {
  return {
    id: nextId++,
    name: options.name,
    fullScreen: options.fullScreen ?? true,
    build: options.build,
    entry: options.entry ?? (options.name === undefined ? undefined : { route: options.name }),
  };
}

/** Whether two entries describe the same page (the viewer's picture may move while it is open). */
const samePage = (a: PageEntry | undefined, b: PageEntry) =>
  a !== undefined && a.route === b.route && (a.picture === undefined) === (b.picture === undefined);

/**
 * Builds a page again from its history entry; undefined when the entry no longer resolves (an app
 * rebuilt without that route, a picture index past the gallery's end).
 */
export type RestorePage = (entry: PageEntry) => PageRoute | undefined;

export class Navigator {
  #stack: PageRoute[] = [];
  #observers: NavigatorObserver[] = [];
  #listeners: (() => void)[] = [];
  #popped = new Map<number, (() => void)[]>();
  /** The app's current history entry, as the app last set it. */
  #index = 0;
  /** Counts the pushes the app asked for, so a back can tell that one happened while it ran. */
  #pushes = 0;
  readonly #restore: RestorePage;

  constructor(
    private readonly namedRoutes: (name: string) => PageRoute,
    private readonly history: HistoryPort,
    readonly backHandlers: BackHandlers,
    restore?: RestorePage,
  ) {
    this.#restore =
      restore ??
      ((entry) => {
        if (entry.picture !== undefined) return undefined;
        try {
          return namedRoutes(entry.route);
        } catch {
          return undefined;
        }
      });
    backHandlers.attach({
      push: () => {
        this.#index++;
        this.history.push(this.#entry(true));
        return this.#index;
      },
      release: (index) => {
        // The overlay's entry is the current one: leave it. One further down stays, and is skipped
        // when the user comes back to it.
        if (index !== this.#index) return;
        this.#index--;
        this.history.go(-1);
      },
    });
    history.onPop((entry) => this.#moved(entry));
  }

  get stack(): readonly PageRoute[] {
    return this.#stack;
  }

  get top(): PageRoute | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** Runs when the page leaves the stack (its holders and subscriptions close there). */
  onPopped(route: PageRoute, callback: () => void): void {
    const list = this.#popped.get(route.id) ?? [];
    list.push(callback);
    this.#popped.set(route.id, list);
  }

  contains(route: PageRoute): boolean {
    return this.#stack.includes(route);
  }

  /**
   * Opens the first pages: those of the history entry the app was loaded on (a reload keeps the user's
   * place), as far as they still resolve, else the start route.
   */
  start(startRoute: string): void {
    if (this.#stack.length > 0) return;
    const loaded = this.history.current();
    const restored: PageRoute[] = [];
    for (const entry of loaded?.pages ?? []) {
      const route = this.#restore(entry);
      if (!route) break;
      restored.push(route);
    }
    if (restored.length === 0) restored.push(this.namedRoutes(startRoute));
    this.#index = loaded?.index ?? 0;
    for (const route of restored) this.#pushRoute(route);
    this.history.replace(this.#entry(false));
    // An overlay open at the reload is gone: its entry is left at once.
    if (loaded?.overlay) this.#skipEntry();
  }

  pushNamed(name: string): PageRoute {
    return this.push(this.namedRoutes(name));
  }

  push(route: PageRoute): PageRoute {
    this.#pushes++;
    const first = this.#stack.length === 0;
    this.#pushRoute(route);
    if (first) this.history.replace(this.#entry(false));
    else {
      this.#index++;
      this.history.push(this.#entry(false));
    }
    return route;
  }

  /** Back as the user means it: open overlays and page handlers first, then the page itself. */
  back(): void {
    this.history.back();
  }

  /** A page's entry changed while it is open (the viewer moved to another picture). */
  updateEntry(route: PageRoute, entry: PageEntry): void {
    route.entry = entry;
    if (route === this.top && this.backHandlers.overlayCount === 0) this.history.replace(this.#entry(false));
  }

  /** Pops the top page at once; only the history's moves pop, and they keep the first page. */
  #popTop(): void {
    const route = this.#stack[this.#stack.length - 1] as PageRoute;
    this.#stack = this.#stack.slice(0, -1);
    this.#notify();
    const previous = this.top;
    for (const observer of this.#observers) observer.didPop?.(route, previous);
    for (const callback of this.#popped.get(route.id) ?? []) callback();
    this.#popped.delete(route.id);
  }

  #pushRoute(route: PageRoute): void {
    const previous = this.top;
    this.#stack = [...this.#stack, route];
    this.#notify();
    for (const observer of this.#observers) observer.didPush?.(route, previous);
  }

  #entry(overlay: boolean): HistoryEntry {
    return {
      index: this.#index,
      pages: this.#stack.map((route) => route.entry ?? { route: route.name ?? "" }),
      overlay,
    };
  }

  /** The user moved through the history: the stack follows to what the entry holds. */
  #moved(entry: HistoryEntry | undefined): void {
    if (!entry) return;
    const delta = entry.index - this.#index;
    if (delta === 0) return;
    this.#index = entry.index;
    if (delta < 0) {
      const pushes = this.#pushes;
      const closed = this.backHandlers.closeOverlaysAbove(entry.index);
      // Closing it went on with a navigation the overlay held (an ad's): that push is where the user is now.
      if (this.#pushes !== pushes) return;
      // One step back from a page's own entry: the page may keep itself (its web history, a search bar).
      if (delta === -1 && closed === 0 && this.backHandlers.pageKeeps(this.top)) {
        this.#index++;
        this.history.push(this.#entry(false));
        return;
      }
    }
    this.#follow(entry.pages);
    // An entry whose overlay is gone (closed another way, or lost in a reload) is passed over.
    if (entry.overlay && !this.backHandlers.hasOverlayAt(entry.index)) this.#skipEntry();
  }

  #skipEntry(): void {
    this.#index--;
    this.history.go(-1);
  }

  /** Pops down to the pages the stack shares with `pages`, then builds the rest as far as they resolve. */
  #follow(pages: readonly PageEntry[]): void {
    let shared = 0;
    while (
      shared < this.#stack.length &&
      shared < pages.length &&
      samePage(this.#stack[shared]?.entry, pages[shared] as PageEntry)
    )
      shared++;
    // The first page always stays: an entry that resolves to nothing falls back to it.
    shared = Math.max(shared, 1);
    while (this.#stack.length > shared) this.#popTop();
    for (const entry of pages.slice(this.#stack.length)) {
      const route = this.#restore(entry);
      if (!route) break;
      this.#pushRoute(route);
    }
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** How the back handlers reach the history: an overlay takes an entry and gives it back. */
interface OverlayEntries {
  push(): number;
  release(index: number): void;
}

/**
 * Who takes the back first: open overlays (drawer, dialog, popup menu, ad), newest first, each with a
 * history entry of its own; then the top page's own handlers (an open search bar, a web page's history).
 */
export class BackHandlers {
  #overlays: { close: () => void; index: number }[] = [];
  #pageHandlers = new Map<number, (() => boolean)[]>();
  #entries: OverlayEntries | undefined;

  attach(entries: OverlayEntries): void {
    this.#entries = entries;
  }

  /** Registers an open overlay; call the returned function to dismiss it from the UI. */
  openOverlay(close: () => void): () => void {
    const entry = { close, index: this.#entries?.push() ?? 0 };
    this.#overlays.push(entry);
    return () => {
      if (!this.#overlays.includes(entry)) return;
      this.#overlays = this.#overlays.filter((o) => o !== entry);
      this.#entries?.release(entry.index);
      entry.close();
    };
  }

  get overlayCount(): number {
    return this.#overlays.length;
  }

  hasOverlayAt(index: number): boolean {
    return this.#overlays.some((o) => o.index === index);
  }

  /** The history went back to `index`: overlays whose entries lay above it close, newest first. */
  closeOverlaysAbove(index: number): number {
    const above = this.#overlays.filter((o) => o.index > index).reverse();
    this.#overlays = this.#overlays.filter((o) => o.index <= index);
    for (const overlay of above) overlay.close();
    return above.length;
  }

  addPageHandler(route: PageRoute, handler: () => boolean): () => void {
    const list = this.#pageHandlers.get(route.id) ?? [];
    list.push(handler);
    this.#pageHandlers.set(route.id, list);
    return () => {
      const current = this.#pageHandlers.get(route.id) ?? [];
      this.#pageHandlers.set(
        route.id,
        current.filter((h) => h !== handler),
      );
    };
  }

  /** Whether the top page keeps itself on a back (its newest handler first). */
  pageKeeps(top: PageRoute | undefined): boolean {
    if (!top) return false;
    const handlers = [...(this.#pageHandlers.get(top.id) ?? [])].reverse();
    return handlers.some((handler) => handler());
  }
}
