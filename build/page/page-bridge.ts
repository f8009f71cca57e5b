/**
 * Packaged custom pages as the app ships them: each HTML file gets a policy and the bridge script at the
 * top of its head, and a timed refresh (`<meta http-equiv="refresh">`) becomes an inert element that the
 * bridge hands to the app's link handler, so the page never follows it by itself.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The bridge's source, checked to be safe inside a script element. */
export function bridgeScript(): string {
  const file = fileURLToPath(new URL("../../src/pages/webview/page-bridge.js", import.meta.url));
  // Its opening comment (why the page is a guest) stays in the repository.
  const source = readFileSync(file, "utf8").replace(/^(?:\/\/.*\n)+/, "");
  if (/<\/script|<!--/i.test(source)) throw new Error(`${file} cannot be inlined into a page`);
  return source;
}

/** One start tag with its attributes (values may hold ">" when quoted). */
const META_TAG =
  /<meta(?=[\s/>])((?:[\s/]+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)[\s/]*>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

/** The few character references an attribute value may use to spell "refresh". */
function decodeReferences(value: string): string {
  return value.replace(/&#(x[0-9a-f]+|\d+);?/gi, (_m, code: string) =>
    String.fromCodePoint(
      code[0] === "x" || code[0] === "X" ? Number.parseInt(code.slice(1), 16) : Number(code),
    ),
  );
}

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? "").toLowerCase();
    if (!attributes.has(name)) attributes.set(name, m[2] ?? m[3] ?? m[4] ?? "");
  }
  return attributes;
}

/** The page with every timed refresh made inert: the bridge reads it and asks the app instead. */
export function withoutTimedRefresh(html: string): string {
  return html.replace(META_TAG, (tag, text: string) => {
    const attributes = attributesOf(text);
    const equiv = decodeReferences(attributes.get("http-equiv") ?? "")
      .trim()
      .toLowerCase();
    if (equiv !== "refresh") return tag;
    // The value is kept as the page wrote it (its references mean the same in the new attribute).
    const content = (attributes.get("content") ?? "").replace(/"/g, "&#34;");
    return `<meta name="custom-page-refresh" content="${content}">`;
  });
}

/**
 * The packaged page's own policy: a frame nested in it loads only the app's own files (the app's policy
 * governs the app's frames, not the frames inside a page), and no plugin content. Its pictures and
 * styles may still come from the web.
 */
const PAGE_POLICY = "frame-src 'self'; object-src 'none'";

/**
 * The page as it ships: no timed refresh of its own, and its policy and the bridge as the first elements
 * of its head (after a character-set declaration, which must stay within the page's first bytes).
 */
export function withPageBridge(html: string, bridge: string): string {
  const page = withoutTimedRefresh(html);
  const script = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><script>${bridge}</script>`;
  const charset = /<meta[^>]*charset[^>]*>/i.exec(page);
  const anchor =
    charset && charset.index < 1024
      ? charset
      : (/<head(?=[\s>])[^>]*>/i.exec(page) ?? /<html(?=[\s>])[^>]*>/i.exec(page));
  if (anchor) {
    const at = anchor.index + anchor[0].length;
    return page.slice(0, at) + script + page.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(page);
  const at = doctype ? doctype[0].length : 0;
  return page.slice(0, at) + script + page.slice(at);
}
