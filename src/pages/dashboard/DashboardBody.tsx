import { useRef } from "preact/hooks";
import { resolveCards } from "../../config/lookup";
import type { DashboardActivityConfig } from "../../config/model";
import { useApp } from "../../shell/app-context";
import { usePageSearch } from "../../shell/PageSearch";
import { SearchOverlay } from "../../shell/SearchOverlay";
import { SearchCrossFade } from "../../shell/search/SearchCrossFade";
import { CardGrid } from "./CardGrid";
import { CollapsingAppBar } from "./CollapsingAppBar";
import "./dashboard.css";

/**
 * One scroll view: the collapsing app bar at its head, then the card grid, cross-fading to the search
 * results while a search is under way.
 */
export function DashboardBody({ config }: { config: DashboardActivityConfig }) {
  const { app } = useApp();
  const search = usePageSearch();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Every card reference resolves in a configuration the build accepted; one that does not is a fault.
  const cards = resolveCards(app, config);
  return (
    <div ref={scroller} class="dashboard" data-has-bottom-nav={config.bottomNav ? "" : undefined}>
      <CollapsingAppBar config={config} scroller={scroller} content={content} />
      <div ref={content} class="dashboard__content">
        <SearchCrossFade
          results={search.results}
          content={<CardGrid cards={cards} />}
          overlay={<SearchOverlay results={search.results} form="sliver" />}
        />
      </div>
    </div>
  );
}
