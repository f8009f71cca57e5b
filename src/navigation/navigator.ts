import type { HistoryPort } from "../platform/ports";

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
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

let nextId = 1;

export function pageRoute(options: { name?: string; build: () => unknown; fullScreen?: boolean }): PageRoute {
  return { id: nextId++, name: options.name, fullScreen: options.fullScreen ?? true, build: options.build };
}

export class Navigator {
  #stack: PageRoute[] = [];
  #observers: NavigatorObserver[] = [];
  #listeners: (() => void)[] = [];
  #popped = new Map<number, (() => void)[]>();

  constructor(
    private readonly namedRoutes: (name: string) => PageRoute,
    private readonly history: HistoryPort,
    readonly backHandlers: BackHandlers,
  ) {
    history.onBack(() => this.#handleBack());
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

  pushNamed(name: string): PageRoute {
    return this.push(this.namedRoutes(name));
  }

  push(route: PageRoute): PageRoute {
    const previous = this.top;
    this.#stack = [...this.#stack, route];
    if (previous) this.history.push();
    this.#notify();
    for (const observer of this.#observers) observer.didPush?.(route, previous);
    return route;
  }

  /** Back as the user means it: open overlays and page handlers first, then the page itself. */
  back(): void {
    this.history.back();
  }

  /** Pops the top page at once (callers are the back dispatch and tests). */
  popNow(): void {
    const route = this.#stack[this.#stack.length - 1];
    if (!route) return;
    if (this.#stack.length === 1) {
      this.history.exit();
      return;
    }
    this.#stack = this.#stack.slice(0, -1);
    this.#notify();
    const previous = this.top;
    for (const observer of this.#observers) observer.didPop?.(route, previous);
    for (const callback of this.#popped.get(route.id) ?? []) callback();
    this.#popped.delete(route.id);
  }

  #handleBack(): void {
    const consumed = this.backHandlers.dispatch(this.top);
    if (consumed === "overlay") return;
    if (consumed === "page") {
      // The page kept itself (its own history or an open search): the entry it used is re-armed.
      this.history.push();
      return;
    }
    if (this.#stack.length > 1) this.popNow();
    else this.history.exit();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Who takes the back first: open overlays (drawer, dialog, popup menu), newest first, each with a
 * history entry of its own; then the top page's own handlers (an open search bar, a web page's history).
 */
export class BackHandlers {
  #overlays: { close: () => void }[] = [];
  #pageHandlers = new Map<number, (() => boolean)[]>();

  constructor(private readonly history: () => HistoryPort) {}

  /** Registers an open overlay; call the returned function to dismiss it from the UI. */
  openOverlay(close: () => void): () => void {
    const entry = { close };
    this.#overlays.push(entry);
    this.history().push();
    let dismissed = false;
    return () => {
      if (dismissed || !this.#overlays.includes(entry)) return;
      dismissed = true;
      this.history().back();
    };
  }

  get overlayCount(): number {
    return this.#overlays.length;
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

  dispatch(top: PageRoute | undefined): "overlay" | "page" | undefined {
    const overlay = this.#overlays.pop();
    if (overlay) {
      overlay.close();
      return "overlay";
    }
    if (!top) return undefined;
    const handlers = [...(this.#pageHandlers.get(top.id) ?? [])].reverse();
    for (const handler of handlers) if (handler()) return "page";
    return undefined;
  }
}
