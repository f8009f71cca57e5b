import "./search/search.css";
import type { ActivityConfig } from "../config/model";
import { ProgressIndicator } from "../ui/ProgressIndicator";
import { useHolderState } from "../ui/use-holder";
import { useApp } from "./app-context";
import { resultCaption } from "./search/search-match";
import type { SearchResultsState } from "./search/search-results-state";

/** A thin indeterminate bar with square ends. */
function LinearProgress() {
  return (
    <div class="linear-progress" role="progressbar" aria-label="Searching">
      <div class="linear-progress__bar" />
    </div>
  );
}

/**
 * The search results in place of the page content: the error text, the circular indicator while the
 * first answer is awaited, "No matches found", or one row per result. The plain form sits in a page
 * body; the sliver form continues a scroll view below a collapsing app bar, its entries 80 high.
 */
export function SearchOverlay({ results, form }: { results: SearchResultsState; form: "plain" | "sliver" }) {
  const { router, navigator } = useApp();
  const state = useHolderState(results);
  const open = (activity: ActivityConfig) =>
    void router.navigate(activity, () => navigator.pushNamed(activity.route));
  let content: preact.ComponentChild;
  if (state.tag === "error") content = <p class="search-overlay__message">Error retrieving search data</p>;
  else if (state.results.length === 0 && state.searching)
    content = (
      <div class="search-overlay__message">
        <ProgressIndicator strokeWidth={4} label="Searching" />
      </div>
    );
  else if (state.results.length === 0) content = <p class="search-overlay__message">No matches found</p>;
  else
    content = (
      <ul class={`search-results search-results--${form}`}>
        {state.searching ? (
          <li class="search-results__progress">
            <LinearProgress />
          </li>
        ) : (
          form === "plain" && <li class="search-results__gap" aria-hidden="true" />
        )}
        {state.results.map(({ activity }) => (
          <li key={activity.route}>
            <button type="button" class="search-results__row ripple" onClick={() => open(activity)}>
              {resultCaption(activity.title)}
            </button>
          </li>
        ))}
      </ul>
    );
  return (
    <div
      class={`search-overlay search-overlay--${form}`}
      onClick={(e) => {
        // A tap on an empty part puts the keyboard away.
        if (
          e.target === e.currentTarget ||
          (e.target as Element).classList?.contains("search-overlay__message")
        )
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {content}
    </div>
  );
}
