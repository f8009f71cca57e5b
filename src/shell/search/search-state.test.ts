/*
 * Drives page search from the bar down to the caption: focus order, the states of an asynchronous
 * query, word matching and the back action. Nothing here needs a DOM or a server, because a field
 * is a pair of journal callbacks, the history is a fake, and search answers are promises that a
 * test settles when it chooses. That control over settling is what lets answers arrive out of
 * order.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../config/model";
import { BackHandlers, Navigator, pageRoute } from "../../navigation/navigator";
import { FakeHistory } from "../../platform/testing/fake-history";
import { PageSearch } from "./page-search";
import { FocusHandle, SearchBarState } from "./search-bar-state";
import { matchActivities, resultCaption } from "./search-match";
import { type SearchResult, SearchResultsState } from "./search-results-state";

/**
 * The cast hides that only these four fields exist, so matching code that starts to read another
 * config field gets undefined here without a type error.
 */
const activity = (route: string, title: string, searchKeywords: string[] = []) =>
  ({ type: "gallery_activity", route, title, searchKeywords }) as unknown as ActivityConfig;

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("SearchBarState", () => {
  it("opens with a focus request and closes removing the focus, keeping one focus handle", () => {
    const journal: string[] = [];
    const bar = new SearchBarState();
    const focus = bar.state.focus;
    focus.attach({ focus: () => journal.push("focus"), blur: () => journal.push("blur") });
    bar.subscribe((s) => journal.push(s.tag));
    bar.openSearch();
    // Opening an open bar announces no second "open" but asks for the focus again, hence one
    // "open" and two "focus" entries in the journal.
    bar.openSearch();
    bar.closeSearch();
    expect(journal).toEqual(["open", "focus", "focus", "closed", "blur"]);
    expect(bar.state.focus).toBe(focus);
  });

  it("focuses a field that attaches after the bar opened", () => {
    const focus = new FocusHandle();
    const bar = new SearchBarState(focus);
    bar.openSearch();
    const journal: string[] = [];
    // The journal starts after the bar opened, so its one entry can only come from attaching: the
    // handle held the focus request until a field was there.
    focus.attach({ focus: () => journal.push("focus"), blur: () => journal.push("blur") });
    expect(journal).toEqual(["focus"]);
  });
});

describe("SearchResultsState.query", () => {
  const nature = activity("/photogallery_1", "Nature");

  it("keeps searching with no results until the answer, then shows it; the empty text ends the search", async () => {
    const results = new SearchResultsState();
    const answer = deferred<readonly SearchResult[]>();
    const running = results.query("nat", () => answer.promise);
    // query runs synchronously up to its first await, so the searching state can be read before
    // the answer settles.
    expect(results.state).toEqual({ tag: "results", results: [], searching: true });
    answer.resolve([{ activity: nature }]);
    await running;
    expect(results.state).toEqual({ tag: "results", results: [{ activity: nature }], searching: false });
    // The empty text returns before the callback is called; if it were called, its rejection would
    // leave the error state instead of idle.
    await results.query("", () => Promise.reject(new Error("not asked")));
    expect(results.state).toEqual({ tag: "idle", results: [], searching: false });
  });

  it("lets only the latest query change the state, and shows a failed one as the error", async () => {
    const results = new SearchResultsState();
    const slow = deferred<readonly SearchResult[]>();
    const first = results.query("n", () => slow.promise);
    const second = results.query("na", () => Promise.reject(new Error("offline")));
    // The queries take ids 1 and 2. The second fails while 2 is the latest id, so its error shows;
    // the first answer then arrives with id 1 and is dropped.
    await second;
    expect(results.state).toEqual({ tag: "error" });
    slow.resolve([{ activity: nature }]);
    await first;
    expect(results.state).toEqual({ tag: "error" });
  });
});

describe("matchActivities and resultCaption", () => {
  // The first and third entries share a route and both match "dawn", so only the earlier one may
  // be returned.
  const app = {
    activities: [
      { cards: {}, config: activity("/photogallery_1", "Nature", ["photo", "gallery", "Dawn"]) },
      { cards: {}, config: activity("/contact_1", "Contact us", ["contact", "phone", "email"]) },
      { cards: {}, config: activity("/photogallery_1", "Shadowed", ["dawn"]) },
    ],
  };

  // Words may come in either order but must all be found in one activity: "gallery phone" has its
  // words in two different ones. Blanks alone leave no words, which finds nothing rather than
  // everything.
  it.each([
    ["dawn", ["Nature"]],
    ["PHONE", ["Contact us"]],
    ["us contact", ["Contact us"]],
    ["gallery phone", []],
    ["   ", []],
  ])("%j finds %j", (query, titles) => {
    expect(matchActivities(app, query).map((r) => r.activity.title)).toEqual(titles);
  });

  // A cut title shows 69 characters plus three dots, so 71 and 120 both give 72, while 70 is still
  // shown whole.
  it.each([
    [69, 69],
    [70, 70],
    [71, 72],
    [120, 72],
  ])("a title of %i characters shows %i", (length, shown) => {
    // Plain letters take one UTF-16 unit each, so length and slice here count the same characters
    // as the code's Array.from.
    const title = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    const caption = resultCaption(title);
    expect(caption.length).toBe(shown);
    expect(caption).toBe(length > 70 ? `${title.slice(0, 69)}...` : title);
  });
});

describe("back with the search bar open", () => {
  it("closes the bar and keeps the page; the next back leaves the page", () => {
    const history = new FakeHistory();
    const back = new BackHandlers();
    const home = pageRoute({ name: "/home", build: () => null });
    const navigator = new Navigator(() => home, history, back);
    const dashboard = pageRoute({ name: "/dashboard", build: () => null });
    // Home goes on the stack first, so the second back has a page to return to.
    navigator.push(home);
    navigator.push(dashboard);
    const search = new PageSearch({ activities: [] });
    back.addPageHandler(dashboard, search.handleBack);
    search.bar.openSearch();

    navigator.back();
    expect(search.bar.state.tag).toBe("closed");
    expect(navigator.top).toBe(dashboard);

    navigator.back();
    expect(navigator.top).toBe(home);
  });
});
