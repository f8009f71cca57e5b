/**
 * The first screen in index.html: at build time the start route's first screen is rendered to HTML
 * in Node (the app's own views, through a Vite server in SSR mode on a thread of its own), with the CSS it needs inline and
 * its pictures as real <img> elements, so the browser paints it before any script has run. The app
 * takes it over when it is interactive (src/app/take-over.dom.ts). A start page that cannot be
 * rendered here leaves index.html as it was, says why in the build's log and in the page.
 */
import { posix } from "node:path";
import { Worker } from "node:worker_threads";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { AssetManifest } from "../../src/config/assets";
import type { AppConfigJson } from "../../src/config/schema";

/** The element that holds the first screen until the app takes it over. */
const LAUNCH_ID = "launch";
const ENTRY = "/src/app/prerender.tsx";
/** The composition root, which the page's script starts once the first screen is loaded and painted. */
const MAIN = "/src/app/main.tsx";

/** The page-kind modules, as the route table names them: a chunk holding one holds that kind's page. */
const PAGE_MODULES: Record<string, string> = {
  gallery_activity: "/src/gallery/GalleryPage.tsx",
  dashboard_activity: "/src/pages/DashboardPage.tsx",
  about_activity: "/src/pages/AboutPage.tsx",
  contact_activity: "/src/pages/ContactPage.tsx",
  web_view_activity: "/src/pages/WebViewPage.tsx",
};

/** What the launch screen adds to the app's CSS: it covers the page, and its pictures show at once. */
const LAUNCH_CSS = `#${LAUNCH_ID}{position:fixed;inset:0;z-index:999}
#${LAUNCH_ID} img{opacity:1!important;animation:none!important;transition:none!important}
#${LAUNCH_ID} .fade-image__placeholder{display:none}`;

const escapeComment = (s: string) => s.replace(/--/g, "- -").replace(/[<>]/g, " ");

/** The CSS files a chunk needs, its static imports' first. */
function cssOf(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const out: string[] = [];
  for (const name of chunk.imports) {
    const dep = bundle[name];
    if (dep?.type === "chunk") out.push(...cssOf(bundle, dep, seen));
  }
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
  out.push(...(meta?.importedCss ?? []));
  return [...new Set(out)];
}

/** A CSS file's text for a <style> in index.html: its relative addresses made relative to the page. */
export function cssForPage(css: string, cssFile: string): string {
  const dir = posix.dirname(cssFile);
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(data:|[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    return `url(${quote}./${posix.normalize(posix.join(dir, address))}${quote})`;
  });
}

/**
 * Preloads from the head for the first screen's pictures. A picture the first screen shows as a CSS
 * background is found only once the page's styles are worked out, after the whole page is read. And
 * the browser's look-ahead reader stops fetching the body's pictures ahead of the parser once the page
 * has a security policy in a meta element, so even its <img> elements would wait for the parser; the
 * app marks those of the first screen with a fetch priority (high for what must come first, low for
 * what may share the line after it), which the preload keeps. The preload asks for the same source the
 * element picks (the same `srcset` and `sizes`), so the element takes the preloaded response.
 */
