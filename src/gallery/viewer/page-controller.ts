/** The viewer's pager position, shared by the tile that opened it and the viewer. */
export class PageController {
  #page: number | undefined;
  /** Told the whole page each time the nearest page changes. */
  onPageChange: ((page: number) => void) | undefined;

  /** The current page as a real number while swiping; undefined until the pager is attached. */
  get page(): number | undefined {
    return this.#page;
  }

  set page(value: number | undefined) {
    const before = this.#page === undefined ? undefined : Math.round(this.#page);
    this.#page = value;
    if (value !== undefined && Math.round(value) !== before) this.onPageChange?.(Math.round(value));
  }
}
