/*
 * Checks how a text drawn on the screen is traced back to its JSON path, and how cut texts become
 * findings. The sources are collected once from the config and shared by both tests, since
 * cutFindings uses the same lookup for its paths.
 */
import { describe, expect, it } from "vitest";
import { cutFindings, pathOfText, textSources } from "./texts";

/**
 * "Nature" stands here three times, as title, bottom item and card, so the text alone can't decide
 * its path; the place it was drawn must.
 */
const config = {
  activities: [
    {
      config: { route: "/home", title: "Nature", bottomNav: { items: [{ label: "Nature" }] } },
      cards: { "/home": { title: "Nature" } },
    },
    {
      config: { route: "/g", title: "A very long gallery title" },
      cards: {} as Record<string, { title: string }>,
    },
  ],
  drawer: {
    headerTitle: "My app",
    entries: [
      { kind: "section", caption: "Galleries" },
      { kind: "activity", route: "/g" },
    ],
  },
};
const sources = textSources(config);

describe("the JSON path of a drawn text", () => {
  // The drawer's activity entry has no caption of its own, so its row resolves to the title of the
  // page it opens. A text found nowhere gives undefined.
  it.each([
    ["Nature", "app bar", "/home", "activities.0.config.title"],
    ["Nature", "card", "/home", "activities.0.cards./home.title"],
    ["Nature", "bottom navigation", "/home", "activities.0.config.bottomNav.items.0.label"],
    ["A very long gallery title", "drawer", "/home", "activities.1.config.title"],
    ["Galleries", "drawer", "/home", "drawer.entries.0.caption"],
    ["My app", "drawer", "/home", "drawer.headerTitle"],
    ["Not configured", "page", "/home", undefined],
  ])("“%s” in the %s", (text, where, route, path) => {
    expect(pathOfText(sources, text, where, route)).toBe(path);
  });
});

it("a text cut at the normal size should be fixed; cut only at 200 % it is a note", () => {
  // The third text is cut at neither size and must leave no finding, hence two results for three
  // measures.
  const findings = cutFindings(sources, [
    { text: "A very long gallery title", route: "/g", where: "app bar", cut: true, cutLarge: true },
    { text: "Nature", route: "/home", where: "card", cut: false, cutLarge: true },
    { text: "My app", route: "/home", where: "drawer", cut: false, cutLarge: false },
  ]);
  expect(findings.map((f) => [f.severity, f.path])).toEqual([
    ["should fix", "activities.1.config.title"],
    ["note", "activities.0.cards./home.title"],
  ]);
  expect(findings[0]?.title).toBe("“A very long gallery title” is cut in the app bar on a 360 px phone");
});
