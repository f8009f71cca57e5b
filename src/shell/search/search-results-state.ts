import type { ActivityConfig } from "../../config/model";
import { StateHolder } from "../../core/state-holder";

/** One search hit: the activity it opens; its caption is the activity's title. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

export type SearchResultsStatus =
  | { readonly tag: "idle"; readonly results: readonly SearchResult[]; readonly searching: false }
  | { readonly tag: "results"; readonly results: readonly SearchResult[]; readonly searching: boolean }
  | { readonly tag: "error" };

const IDLE: SearchResultsStatus = { tag: "idle", results: [], searching: false };

/** What the results view shows; idle leaves the page content in place. */
export class SearchResultsState extends StateHolder<SearchResultsStatus> {
  #query = 0;

  constructor() {
    super(IDLE);
  }

  /** True while the results view replaces the page content. */
  get showsOverlay(): boolean {
    return this.state.tag !== "idle";
  }

  showResults(results: readonly SearchResult[], searching: boolean): void {
    this.emit({ tag: "results", results, searching });
  }

  fail(): void {
    this.emit({ tag: "error" });
  }

  reset(): void {
    this.#query++;
    this.emit(IDLE);
  }

  /**
   * Runs a search for the query text: the empty text ends the search; any other keeps the results shown
   * so far while searching, then shows the answer. Only the latest query may change the state.
   */
  async query(text: string, search: (text: string) => Promise<readonly SearchResult[]>): Promise<void> {
    if (text.trim() === "") {
      this.reset();
      return;
    }
    const id = ++this.#query;
    const shown = this.state.tag === "results" ? this.state.results : [];
    this.showResults(shown, true);
    let results: readonly SearchResult[];
    try {
      results = await search(text);
    } catch {
      if (id === this.#query && !this.isClosed) this.fail();
      return;
    }
    if (id === this.#query && !this.isClosed) this.showResults(results, false);
  }
}
