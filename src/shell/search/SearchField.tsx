import { useEffect, useRef, useState } from "preact/hooks";
import type { IconRef } from "../../config/model";
import { IconButton, materialIcon } from "../../ui/Icon";
import { useHolderState } from "../../ui/use-holder";
import type { SearchBarState } from "./search-bar-state";

const BACK: IconRef = { ...materialIcon(0xe093), matchTextDirection: true }; // arrow_back_ios
const SUBMIT = materialIcon(0xe567); // search

/**
 * The single-line search field. Every change of the text goes to `onQuery`; the leading button clears
 * and closes, the trailing one submits the text and closes; a close from anywhere clears the text.
 */
export function SearchField({ bar, onQuery }: { bar: SearchBarState; onQuery: (text: string) => void }) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const status = useHolderState(bar);
  const latest = useRef(onQuery);
  latest.current = onQuery;

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    return status.focus.attach({ focus: () => el.focus(), blur: () => el.blur() });
  }, [status.focus]);

  useEffect(
    () =>
      bar.subscribe((next) => {
        if (next.tag !== "closed") return;
        setText("");
        latest.current("");
      }),
    [bar],
  );

  return (
    <div class="search-field">
      <IconButton
        icon={BACK}
        label="Close search"
        class="search-field__button"
        onClick={() => {
          setText("");
          onQuery("");
          bar.closeSearch();
        }}
      />
      <input
        ref={input}
        class="search-field__input"
        type="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        autoComplete="off"
        value={text}
        onKeyDown={(e) => {
          // The keyboard's search key submits as the trailing button does.
          if (e.key !== "Enter") return;
          e.preventDefault();
          onQuery(e.currentTarget.value);
          bar.closeSearch();
        }}
        onInput={(e) => {
          const value = e.currentTarget.value;
          setText(value);
          onQuery(value);
        }}
      />
      <IconButton
        icon={SUBMIT}
        label="Search"
        class="search-field__button"
        onClick={() => {
          onQuery(input.current?.value ?? text);
          bar.closeSearch();
        }}
      />
    </div>
  );
}
