/**
 * A custom page made whole for its frame. The frame's document has an opaque origin (its policy says
 * "sandbox"), and no service worker sees the requests of such a document: offline, its pictures, style
 * sheets and scripts would never load. So the worker hands the frame the page with each file it names
 * (that the app ships) written into it as a data address. Plain text logic: no DOM in a worker.
 */

/** The policy every custom page (and the error page) is served with: a guest with an opaque origin. */
export const GUEST_POLICY = "sandbox allow-scripts allow-forms";

/** Reads a shipped file: its type and bytes, or undefined when the app does not ship it. */
export type ReadShipped = (url: string) => Promise<{ type: string; bytes: Uint8Array } | undefined>;

/** A comment, a script or style element with its content, or one start tag. */
const TOKEN =
  /<!--[\s\S]*?-->|<(script|style)(?=[\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/\1\s*>|<([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(\s*=\s*)("[^"]*"|'[^']*'|[^\s"'=<>`]+)/g;
const CSS_URL = /url\(\s*("[^"]*"|'[^']*'|[^)"'\s]+)\s*\)|@import\s+("[^"]*"|'[^']*')/gi;

/** Attributes that name a file the element loads, by element (`*`: any element). */
const LOADING: Record<string, readonly string[]> = {
  img: ["src", "srcset"],
  source: ["src", "srcset"],
  video: ["src", "poster"],
  audio: ["src"],
  track: ["src"],
  input: ["src"],
  embed: ["src"],
  object: ["data"],
  script: ["src"],
  link: ["href"],
};
/** Link relations whose file the page loads itself (a link to another page is left to the app). */
const LOADED_LINKS = /\b(stylesheet|icon|preload|apple-touch-icon)\b/i;

const unquote = (v: string) => (/^["']/.test(v) ? v.slice(1, -1) : v);
const decodeEntities = (v: string) =>
  v.replace(/&(amp|quot|#39|lt|gt);/g, (_m, e: string) =>
    e === "amp" ? "&" : e === "quot" ? '"' : e === "#39" ? "'" : e === "lt" ? "<" : ">",
  );

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const dataUrl = (type: string, bytes: Uint8Array) => `data:${type};base64,${base64(bytes)}`;

/** Inlines shipped files into pages and style sheets, each file read once. */
class Inliner {
  readonly #seen = new Map<string, Promise<string | undefined>>();
  constructor(
    private readonly read: ReadShipped,
    private readonly shipped: (url: URL) => boolean,
  ) {}

  /** The data address of the file `address` names from `base`, or undefined to leave it as it is. */
  file(address: string, base: string, depth = 0): Promise<string | undefined> {
    let url: URL;
    try {
      url = new URL(address.trim(), base);
    } catch {
      return Promise.resolve(undefined);
    }
    if (!/^https?:$/.test(url.protocol) || !this.shipped(url)) return Promise.resolve(undefined);
    url.hash = "";
    const key = url.href;
    let found = this.#seen.get(key);
    if (!found) {
      found = this.read(key).then(async (file) => {
        if (!file) return undefined;
        if (/^text\/css/i.test(file.type) && depth < 3) {
          const css = await this.css(new TextDecoder().decode(file.bytes), key, depth + 1);
          return dataUrl("text/css;charset=utf-8", new TextEncoder().encode(css));
        }
        return dataUrl(file.type, file.bytes);
      });
      this.#seen.set(key, found);
    }
    return found;
  }

  async css(text: string, base: string, depth = 0): Promise<string> {
    return replaceAsync(text, CSS_URL, async (whole, url?: string, imported?: string) => {
      const address = unquote(url ?? imported ?? "");
      const inlined = await this.file(address, base, depth);
      if (!inlined) return whole;
      return url !== undefined ? `url("${inlined}")` : `@import "${inlined}"`;
    });
  }

  async srcset(value: string, base: string): Promise<string> {
    // A data address holds commas of its own: such a list is left as the page wrote it.
    if (/data:/i.test(value)) return value;
    const candidates = value.split(",").map((c) => c.trim());
    const out = await Promise.all(
      candidates.map(async (candidate) => {
        const [address = "", ...descriptor] = candidate.split(/\s+/);
        const inlined = await this.file(address, base);
        return inlined ? [inlined, ...descriptor].join(" ") : candidate;
      }),
    );
    return out.join(", ");
  }

  async attributes(tag: string, text: string, base: string): Promise<string> {
    const loading = LOADING[tag] ?? [];
    const rel = /\brel\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+)/i.exec(text);
    const linkLoads = tag !== "link" || (rel !== null && LOADED_LINKS.test(unquote(rel[1] ?? "")));
    return replaceAsync(text, ATTRIBUTE, async (whole, name: string, eq: string, raw: string) => {
      const attribute = name.toLowerCase();
      const value = decodeEntities(unquote(raw));
      let next: string | undefined;
      if (attribute === "style") next = await this.css(value, base);
      else if (loading.includes(attribute) && linkLoads)
        next = attribute === "srcset" ? await this.srcset(value, base) : await this.file(value, base);
      if (next === undefined || next === value) return whole;
      return `${name}${eq}"${next.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"`;
    });
  }
}

/**
 * The page with every file it loads (pictures, style sheets and what they name, scripts, media) that
 * `shipped` accepts and `read` finds written in as a data address. What it cannot find (a web address,
 * a file the app does not ship) stays as the page wrote it; links to further pages stay addresses.
 */
export async function selfContainedPage(
  html: string,
  pageUrl: string,
  read: ReadShipped,
  shipped: (url: URL) => boolean,
): Promise<string> {
  const inliner = new Inliner(read, shipped);
  return replaceAsync(
    html,
    TOKEN,
    async (whole, block?: string, blockAttrs?: string, content?: string, tag?: string, attrs?: string) => {
      if (whole.startsWith("<!--")) return whole;
      if (block) {
        const name = block.toLowerCase();
        const opened = await inliner.attributes(name, blockAttrs ?? "", pageUrl);
        const body = name === "style" ? await inliner.css(content ?? "", pageUrl) : (content ?? "");
        return `<${block}${opened}>${body}</${block}>`;
      }
      const name = (tag ?? "").toLowerCase();
      return `<${tag}${await inliner.attributes(name, attrs ?? "", pageUrl)}>`;
    },
  );
}

/** `String.replace` with an asynchronous replacer, the replacements worked out side by side. */
async function replaceAsync(
  text: string,
  pattern: RegExp,
  // biome-ignore lint/suspicious/noExplicitAny: the capture groups differ by pattern
  replacer: (whole: string, ...groups: any[]) => Promise<string>,
): Promise<string> {
  const parts: (string | Promise<string>)[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    parts.push(text.slice(last, at), replacer(match[0], ...match.slice(1)));
    last = at + match[0].length;
  }
  parts.push(text.slice(last));
  return (await Promise.all(parts)).join("");
}
