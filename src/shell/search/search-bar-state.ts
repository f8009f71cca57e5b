import { StateHolder } from "../../core/state-holder";

/** What can take keyboard focus: the search field's input, attached while the field is shown. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The search field's focus, kept by the state so that opening can focus a field that may not be on
 * screen yet: a request made before the field attaches is honoured when it does.
 */
export class FocusHandle {
  #target: Focusable | undefined;
  #wanted = false;

  get hasFocusRequest(): boolean {
    return this.#wanted;
  }

  attach(target: Focusable): () => void {
    this.#target = target;
    if (this.#wanted) target.focus();
    return () => {
      if (this.#target === target) this.#target = undefined;
    };
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#target?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#target?.blur();
  }
}

export type SearchBarStatus =
  | { readonly tag: "closed"; readonly focus: FocusHandle }
  | { readonly tag: "open"; readonly focus: FocusHandle };

/** Whether the page's search bar is shown. Starts closed with a fresh focus handle. */
export class SearchBarState extends StateHolder<SearchBarStatus> {
  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ tag: "closed", focus });
  }

  get isOpen(): boolean {
    return this.state.tag === "open";
  }

  /** The "open" event; named apart from `close`, which ends the holder itself. */
  openSearch(): void {
    this.emit({ tag: "open", focus: this.state.focus });
    this.state.focus.requestFocus();
  }

  /** The "close" event. */
  closeSearch(): void {
    this.emit({ tag: "closed", focus: this.state.focus });
    this.state.focus.unfocus();
  }
}