export function firstScreenPreloads(markup: string): string[] {
  const links: string[] = [];
  const seen = new Set<string>();
  const add = (key: string, link: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    links.push(link);
  };
  // The markup is an attribute's text: its addresses stay escaped as an attribute's text must be.
  for (const m of markup.matchAll(/<img\b[^>]*>/g)) {
    const tag = m[0];
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const priority = attribute("fetchpriority");
    if (priority !== "high" && priority !== "low") continue;
    const src = attribute("src");
    const srcset = attribute("srcset");
    const sizes = attribute("sizes");
    if (!src && !srcset) continue;
    const parts = ['<link rel="preload" as="image"'];
    if (src) parts.push(`href="${src}"`);
    if (srcset) parts.push(`imagesrcset="${srcset}"`);
    if (srcset && sizes) parts.push(`imagesizes="${sizes}"`);
    parts.push(`fetchpriority="${priority}">`);
    add(`${src}|${srcset}|${sizes}`, parts.join(" "));
  }
  for (const m of markup.matchAll(/background-image:\s*url\((&quot;|&#39;|['"]?)(.*?)\1\)/g))
    if (m[2] && !m[2].startsWith("data:")) add(m[2], `<link rel="preload" as="image" href="${m[2]}">`);
  return links;
}

/** index.html with the first screen in it: the stylesheets of `cssFiles` inline, the markup before #app. */
export function withFirstScreen(
  html: string,
  screen: { markup: string; kind: string },
  css: { file: string; text: string }[],
): string {
  let out = html;
  for (const { file } of css) {
    const link = new RegExp(
      `<link[^>]+href="\\.?/?${file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"[^>]*>\\s*`,
    );
    out = out.replace(link, "");
  }
  const style = `<style>${css.map((c) => cssForPage(c.text, c.file)).join("\n")}\n${LAUNCH_CSS}</style>`;
  // Replacements are functions throughout: a configured text in the markup is never read as a pattern.
  const head = `${[...firstScreenPreloads(screen.markup), style].join("\n")}\n</head>`;
  out = out.replace("</head>", () => head);
  // The manifest and the launcher icons it names are what the browser fetches next, beside the
  // first screen's pictures; the page's script links it once the screen is drawn.
  let manifest = "";
  out = out.replace(/<link rel="manifest" href="([^"]*)"[^>]*>\s*/, (_whole, href: string) => {
    manifest = ` data-manifest="${href}"`;
    return "";
  });
  return out.replace(
    '<div id="app"></div>',
    () =>
      `<div id="app"></div><div id="${LAUNCH_ID}" data-prerendered="${screen.kind}"${manifest}>${screen.markup}</div>`,
  );
}

/**
 * The page with its first <style> moved from the head to the start of the body, before any markup.
 * Parsed in the head, a style of some kilobytes makes the parser yield before the body, and the
 * browser draws an empty frame first; from the body's start it is read in the same run as the
 * markup it styles, which still never shows unstyled.
 */
export function withStyleInBody(html: string): string {
  const style = /<style>[\s\S]*?<\/style>\n?/.exec(html);
  const body = /<body[^>]*>\n?/.exec(html);
  if (!style || !body || style.index > body.index) return html;
  const withoutStyle = html.slice(0, style.index) + html.slice(style.index + style[0].length);
  const at = body.index - style[0].length + body[0].length;
  return withoutStyle.slice(0, at) + style[0].trimEnd() + withoutStyle.slice(at);
}

/** The app's module script and the chunks preloaded beside it, as the bundler writes them in the head. */
const APP_SCRIPT = /[ \t]*(?:<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)\n?/g;

/**
 * The page with the app's module script and its preloaded chunks moved from the head to the end of the
 * body. A module script runs only once the page is parsed wherever it stands, so nothing runs later;
 * but each request the parser makes costs it time, and from the head those requests came before the
 * first screen's markup: before its pictures' and a custom page's frame's own requests, and before
 * the first paint. In the order they stood.
 */
export function withAppScriptsLast(html: string): string {
  const head = html.search(/<\/head>/);
  const body = html.lastIndexOf("</body>");
  if (head < 0 || body < 0) return html;
  const moved: string[] = [];
  const inHead = html.slice(0, head).replace(APP_SCRIPT, (tag) => {
    moved.push(tag.trim());
    return "";
  });
  if (moved.length === 0) return html;
  const between = html.slice(head, body);
  return `${inHead}${between}${moved.join("\n")}\n${html.slice(body)}`;
}

/** The stylesheets the first screen of a page kind needs, read from the bundle: the entry's, the composition root's and the page's. */
export function firstScreenCss(bundle: OutputBundle, kind: string): { file: string; text: string }[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === "chunk");
  const holding = (module: string | undefined) =>
    chunks.find((c) => module && c.moduleIds.some((id) => id.endsWith(module)));
  const needed = [chunks.find((c) => c.isEntry), holding(MAIN), holding(PAGE_MODULES[kind])];
  const files = [...new Set(needed.flatMap((c) => (c ? cssOf(bundle, c) : [])))];
  return files.flatMap((file) => {
    const asset = bundle[file];
    return asset?.type === "asset" ? [{ file, text: String(asset.source) }] : [];
  });
}

/** index.html as it was, with a note saying why the first screen is not in it. */
export function withoutFirstScreen(html: string, failed: string): string {
  const note = `<!-- first screen not prerendered: ${escapeComment(failed)} -->`;
  return html.replace('<div id="app"></div>', () => `${note}<div id="app"></div>`);
}

export type FirstScreen = { markup: string; kind: string } | { failed: string };

/** The start route's first screen, drawn by the app's own views in Node, on a thread of its own. */
export function renderFirstScreen(
  root: string,
  config: AppConfigJson,
  manifest: AssetManifest,
): Promise<FirstScreen> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL("./prerender-worker.mjs", import.meta.url), {
      workerData: { root, entry: ENTRY, config, manifest },
    });
    let answered = false;
    worker.once("message", (answer) => {
      answered = true;
      resolve(answer);
    });
    worker.once("error", (error) => resolve({ failed: error.message.split("\n")[0] ?? "error" }));
    worker.once("exit", (code) => {
      if (!answered) resolve({ failed: `the render stopped (${code})` });
    });
  });
}
