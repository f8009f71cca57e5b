/*
 * Exercises the history of a custom page's frame and the decisions built on it: where back leads,
 * and which addresses may show inside the frame. Histories are built by visiting addresses in
 * order, which leaves the last one current. backAction combines the two parts, taking its step
 * count from the current address and asking the history whether it can go that far.
 */
import { describe, expect, it } from "vitest";
import { backAction, backSteps, FrameHistory, isPackagedAddress } from "./frame-history";

const ERROR = "assets/runtime_sys_quelbix_error_page.html";
const BASE = "http://127.0.0.1:4201/sample/index.html";
const at = (name: string) => `http://127.0.0.1:4201/sample/downloaded_assets/custompage_1/${name}`;
const errorPage = `http://127.0.0.1:4201/sample/${ERROR}`;

const historyOf = (...addresses: string[]) => {
  const history = new FrameHistory();
  for (const a of addresses) history.visit(a);
  return history;
};

describe("FrameHistory", () => {
  it("walks back and forward, and a new visit drops the forward entries", () => {
    const history = historyOf(at("index.html"), at("terms.html"), at("faq.html"));
    // Three visits leave the index at 2: two steps back reach 0, three would reach -1, and one
    // forward would pass the end.
    expect([history.canGo(-2), history.canGo(-3), history.canGo(1)]).toEqual([true, false, false]);
    expect(history.go(-2)).toBe(at("index.html"));
    expect(history.canGo(2)).toBe(true);
    history.visit(at("credits.html"));
    // The visit was made from index 0, so both later entries are dropped before the new one is
    // added.
    expect(history.length).toBe(2);
    expect(history.canGo(1)).toBe(false);
    expect(history.go(-1)).toBe(at("index.html"));
    expect(history.go(-1)).toBeUndefined();
    expect(history.current).toBe(at("index.html"));
  });
});

describe("FrameHistory.moveTo", () => {
  it.each<[string, string[], number, string, boolean, string | undefined]>([
    ["the nearest entry behind", [at("a"), at("b"), at("a"), at("c")], 3, at("a"), true, at("a")],
    ["over the error page and a failed load", [at("a"), at("gone"), errorPage], 2, at("a"), true, at("a")],
    ["an entry ahead when none behind names it", [at("a"), at("b"), at("c")], 0, at("c"), true, at("c")],
    ["nowhere for an address it does not hold", [at("a"), at("b")], 1, at("z"), false, at("b")],
  ])("moves to %s", (_name, entries, index, address, moved, current) => {
    const history = historyOf(...entries);
    // Moves from the last entry to the wanted index: for index 0 of three entries, 0 - 2 = -2.
    // When it is already there the step is 0, which go refuses without moving.
    history.go(index - (entries.length - 1));
    expect(history.moveTo(address)).toBe(moved);
    expect(history.current).toBe(current);
  });

  it("moves back first, so back from there still walks on", () => {
    const history = historyOf(at("a"), at("b"), at("a"), at("c"));
    history.moveTo(at("a"));
    // The address stands at 0 and 2, and the search from 3 must stop at 2. Landing on 0 would
    // leave no room for two steps back.
    expect([history.canGo(-2), history.canGo(1)]).toEqual([true, true]);
  });
});

describe("back on a custom page", () => {
  // An error page asks for two steps at once. With only the failed page behind it, index 1 - 2
  // falls below 0, so the page closes instead of returning to the failed address.
  it.each([
    ["a page with one behind it", [at("index.html"), at("terms.html")], { kind: "goBack", steps: -1 }],
    ["the first page", [at("index.html")], { kind: "close" }],
    // The error page and the failed page behind it are skipped together.
    [
      "the error page over a failed page",
      [at("index.html"), at("missing.html"), errorPage],
      { kind: "goBack", steps: -2 },
    ],
    ["the error page of a failed first load", [at("missing.html"), errorPage], { kind: "close" }],
    ["an error page pushed as its own page", [errorPage], { kind: "close" }],
  ])("%s", (_, addresses, expected) => {
    expect(backAction(historyOf(...addresses))).toEqual(expected);
  });

  it("closes the page before the web view exists", () => {
    expect(backAction(undefined)).toEqual({ kind: "close" });
  });

  it.each([
    [errorPage, -2],
    [`http://localhost:4173/${ERROR}?from=index.html`, -2],
    [at("index.html"), -1],
    [undefined, -1],
  ])("steps back from %s: %i", (address, steps) => {
    expect(backSteps(address)).toBe(steps);
  });
});

describe("isPackagedAddress", () => {
  it.each([
    [at("index.html"), true],
    [`${at("terms.html")}?lang=en#top`, true],
    [errorPage, true],
    ["http://127.0.0.1:4201/sample/downloaded_assets/x.jpg", true],
    ["http://127.0.0.1:4201/sample/index.html", false],
    ["http://127.0.0.1:4201/sample/assets/index-abc.js", false],
    ["http://127.0.0.1:4201/other/downloaded_assets/custompage_1/index.html", false],
    ["http://localhost:4201/sample/downloaded_assets/custompage_1/index.html", false],
    ["https://quietpixels.example/sample/downloaded_assets/custompage_1/index.html", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<p>x</p>", false],
    ["not an address", false],
  ])("%s: %s", (address, expected) => {
    expect(isPackagedAddress(address, BASE, ERROR)).toBe(expected);
  });
});
