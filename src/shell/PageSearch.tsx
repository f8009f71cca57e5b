import type { ComponentChild } from "preact";
import type { PageRoute } from "../navigation/navigator";
import { useApp, usePage } from "./app-context";
import { SearchOverlay } from "./SearchOverlay";
import { PageSearch } from "./search/page-search";
import { SearchBar } from "./search/SearchBar";
import { SearchCrossFade } from "./search/SearchCrossFade";

const searches = new WeakMap<PageRoute, PageSearch>();

/**
 * The search of the page this view belongs to, created the first time a view of the page asks for it.
 * From then on back closes an open search bar before it leaves the page, and the holders close when
 * the page leaves the stack.
 */
export function usePageSearch(): PageSearch {
  const { app, navigator, previewSearch } = useApp();
  const { route } = usePage();
  let search = searches.get(route);
  if (!search) {
    const created = new PageSearch(app);
    searches.set(route, created);
    const removeBackHandler = navigator.backHandlers.addPageHandler(route, created.handleBack);
    navigator.onPopped(route, () => {
      removeBackHandler();
      created.close();
      searches.delete(route);
    });
    search = created;
    // A preview's search opens on the first page, once.
    if (previewSearch && navigator.stack.indexOf(route) === 0) created.bar.openSearch();
  }
  return search;
}

/** The page's search bar, for the app bar's search slot. */
export function PageSearchBar() {
  const search = usePageSearch();
  return <SearchBar bar={search.bar} onQuery={search.onQuery} />;
}

/** A page body that cross-fades to the plain search results while a search is under way. */
export function PageSearchBody({ content }: { content: ComponentChild }) {
  const search = usePageSearch();
  return (
    <SearchCrossFade
      fill
      results={search.results}
      content={content}
      overlay={<SearchOverlay results={search.results} form="plain" />}
    />
  );
}
