/*
 * Creates one PageSearch for a page, shares it with the views below through context, and registers
 * its back handling under the page's route while mounted.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import { useApp, usePage } from "../../app/context";
import { PageSearch } from "./page-search";

const PageSearchContext = createContext<PageSearch | null>(null);

/** Gives the views of one page its search holders; they close when the page is removed. */
export function PageSearchScope({ children }: { children: ComponentChildren }) {
  const { app, navigator } = useApp();
  const page = usePage();
  // The initializer runs on the first render only, so later renders keep the same object and its
  // state.
  const [search] = useState(() => new PageSearch(app));
  useEffect(() => {
    const remove = navigator.backHandlers.addPageHandler(page.route, search.handleBack);
    return () => {
      remove();
      search.close();
    };
  }, [navigator, page.route, search]);
  return <PageSearchContext.Provider value={search}>{children}</PageSearchContext.Provider>;
}

export function usePageSearch(): PageSearch {
  const search = useContext(PageSearchContext);
  // The context defaults to null, which makes a missing scope fail here by name.
  if (!search) throw new Error("usePageSearch outside a PageSearchScope");
  return search;
}
