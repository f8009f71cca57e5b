/*
 * Renders the search field and the results overlay and drives them through their state holders and
 * simulated clicks and typing. In the field tests, text flows out through `onQuery` while a close
 * flows in from the bar state. In the overlay tests, results are set directly on the holder,
 * without a query, and a clicked row is followed through the router to the navigator's stack.
 * State changes made outside an event are wrapped in `act` so that the rendering is up to date
 * when it is read.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../config/model";
import { AppContext } from "./app-context";
import { SearchOverlay } from "./SearchOverlay";
import { SearchField } from "./search/SearchField";
import { SearchBarState } from "./search/search-bar-state";
import { SearchResultsState } from "./search/search-results-state";
import { testScope } from "./testing/test-scope";

const activity = (route: string, title: string) =>
  ({ type: "gallery_activity", route, title, searchKeywords: [] }) as unknown as ActivityConfig;

describe("SearchField", () => {
  // Leaves an open bar with "dawn" typed in. The report caused by that typing is dropped, so
  // `reported` holds only what the test itself triggers.
  function setUp() {
    const bar = new SearchBarState();
    const reported: string[] = [];
    render(<SearchField bar={bar} onQuery={(t) => reported.push(t)} />);
    act(() => bar.openSearch());
    const input = screen.getByPlaceholderText("Search") as HTMLInputElement;
    fireEvent.input(input, { target: { value: "dawn" } });
    reported.length = 0;
    return { bar, reported, input };
  }

  // Each button reports once by itself, then closes the bar, and the field's subscription to the
  // bar reports the empty text. That makes two reports per click: "" and "" for the leading
  // button, "dawn" and "" for the trailing one.
  it.each([
    [
      "the leading button clears and reports the empty text, again when the close arrives",
      "Close search",
      ["", ""],
    ],
    [
      "the trailing button reports the typed text, then the empty text once the close cleared it",
      "Search",
      ["dawn", ""],
    ],
  ])("%s", (_name, button, expected) => {
    const { bar, reported, input } = setUp();
    // A string name has to match in full, so "Search" doesn't also find "Close search", and the
    // role leaves out the input with the same label.
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(reported).toEqual(expected);
    expect(bar.state.tag).toBe("closed");
    expect(input.value).toBe("");
  });

  it("reports every change, and clears when the bar is closed from elsewhere", () => {
    const { bar, reported, input } = setUp();
    fireEvent.input(input, { target: { value: "dawn s" } });
    // No button is involved here, so the single empty report comes from the subscription alone.
    act(() => bar.closeSearch());
    expect(reported).toEqual(["dawn s", ""]);
    expect(input.value).toBe("");
  });

  // Checks the class that marks an icon for mirroring: the arrow sets `matchTextDirection`, the
  // search icon doesn't.
  it("mirrors the leading arrow in right-to-left text only", () => {
    const { container } = render(<SearchField bar={new SearchBarState()} onQuery={() => {}} />);
    const icons = [...container.querySelectorAll(".icon")].map((el) => [
      el.getAttribute("data-code-point"),
      el.classList.contains("icon--mirror"),
    ]);
    expect(icons).toEqual([
      ["e093", true],
      ["e567", false],
    ]);
  });
});

describe("SearchOverlay", () => {
  function setUp(form: "plain" | "sliver") {
    const navigated: string[] = [];
    const scope = testScope();
    // Records each target on its way through the router. Returning false lets the navigation go
    // on, as the push expected further down shows.
    scope.router.addInterceptor({
      intercept: async (target) => {
        navigated.push(target.title);
        return false;
      },
      onNavigated: () => {},
    });
    const pushed = () => scope.navigator.stack.map((route) => route.name);
    const results = new SearchResultsState();
    const view = render(
      <AppContext.Provider value={scope}>
        <SearchOverlay results={results} form={form} />
      </AppContext.Provider>,
    );
    return { results, navigated, pushed, view };
  }

  it.each(["plain", "sliver"] as const)(
    '%s: an empty list while searching shows only the indicator, then "No matches found"',
    (form) => {
      const { results, view } = setUp(form);
      // An empty list means "nothing yet" while the flag is true and "nothing found" once it is
      // false, so the message must wait for the second call.
      act(() => results.showResults([], true));
      expect(view.container.querySelectorAll('[role="progressbar"]').length).toBe(1);
      expect(view.container.textContent).toBe("");
      act(() => results.showResults([], false));
      expect(screen.getByText("No matches found")).toBeTruthy();
      expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    },
  );

  it("shows the error text", () => {
    const { results } = setUp("plain");
    act(() => results.fail());
    expect(screen.getByText("Error retrieving search data")).toBeTruthy();
  });

  it("lists results with the linear bar while searching, and a row opens its activity through the router", async () => {
    const { results, navigated, pushed, view } = setUp("sliver");
    // 71 characters are too long for a row: the first 69 stay and three dots follow.
    const long = "A".repeat(71);
    act(() =>
      results.showResults(
        [{ activity: activity("/gallery_1", "Nature") }, { activity: activity("/gallery_2", long) }],
        true,
      ),
    );
    expect(view.container.querySelectorAll(".linear-progress").length).toBe(1);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Nature",
      `${"A".repeat(69)}...`,
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Nature" }));
    // The router works asynchronously, so the push is awaited; by then the interceptor has seen
    // the target.
    await waitFor(() => expect(pushed()).toEqual(["/gallery_1"]));
    expect(navigated).toEqual(["Nature"]);
  });
});
