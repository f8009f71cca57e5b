import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { AssetManifest } from "../config/assets";
import type { ActivityType } from "../config/model";
import type { AppConfigJson } from "../config/schema";
import { firstScreenTiles, gridMetrics } from "../gallery/grid-layout";
import { PRERENDER_BASE, PRERENDER_SCREEN, renderFirstScreen } from "./prerender";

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
    // The gallery's pictures are packaged: its first screen is its first tiles, not an indicator.
    ["gallery_activity", "Gallery page", /<button[^>]+class="gallery-tile"/],
    ["about_activity", "About page", /class="about__line about__app-name">Wallpapers HD</],
    ["contact_activity", "Contact page", /class="contact/],
    // The frame, sandboxed as the app's, loading the page from the markup.
    [
      "web_view_activity",
      "Web view page",
      /<iframe[^>]+sandbox="allow-scripts allow-forms"[^>]+src="https:\/\/first-screen\.invalid\/downloaded_assets\/[^"]+\.html"/,
    ],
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

  it("draws a gallery start's first screen of tiles as pictures the browser fetches from the markup", async () => {
    const config = startingOn("gallery_activity");
    const gallery = config.activities.find((m) => m.config.route === config.startRoute)?.config;
    if (gallery?.type !== "gallery_activity") throw new Error("no gallery start");
    const pictures = gallery.source.pictures;
    const manifest: AssetManifest = Object.fromEntries(
      pictures.map((p, i) => [
        p.image,
        {
          width: 1000,
          height: 2000,
          thumbs: [
            [`thumbs/p${i}-240.webp`, 240],
            [`thumbs/p${i}-480.webp`, 480],
          ],
        },
      ]),
    );
    const { html } = await renderFirstScreen(config, manifest);
    const { width, height } = PRERENDER_SCREEN;
    const expected = firstScreenTiles(gridMetrics(width, gallery.columns, pictures.length), height);
    expect(expected).toBeGreaterThan(0);
    expect(expected).toBeLessThan(pictures.length);
    const images = [...html.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]);
    expect(images).toHaveLength(expected);
    images.forEach((img, i) => {
      expect(img).toContain(
        `srcset="${PRERENDER_BASE}thumbs/p${i}-240.webp 240w, ${PRERENDER_BASE}thumbs/p${i}-480.webp 480w"`,
      );
      expect(img).toContain(`sizes="calc((100vw - ${4 * (gallery.columns - 1)}px) / ${gallery.columns})"`);
      // The first row before the rows under it.
      expect(img).toContain(`fetchpriority="${i < gallery.columns ? "high" : "low"}"`);
      expect(img).toContain('loading="eager"');
    });
    // Laid out for a phone of any width, not for the width of the render.
    expect(html).not.toMatch(/class="gallery-tile"[^>]*style="[^"]*\d+(\.\d+)?px;/);
    expect(html).not.toContain('aria-label="Loading pictures"');
    // Its pictures show at once on the launch screen: no tile carries a placeholder.
    expect(html).not.toContain("fade-image__placeholder");
  }, 30_000);

  it("leaves the test's window as it found it", async () => {
    const before = globalThis.window;
    await renderFirstScreen(startingOn("about_activity"), {});
    expect(globalThis.window).toBe(before);
  });

  it("refuses a start route that names no activity", async () => {
    await expect(renderFirstScreen({ ...sample, startRoute: "/nowhere" }, {})).rejects.toThrow(/\/nowhere/);
  });
});
