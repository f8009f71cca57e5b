// Floor pages: one static HTML file per compared screen, with inline CSS and no script, showing what
// the app shows on that screen (app bar, cards or tiles, banner bar) with the same thumbnails the
// build wrote. They are the cheapest possible way to put that screen up, so the app is measured
// against them in the same run.
//
// The layout follows the app's geometry: a 56 px app bar with the activity's header picture (on
// dashboards, expanded by the app's EXPANDING_HEIGHT), dashboards as a two-column grid of square cells (full-width cards cover two), galleries as
// square tiles in `columns` columns with 4 px gaps, and the banner bar when banners are on.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { coverSource, pictureFacts } from "./lib/assets.mjs";

export const VIEWPORT = { width: 360, height: 780, dpr: 3 };
const APP_BAR = 56;
/** The row of tabs an app bar carries under its toolbar when the page has a bottom navigation. */
const BOTTOM_NAV = 64;
const GAP = 4;

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const hex = (n) => Number(n) >>> 0;
/** A 32-bit ARGB colour as CSS. */
export function css(argb) {
  const v = hex(argb);
  const a = (v >>> 24) / 255;
  return `rgb(${(v >>> 16) & 255} ${(v >>> 8) & 255} ${v & 255} / ${a.toFixed(3)})`;
}

function paletteOf(config, activity) {
  const p = activity.theme?.palette ?? config.theme.palette;
  const dark = p.brightness === "dark";
  const slot = (n, light, darkDefault) => p.slots?.[n] ?? (dark ? darkDefault : light);
  return {
    main: slot(1, 0xff6200ee, 0xffbb86fc),
    onMain: slot(2, 0xffffffff, 0xff000000),
    background: slot(17, 0xffffffff, 0xff121212),
    text: slot(18, 0xff000000, 0xffffffff),
    surface: slot(19, 0xffffffff, 0xff121212),
    dark,
    appBar: activity.theme?.appBar?.backgroundColor,
  };
}

function titleStyleOf(config, activity) {
  return activity.theme?.textStyles?.titleLarge ?? config.theme.textStyles?.titleLarge ?? {};
}

/** @font-face rules for the Roboto files the build bundled (the app's own font files). */
function fontFaces(distDir, distUrl) {
  const dir = join(distDir, "assets");
  if (!existsSync(dir)) return "";
  return readdirSync(dir)
    .map((name) => [name, /^roboto-latin-(\d+)-normal-.*\.woff2$/.exec(name)])
    .filter(([, m]) => m)
    .map(
      ([name, m]) =>
        `@font-face{font-family:Roboto;font-style:normal;font-weight:${m[1]};font-display:swap;src:url(${distUrl}assets/${name}) format("woff2")}`,
    )
    .join("");
}

const SHARE_ICON = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"/></svg>`;
const MENU_ICON = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z"/></svg>`;

