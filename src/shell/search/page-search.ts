import type { AppConfig } from "../../config/model";
import { SearchBarState } from "./search-bar-state";
import { matchActivities } from "./search-match";
import { SearchResultsState } from "./search-results-state";

/**
 * A page's two search holders, each created on first use and closed with the page. Back closes an
 * open search bar before it leaves the page.
 */
export class PageSearch {
  #bar: SearchBarState | undefined;
  #results: SearchResultsState | undefined;

  constructor(private readonly app: Pick<AppConfig, "activities">) {}

  get bar(): SearchBarState {
    this.#bar ??= new SearchBarState();
    return this.#bar;
  }

  get results(): SearchResultsState {
    this.#results ??= new SearchResultsState();
    return this.#results;
  }

  /** The page's back handler: true when it closed the bar, so the page stays. */
  handleBack = (): boolean => {
    if (!this.#bar?.isOpen) return false;
    this.#bar.closeSearch();
    return true;
  };

  /** The search field's query callback. */
  onQuery = (text: string): void => {
    const results = this.results;
    if (results.isClosed) return;
    void results.query(text, async (q) => matchActivities(this.app, q));
  };

  close(): void {
    this.#bar?.close();
    this.#results?.close();
  }
}
