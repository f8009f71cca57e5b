// Every page seen: each activity, the drawer, an overflow menu, a gallery's viewer and its crop
// screen, each put up on a phone at the store listing's size, photographed, checked by axe and read.
import AxeBuilder from "@axe-core/playwright";
import sharp from "sharp";
import { readPage } from "./read.mjs";
import { PHONE, pool, settled } from "./session.mjs";

const VIEWERS = 4;
/** The report's own copy of each screenshot: a third of the store size, light enough for a page of them. */
const SHOT_WIDTH = PHONE.width * 1.5;

const slug = (s) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 40) || "page";

/** The views of an app: what a person meets, each with how to put it up from a fresh page. */
export function viewsOf(config) {
  const start = config.startRoute;
  const stack = (route) => (route === start ? [route] : [start, route]);
  const views = config.activities.map((m) => ({
    id: slug(`${m.config.type.replace("_activity", "")}-${m.config.title}`),
    title: m.config.title,
    kind: "page",
    type: m.config.type,
    route: m.config.route,
    routes: stack(m.config.route),
    read: true,
  }));
  const first = config.activities.find((m) => m.config.route === start)?.config;
  if (first?.leadingButton === "drawer")
    views.push({
      id: "drawer",
      title: "Drawer",
      kind: "drawer",
      route: start,
      routes: [start],
      read: true,
      prepare: (page) =>
        tapByName(page.locator("#app .page--top"), "Open navigation menu", page).then(() =>
          page.locator(".drawer__panel").waitFor({ timeout: 3000 }),
        ),
    });
  const menu = config.activities.find((m) => (m.config.menuItems ?? []).length >= 4)?.config;
  if (menu)
    views.push({
      id: "overflow-menu",
      title: `Menu of “${menu.title}”`,
      kind: "menu",
      route: menu.route,
      routes: stack(menu.route),
      prepare: (page) =>
        tapByName(page.locator("#app .page--top"), "More options", page).then(() =>
          page.getByRole("menu").first().waitFor({ timeout: 3000 }),
        ),
    });
  const gallery = config.activities.find(
    (m) => m.config.type === "gallery_activity" && m.config.source.pictures.length > 0,
  )?.config;
  if (gallery) {
    const routes = [...stack(gallery.route), gallery.route];
    const viewer = async (page) => {
      await page.locator(".picture-viewer").waitFor({ timeout: 10_000 });
      await page
        .waitForFunction(() => !document.querySelector(".picture-viewer--opening"), undefined, {
          timeout: 3000,
        })
        .catch(() => {});
    };
    views.push({
      id: "viewer",
      title: `Viewer: ${gallery.source.pictures[0].title}`,
      kind: "viewer",
      route: gallery.route,
      routes,
      picture: 0,
      prepare: viewer,
    });
    views.push({
      id: "crop",
      title: "Crop screen",
      kind: "crop",
      route: gallery.route,
      routes,
      picture: 0,
      prepare: async (page) => {
        await viewer(page);
        await tapByName(page.locator(".picture-viewer"), "SET AS WALLPAPER", page);
        await page.getByRole("button", { name: "Crop and set as wallpaper" }).waitFor({ timeout: 10_000 });
      },
    });
  }
  return views.map((v, i) => ({ ...v, id: `${String(i + 1).padStart(2, "0")}-${v.id}` }));
}

async function tapByName(scope, name, page) {
  const el = scope.getByRole("button", { name, exact: true }).first();
  await el.waitFor({ timeout: 3000 });
  await settled(page);
  const box = await el.boundingBox();
  if (!box) throw new Error(`no “${name}” button on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await settled(page);
}

/** Closes a test interstitial that opening the page brought up, as a person would; true if one was. */
async function closeInterstitial(page) {
  const close = page.locator(".test-interstitial__close");
  if (!(await close.isVisible().catch(() => false))) return false;
  await close.tap({ timeout: 2000 }).catch(() => {});
  await settled(page);
  return true;
}

/** Waits for the pictures in view to load (or fail), at most 4 s, so the screenshot shows them. */
async function picturesLoaded(page) {
  await page
    .waitForFunction(
      () =>
        [...document.images]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.width > 0 && img.loading !== "lazy";
          })
          .every((img) => img.complete),
      undefined,
      { timeout: 4000, polling: 100 },
    )
    .catch(() => {});
  // Pictures fade in once loaded.
  await page.waitForTimeout(350);
  await settled(page);
}

async function axeOf(page) {
  const { violations } = await new AxeBuilder({ page })
    // Contrast is the report's own check, which also names the configured colours.
    .disableRules(["color-contrast"])
    .analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target.join(" "), html: n.html.slice(0, 300) })),
    }));
}

/**
 * Puts up each view and photographs it: `store/<id>.png` at the store's size, `shots/<id>.webp` for
 * the report. Tells `progress(done, total)` after each.
 */
export async function seeAll(session, views, options, progress = () => {}) {
  let done = 0;
  return pool(views, VIEWERS, async (view) => {
    // A view that did not come up is put up once more before it is reported: a busy machine is slow.
    const first = await seeOne(session, view, options);
    const seen = first.failure ? await seeOne(session, view, options) : first;
    progress(++done, views.length);
    return seen;
  });
}

async function seeOne(session, view, { storeDir, shotsDir, withAxe = true }) {
  const { page, errors, failure, close } = await session.open(view.routes, { picture: view.picture });
  const seen = { ...view, prepare: undefined, read: undefined };
  delete seen.prepare;
  delete seen.read;
  try {
    if (!failure && view.prepare)
      await view.prepare(page).catch((e) => {
        seen.failure = `could not be put up: ${String(e?.message ?? e).split("\n")[0]}`;
      });
    if (failure) seen.failure = failure;
    await picturesLoaded(page);
    if (await closeInterstitial(page)) await picturesLoaded(page);
    const png = await page.screenshot({ path: `${storeDir}/${view.id}.png` });
    await sharp(png)
      .resize({ width: SHOT_WIDTH })
      .webp({ quality: 78 })
      .toFile(`${shotsDir}/${view.id}.webp`);
    seen.store = `store/${view.id}.png`;
    seen.shot = `shots/${view.id}.webp`;
    if (!seen.failure) {
      if (withAxe) seen.axe = await axeOf(page).catch(() => []);
      if (view.read) Object.assign(seen, await readPage(page));
    }
    seen.errors = [...new Set(errors)];
  } finally {
    await close();
  }
  return seen;
}