function page({
  title,
  titleStyle,
  palette,
  fonts,
  header,
  headerHeight = APP_BAR,
  share,
  body,
  banner,
  bodyScrolls,
  tabs,
}) {
  const barHeight = headerHeight + (tabs ? BOTTOM_NAV : 0);
  const appBarColor = palette.appBar ?? (palette.dark ? palette.surface : palette.main);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>
${fonts}
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden}
body{font:400 14px Roboto,sans-serif;background:${css(palette.background)};color:${css(palette.text)};display:flex;flex-direction:column}
.bar{position:relative;flex:none;height:${barHeight}px;background:${css(appBarColor)};color:${css(palette.onMain)};display:flex;align-items:flex-start;gap:4px;padding:4px;overflow:hidden;z-index:2;box-shadow:0 2px 4px -1px rgb(0 0 0/.2),0 4px 5px 0 rgb(0 0 0/.14),0 1px 10px 0 rgb(0 0 0/.12)}
.bar>.hdr{position:absolute;inset:0;background-repeat:no-repeat}
.bar>.btn{position:relative;width:48px;height:48px;display:grid;place-items:center}
.bar>h1{position:relative;flex:1;margin:0 0 0 16px;line-height:48px;font:${titleStyle.fontWeight ?? 500} ${titleStyle.fontSize ?? 20}px/48px Roboto,sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tabs{position:absolute;left:0;right:0;bottom:0;height:${BOTTOM_NAV}px;display:flex}
.tabs>span{flex:1 1 0;min-width:0;display:flex;align-items:center;justify-content:center;padding:0 4px;font:${titleStyle.fontWeight ?? 500} ${titleStyle.fontSize ?? 20}px Roboto,sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tabs>.now{text-decoration:underline;text-underline-offset:.2em;text-decoration-thickness:1px}
.body{flex:1;min-height:0;position:relative;overflow-y:${bodyScrolls ? "auto" : "hidden"}}
.banner{flex:none;border-top:.5px solid #000;padding:16px 0 8px;display:flex;justify-content:center;background:${css(palette.background)}}
.banner>div{width:320px}
.card{position:absolute;overflow:hidden}
.card>img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.band{position:absolute;left:0;right:0;bottom:0;min-height:67px;padding:8px 15px 15px}
.grid{display:grid;gap:${GAP}px}
.grid>img{width:100%;aspect-ratio:1;object-fit:cover;display:block}
</style></head><body>
<header class="bar">${header}<div class="btn">${MENU_ICON}</div><h1>${esc(title)}</h1>${share ? `<div class="btn">${SHARE_ICON}</div>` : ""}${tabs ?? ""}</header>
<main class="body">${body}</main>
${banner ? `<footer class="banner"><div></div></footer>` : ""}
</body></html>
`;
}

/** Staggered placement in two columns: [column, row] per card, rows in cells. */
function placeCards(spans) {
  const heights = [0, 0];
  return spans.map((raw) => {
    const span = Math.max(0, Math.min(2, raw));
    if (span === 2) {
      const row = Math.max(heights[0], heights[1]);
      heights[0] = heights[1] = row + 1;
      return [0, row, 2];
    }
    const col = heights[1] < heights[0] ? 1 : 0;
    const row = heights[col];
    heights[col] = row + (span === 0 ? 0 : 1);
    return [col, row, span];
  });
}

function resolveCards(config, dashboard) {
  return dashboard.cardRefs.map((ref) => {
    const owner = config.activities.find((m) => m.config.route === ref.ownerRoute);
    const card = owner?.cards[ref.cardKey];
    if (!card) throw new Error(`card ${ref.ownerRoute} ${ref.cardKey} does not resolve`);
    return card;
  });
}

function headerImg(activity, facts, width, height, distUrl) {
  const path = activity.headerImage?.image;
  if (!path) return "";
  const [ax = 0, ay = 0] = activity.headerImage.alignment ?? [];
  const fit = activity.headerImage.fit ?? "cover";
  const src = coverSource(facts, path, { width, height }, VIEWPORT.dpr);
  // A CSS background, as the app paints its header pictures.
  const size = fit === "cover" || fit === "contain" ? fit : "auto";
  return `<div class="hdr" style="background-image:url(${esc(distUrl + src)});background-size:${size};background-position:${((ax + 1) / 2) * 100}% ${((ay + 1) / 2) * 100}%"></div>`;
}

/** The floor of a dashboard: its app bar and its cards. */
async function dashboardFloor(config, activity, appDir, distDir, distUrl, expandingHeight) {
  const headerHeight = APP_BAR + (activity.headerImage ? expandingHeight : 0);
  const cards = resolveCards(config, activity);
  const paths = [...cards.map((c) => c.image), activity.headerImage?.image].filter(Boolean);
  const facts = await pictureFacts(appDir, distDir, paths);
  const cell = VIEWPORT.width / 2;
  const places = placeCards(cards.map((c) => c.columnSpan));
  const html = cards
    .map((card, i) => {
      const [col, row, span] = places[i];
      if (span === 0) return "";
      const m = card.margin ?? { left: 0, top: 0, right: 0, bottom: 0 };
      const w = span * cell - m.left - m.right;
      const h = cell - m.top - m.bottom;
      const t = card.titleStyle ?? {};
      const img = card.image
        ? `<img src="${esc(distUrl + coverSource(facts, card.image, { width: w, height: h }, VIEWPORT.dpr))}" alt="">`
        : "";
      const shape = card.shape ?? { sideColor: 0, sideWidth: 0, radius: 0 };
      return `<a class="card" style="left:${col * cell + m.left}px;top:${row * cell + m.top}px;width:${w}px;height:${h}px;background:${css(card.cardColor)};border-radius:${shape.radius}px;box-shadow:inset 0 0 0 ${shape.sideWidth}px ${css(shape.sideColor)}">${img}<div class="band" style="background:${css(card.titleBandColor)}"><span style="font:${t.fontWeight ?? 400} ${t.fontSize ?? 20}px ${esc(t.fontFamily ?? "Roboto")},sans-serif;color:${css(t.color ?? 0xffffffff)}">${esc(card.title)}</span></div></a>`;
    })
    .join("");
  const rows = Math.max(0, ...places.map(([, row, span]) => (span ? row + 1 : 0)));
  return {
    html: page({
      title: activity.showTitle ? activity.title : "",
      titleStyle: titleStyleOf(config, activity),
      palette: paletteOf(config, activity),
      fonts: fontFaces(distDir, distUrl),
      header: headerImg(activity, facts, VIEWPORT.width, headerHeight, distUrl),
      headerHeight,
      share: activity.showShareAction,
      body: `<div style="position:relative;height:${rows * cell}px">${html}</div>`,
      banner: activity.bannerEnabled,
      bodyScrolls: true,
    }),
  };
}

/** An activity's navigation tabs in its app bar, the current one underlined, or undefined. */
function tabsOf(activity) {
  const items = activity.bottomNav?.items;
  if (!items?.length) return undefined;
  const spans = items.map(
    (item) => `<span${item.route === activity.route ? ' class="now"' : ""}>${esc(item.label)}</span>`,
  );
  return `<nav class="tabs">${spans.join("")}</nav>`;
}

/** The floor of a gallery: its app bar and every tile, lazily loaded like a long static page. */
async function galleryFloor(config, activity, appDir, distDir, distUrl) {
  const pictures = activity.source.pictures;
  const facts = await pictureFacts(
    appDir,
    distDir,
    [...pictures.map((p) => p.image), activity.headerImage?.image].filter(Boolean),
  );
  const columns = activity.columns ?? 2;
  const tile = (VIEWPORT.width - GAP * (columns - 1)) / columns;
  const tiles = pictures
    .map((p, i) => {
      const src = distUrl + coverSource(facts, p.image, { width: tile, height: tile }, VIEWPORT.dpr);
      // Only the first screen loads eagerly; the browser fetches the rest as they near the viewport.
      return `<img src="${esc(distUrl + src)}" alt=""${i < columns * 6 ? "" : ' loading="lazy"'} decoding="async">`;
    })
    .join("\n");
  return {
    html: page({
      title: activity.showTitle ? activity.title : "",
      titleStyle: titleStyleOf(config, activity),
      palette: paletteOf(config, activity),
      fonts: fontFaces(distDir, distUrl),
      header: headerImg(activity, facts, VIEWPORT.width, APP_BAR, distUrl),
      tabs: tabsOf(activity),
      body: `<div class="grid" style="grid-template-columns:repeat(${columns},1fr)">${tiles}</div>`,
      banner: activity.bannerEnabled,
      bodyScrolls: true,
    }),
    tile,
  };
}

/** The floor of a custom page: its app bar and the page in a frame sandboxed as the app's is. */
function webViewFloor(config, activity, distDir, distUrl) {
  return {
    html: page({
      title: activity.showTitle ? activity.title : "",
      titleStyle: titleStyleOf(config, activity),
      palette: paletteOf(config, activity),
      fonts: fontFaces(distDir, distUrl),
      header: "",
      tabs: tabsOf(activity),
      body: `<iframe src="${esc(distUrl + activity.htmlPath)}" sandbox="allow-scripts allow-forms" title="${esc(activity.title)}" style="display:block;border:0;width:100%;height:100%"></iframe>`,
      banner: activity.bannerEnabled,
      bodyScrolls: false,
    }),
  };
}

/**
 * How much taller than its toolbar the app draws a dashboard's app bar with a header picture, read
 * from the app's source so the floor keeps the same first screen; 0 when it cannot be found.
 */
export function expandingHeightOf(source) {
  const file = join(source, "src/pages/dashboard/collapse.ts");
  if (!existsSync(file)) return 0;
  const m = /export const EXPANDING_HEIGHT = (\d+)/.exec(readFileSync(file, "utf8"));
  return m ? Number(m[1]) : 0;
}

/**
 * The floor page of one route of a built app. distUrl is the build's folder as seen from where the
 * floor page is served (for example "../sample/").
 */
export async function makeFloor({ config, appDir, distDir, distUrl, route, expandingHeight = 0 }) {
  const module = config.activities.find((m) => m.config.route === route);
  if (!module) throw new Error(`no activity has the route ${route}`);
  const activity = module.config;
  if (activity.type === "dashboard_activity")
    return dashboardFloor(config, activity, appDir, distDir, distUrl, expandingHeight);
  if (activity.type === "gallery_activity") return galleryFloor(config, activity, appDir, distDir, distUrl);
  if (activity.type === "web_view_activity") return webViewFloor(config, activity, distDir, distUrl);
  throw new Error(`no floor page for a ${activity.type}`);
}
