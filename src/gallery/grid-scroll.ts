/** What the controller reads and moves of the grid's scrolling element. */
export interface ScrollElement {
  scrollTop: number;
}

export interface ScrollPosition {
  offset: number;
  maxExtent: number;
  /** False for a jump made by the app. */
  byUser: boolean;
}

/**
 * The page's hold on its grid's scrolling: listeners hear every scroll update, `jumpTo` moves without
 * animation, and the offset outlives the grid's element, so a grid built again (after a reload)
 * comes back where the user left it.
 */
export class GridScrollController {
  #element: ScrollElement | undefined;
  #offset = 0;
  #maxExtent = 0;
  #listeners: ((position: ScrollPosition) => void)[] = [];
  #jumping = false;
  #disposed = false;

  get offset(): number {
    return this.#element ? this.#element.scrollTop : this.#offset;
  }

  addListener(listener: (position: ScrollPosition) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  attach(element: ScrollElement): void {
    if (this.#disposed) throw new Error("GridScrollController was used after being disposed");
    this.#element = element;
  }

  detach(element: ScrollElement): void {
    if (this.#element !== element) return;
    this.#offset = element.scrollTop;
    this.#element = undefined;
  }

  /** Puts the kept offset back once the grid's content is tall enough to hold it. */
  restore(): void {
    if (this.#element && this.#offset > 0) this.#element.scrollTop = this.#offset;
  }

  jumpTo(offset: number): void {
    this.#offset = offset;
    const el = this.#element;
    if (!el || el.scrollTop === offset) return;
    this.#jumping = true;
    el.scrollTop = offset;
  }

  /** Called by the grid on every scroll event. */
  scrolled(offset: number, maxExtent: number): void {
    this.#offset = offset;
    this.#maxExtent = maxExtent;
    const byUser = !this.#jumping;
    this.#jumping = false;
    for (const listener of [...this.#listeners]) listener({ offset, maxExtent: this.#maxExtent, byUser });
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
    this.#element = undefined;
  }
}
