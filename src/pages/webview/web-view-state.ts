import type { AppConfig } from "../../config/model";
import { backAction, type FrameHistory } from "./frame-history";
import { decideLink, followLink, type LinkDeps } from "./link-handler";

/** What the page state needs of its web view. */
export interface WebViewController {
  readonly history: Pick<FrameHistory, "current" | "canGo">;
  load(address: string): Promise<void> | void;
  goBack(steps: number): void;
  reload(): void;
}

export interface WebViewStateDeps {
  app: Pick<AppConfig, "activities">;
  links: LinkDeps;
  /** Addresses of the app's own files, which the page may try to show (as file addresses on a phone). */
  isAppFile: (address: string) => boolean;
  /**
   * An outside application was launched in answer to the user's tap. Launching consumes the user's
   * activation (a browser's window.open does), so the next tap is a new one (see page-guard.ts).
   */
  launchedOutside?: () => void;
}

/**
 * The state of one custom page: its web view controller once the web view exists, the running
 * pull-to-refresh, and what links, back and refresh do. The view only forwards to it.
 */
export class WebViewPageState {
  #web: WebViewController | undefined;
  #refreshDone: (() => void) | undefined;

  constructor(private readonly deps: WebViewStateDeps) {}

  get controller(): WebViewController | undefined {
    return this.#web;
  }

  /** The web view reports that it exists. */
  attach(web: WebViewController): void {
    this.#web = web;
  }

  detach(): void {
    this.#web = undefined;
  }

  /**
   * A navigation the page started: the link handler decides; what it allows loads inside the web view
   * (where anything that is not a packaged page shows the error page). What would act outside the frame
   * (another page, an activity, an outside application) is done only when the navigation answers the
   * user's own tap (`activated`): a page acting on its own (a timer, a timed refresh, a flood of
   * messages) moves at most between its own packaged files.
   */
  async navigate(address: string, activated = false): Promise<void> {
    const decision = decideLink(address, this.deps.app, this.deps.isAppFile);
    if (decision.kind !== "allow" && !activated) return;
    const answer = decision.kind === "allow" ? "allow" : await followLink(decision, this.deps.links);
    if (decision.kind === "external") this.deps.launchedOutside?.();
    if (answer === "allow" && address !== "") await this.#web?.load(address);
  }

  /** Back: walks the web history while it can (true: handled); false lets the page close. */
  back(): boolean {
    const web = this.#web;
    const action = backAction(web?.history);
    if (action.kind === "goBack" && web) {
      web.goBack(action.steps);
      return true;
    }
    return false;
  }

  /** The pull-to-refresh action: reloads the web view and ends when the load does (at once without one). */
  refresh(): Promise<void> {
    const web = this.#web;
    if (!web) return Promise.resolve();
    this.#refreshDone?.();
    return new Promise<void>((resolve) => {
      this.#refreshDone = resolve;
      web.reload();
    });
  }

  /** A load ended: the running refresh (if any) ends with it. */
  loadFinished(): void {
    const done = this.#refreshDone;
    this.#refreshDone = undefined;
    done?.();
  }

  dispose(): void {
    this.loadFinished();
    this.#web = undefined;
  }
}
