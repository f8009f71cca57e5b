import "./search.css";
import type { ComponentChild } from "preact";
import { useHolderState } from "../../ui/use-holder";
import { useApp } from "../app-context";
import type { SearchResultsState } from "./search-results-state";

/**
 * Cross-fades (200 ms, linear, aligned at the top centre) from the page content to the search results
 * while the results state is not idle. Both stay mounted, so the content keeps its scroll position.
 * The launch screen the build draws holds only what is on screen: the results layer goes in empty.
 */
export function SearchCrossFade({
  results,
  content,
  overlay,
  fill = false,
}: {
  results: SearchResultsState;
  /** Both layers fill a sized box (a page body); otherwise the shown one sets the height (scrolling content). */
  fill?: boolean;
  content: ComponentChild;
  overlay: ComponentChild;
}) {
  const state = useHolderState(results);
  const showOverlay = state.tag !== "idle";
  const { firstScreen } = useApp();
  return (
    <div
      class={`search-cross-fade${fill ? " search-cross-fade--fill" : ""}`}
      data-showing={showOverlay ? "overlay" : "content"}
    >
      <div
        class="search-cross-fade__layer"
        data-layer="content"
        inert={showOverlay}
        aria-hidden={showOverlay}
      >
        {content}
      </div>
      <div
        class="search-cross-fade__layer"
        data-layer="overlay"
        inert={!showOverlay}
        aria-hidden={!showOverlay}
      >
        {showOverlay || !firstScreen ? overlay : null}
      </div>
    </div>
  );
}
