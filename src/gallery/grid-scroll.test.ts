/*
 * Checks that the controller tells the app's jumps from the user's scrolls and keeps the offset
 * while grids come and go. A fake element stands in for the browser's: assigning its scrollTop
 * calls the controller's scrolled, which passes the position on to the listener that setUp
 * registers. Tests therefore scroll as a user by assigning scrollTop, and as the app through
 * jumpTo.
 */
import { describe, expect, it } from "vitest";
import { GridScrollController, type ScrollElement, type ScrollPosition } from "./grid-scroll";

/** A scrolling element that, like a browser's, fires a scroll event only when its offset changes. */
class FakeScroller implements ScrollElement {
  #top = 0;
  constructor(private readonly controller: GridScrollController) {}
  get scrollTop(): number {
    return this.#top;
  }
  set scrollTop(value: number) {
    if (value === this.#top) return;
    this.#top = value;
    // The event arrives within the assignment, so the mark that jumpTo sets is used up before
    // jumpTo returns.
    this.controller.scrolled(value, 5000);
  }
}

function setUp() {
  const controller = new GridScrollController();
  const heard: ScrollPosition[] = [];
  controller.addListener((p) => heard.push(p));
  // Each call attaches a new element at offset 0 in place of the current one, without detaching
  // that one first.
  const grid = () => {
    const el = new FakeScroller(controller);
    controller.attach(el);
    return el;
  };
  return { controller, heard, grid };
}

describe("GridScrollController", () => {
  it.each<[string, ["user" | "app", number][], [number, boolean][]]>([
    ["a user's scroll", [["user", 300]], [[300, true]]],
    [
      "the app's jump, then the user's scroll",
      [
        ["app", 200],
        ["user", 260],
      ],
      [
        [200, false],
        [260, true],
      ],
    ],
    [
      "a jump to where the grid already is, then the user's scroll",
      [
        ["user", 120],
        ["app", 120],
        ["user", 180],
      ],
      [
        [120, true],
        [180, true],
      ],
    ],
  ])("tells %s apart", (_, moves, expected) => {
    const { controller, heard, grid } = setUp();
    const el = grid();
    for (const [by, offset] of moves) {
      // A jump to the current offset fires no event. Were it marked as a jump all the same, the
      // mark would stay and the user's next scroll, to 180, would be reported as the app's.
      if (by === "app") controller.jumpTo(offset);
      else el.scrollTop = offset;
    }
    expect(heard.map((p) => [p.offset, p.byUser])).toEqual(expected);
  });

  it("brings a grid built again back to where the old one was left", () => {
    const { controller, grid } = setUp();
    const old = grid();
    old.scrollTop = 840;
    controller.detach(old);
    expect(controller.offset).toBe(840);
    const rebuilt = grid();
    // The new element starts at 0; restore writes the 840 that detach saved.
    controller.restore();
    expect(rebuilt.scrollTop).toBe(840);
  });

  it("keeps the new grid's offset when the old one detaches after the new one attached", () => {
    const { controller, grid } = setUp();
    const old = grid();
    old.scrollTop = 500;
    const rebuilt = grid();
    rebuilt.scrollTop = 40;
    // detach ignores an element that is no longer the attached one; otherwise the old grid's 500
    // would replace 40.
    controller.detach(old);
    expect(controller.offset).toBe(40);
  });

  it("keeps a jump made while no grid is attached for the next one", () => {
    const { controller, grid } = setUp();
    controller.detach(grid());
    controller.jumpTo(0);
    const rebuilt = grid();
    controller.restore();
    expect(rebuilt.scrollTop).toBe(0);
  });

  it("refuses a grid after it was disposed, and tells no one", () => {
    const { controller, heard, grid } = setUp();
    controller.dispose();
    expect(() => grid()).toThrow("GridScrollController was used after being disposed");
    // Disposing empties the listener list, so a late scroll event is harmless where attaching
    // throws.
    controller.scrolled(10, 100);
    expect(heard).toEqual([]);
  });
});
