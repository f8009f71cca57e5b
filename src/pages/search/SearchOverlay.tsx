import "./search.css";
import { useApp } from "../../app/context";
import type { ActivityConfig } from "../../config/model";
import { resultCaption } from "./search-match";
import type { SearchResultsState } from "./search-results-state";
import { useHolderState } from "./use-holder";

export function CircularProgress({ stroke = 4, size = 36 }: { stroke?: number; size?: number }) {
  const r = (size - stroke) / 2;
  return (
    <svg
      class="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke-width={stroke} />
    </svg>
  );
}

export function LinearProgress() {
  return (
    <div class="linear-progress" role="progressbar">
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
        <CircularProgress />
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
