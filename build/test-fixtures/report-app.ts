/**
 * An app directory made from the documented example with one of each fault the report looks for: a
 * card that leads nowhere, a tile picture far too small, a title the app bar cuts, a colour pair no
 * one can read and a custom page with a broken link.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { type Json, writeAppCase } from "./broken-apps";

/**
 * Positions in the example's `activities`. CUSTOM_PAGE is the index the pushed activity gets, so
 * the paths in PLANTED hold only while the example has exactly three activities.
 */
const DASHBOARD = 1;
const GALLERY = 0;
const ABOUT = 2;
const CUSTOM_PAGE = 3;
/**
 * The leading slash matters twice: the value is the activity's route, and it also joins straight
 * onto `downloaded_assets` to give the page's folder.
 */
const CUSTOM_ROUTE = "/custompage_1767100300_a1b2c3d4e5";
const TINY = "downloaded_assets/photogallery_1767100100_7d2a4b6c8e/file_1767100103999.jpg";
const LONG_TITLE = "Sea pictures from every coast of the northern hemisphere";
const FAINT = 0xffe4e4e4;

/** Where each planted fault must be reported: its severity and JSON path. */
export const PLANTED = [
  {
    what: "dead card",
    severity: "blocks publishing",
    area: "ways",
    path: `activities.${DASHBOARD}.cards.dead`,
  },
  {
    what: "tiny picture",
    severity: "should fix",
    area: "pictures",
    path: `activities.${GALLERY}.config.source.pictures.2.image`,
  },
  { what: "cut title", severity: "should fix", area: "texts", path: `activities.${GALLERY}.config.title` },
  {
    what: "unreadable colours",
    severity: "should fix",
    area: "contrast",
    path: `activities.${ABOUT}.config.theme.palette.slots.18`,
  },
  {
    what: "broken link",
    severity: "should fix",
    area: "ways",
    path: `activities.${CUSTOM_PAGE}.config.htmlPath`,
  },
] as const;

/**
 * Only index.html is written into this page's folder, so the link to gone.html has no target.
 * PLANTED expects the fault at the activity's `htmlPath`, not at a place inside the page.
 */
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Terms</title></head><body>
<h1>Terms</h1>
<p><a href="quelbixV3://about">About this app</a></p>
<p><a href="quelbixV3://custompage_1767100300_a1b2c3d4e5/gone.html">Older terms</a></p>
<p><a href="https://calm-walls.example/terms">On the web</a></p>
</body></html>`;

/**
 * The JSON edits run inside writeAppCase, which empties `dir` first, so the page and the tiny
 * picture are written after it. The edit callback is not awaited, so sharp's promise is awaited
 * out here.
 */
export async function writeReportApp(dir: string): Promise<string> {
  writeAppCase(dir, (config: Json) => {
    const gallery = config.activities[GALLERY];
    const dashboard = config.activities[DASHBOARD];
    const about = config.activities[ABOUT];
    gallery.config.title = LONG_TITLE;
    // Lands at index 2, the one PLANTED names, as long as the example's gallery holds two
    // pictures.
    gallery.config.source.pictures.push({ image: TINY, title: "Pebble", description: "", fileName: "" });
    const card = gallery.cards[dashboard.config.route];
    dashboard.cards.dead = { ...card, kind: "url", title: "Our website", url: "calm-walls.example" };
    // The spread brought the copied card's target along. Deleting it changes the copy alone and
    // leaves the gallery's card as it was.
    delete dashboard.cards.dead.target;
    dashboard.config.cardRefs.push({ ownerRoute: dashboard.config.route, cardKey: "dead" });
    about.config.theme = {
      palette: {
        brightness: "light",
        slots: { "1": 0xff37474f, "2": 0xffffffff, "17": 0xffffffff, "18": FAINT },
      },
    };
    // The spread config already holds the faint palette; `theme: null` keeps the contrast fault to
    // one place. Keys set to undefined vanish in JSON.stringify, so those two fields do not reach
    // the file.
    config.activities.push({
      cards: {},
      config: {
        ...about.config,
        type: "web_view_activity",
        route: CUSTOM_ROUTE,
        title: "Terms",
        leadingButton: "backButton",
        theme: null,
        htmlPath: `downloaded_assets${CUSTOM_ROUTE}/index.html`,
        authorName: undefined,
        developerPageUrl: undefined,
      },
    });
    config.drawer.entries.push({ kind: "activity", route: CUSTOM_ROUTE, enabled: true, selected: false });
    return undefined;
  });
  mkdirSync(join(dir, `downloaded_assets${CUSTOM_ROUTE}`), { recursive: true });
  writeFileSync(join(dir, `downloaded_assets${CUSTOM_ROUTE}/index.html`), PAGE);
  await sharp({ create: { width: 64, height: 64, channels: 3, background: "#5a7d9a" } })
    .jpeg()
    .toFile(join(dir, TINY));
  return dir;
}
