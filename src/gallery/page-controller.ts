/** The viewer's pager position: created by the tile with the tapped index, page keeping on, 1.1-wide pages. */
export class PageController {
  /** The current page as a real number while swiping; undefined until the pager is attached. */
  page: number | undefined;

  constructor(
    readonly initialPage: number,
    readonly viewportFraction = 1.1,
    readonly keepPage = true,
  ) {}
}
