import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { ActivityType } from "../config/model";
import type { AppConfigJson } from "../config/schema";
import { PRERENDER_BASE, renderFirstScreen } from "./prerender";

const sample = JSON.parse(readFileSync("apps/sample/app.config.json", "utf8")) as AppConfigJson;

/** The sample app started on its first activity of `kind`. */
function startingOn(kind: ActivityType): AppConfigJson {
  const module = sample.activities.find((m) => m.config.type === kind);
  if (!module) throw new Error(`the sample has no ${kind}`);
  return { ...sample, startRoute: module.config.route };
}

describe("the first screen rendered at build time", () => {
  it.each<[ActivityType, string, RegExp]>([
    // Its cards' pictures as real images, named under the render's base (the build strips it).
    ["dashboard_activity", "Dashboard page", /<img[^>]+src="https:\/\/first-screen\.invalid\/[^"]+"/],
    // The gallery checks the network before it shows pictures: its first screen is the indicator.
    ["gallery_activity", "Gallery page", /role="progressbar"/],
    ["about_activity", "About page", /class="about__line about__app-name">Wallpapers HD</],
    ["contact_activity", "Contact page", /class="contact/],
    ["web_view_activity", "Web view page", /<iframe/],
  ])(
    "a %s start route draws its page frame with its content",
    async (kind, frame, content) => {
      const { html, kind: drawn } = await renderFirstScreen(startingOn(kind), {});
      expect(drawn).toBe(kind);
      expect(html).toContain(`aria-label="${frame}"`);
      expect(html).toMatch(content);
      // Exactly one page: the start route's, on top.
      expect(html.match(/class="page page--top/g)).toHaveLength(1);
      // No packaged file is named other than under the render's base.
      expect(html).not.toMatch(
        new RegExp(`(src|href)="(?!${PRERENDER_BASE.replace(/[./]/g, "\\$&")})[^"]*downloaded_assets`),
      );
      // The first render of a page kind loads its modules: slow on a loaded machine.
    },
    30_000,
  );

  it("leaves the test's window as it found it", async () => {
    const before = globalThis.window;
    await renderFirstScreen(startingOn("about_activity"), {});
    expect(globalThis.window).toBe(before);
  });

  it("refuses a start route that names no activity", async () => {
    await expect(renderFirstScreen({ ...sample, startRoute: "/nowhere" }, {})).rejects.toThrow(/\/nowhere/);
  });
});
