import "./search.css";
import { useHolderState } from "../../ui/use-holder";
import { SearchField } from "./SearchField";
import type { SearchBarState } from "./search-bar-state";

/** Laid over the app bar's toolbar row while the search is open. */
export function SearchBar({ bar, onQuery }: { bar: SearchBarState; onQuery: (text: string) => void }) {
  const status = useHolderState(bar);
  const open = status.tag !== "closed";
  return (
    <div class="search-bar" data-open={open ? "" : undefined} hidden={!open} role="search">
      <SearchField bar={bar} onQuery={onQuery} />
    </div>
  );
}
