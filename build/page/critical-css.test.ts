/*
 * Checks how the first screen's inline style and markup are cut down, on short strings. The
 * helpers for ranges, faces, custom properties and hidden elements are called directly, while the
 * withCriticalStyle cases run them together on whole pages. The last group replaces Beasties with
 * a class that rejects, so it has to load the module under test afresh.
 */
import { describe, expect, it, vi } from "vitest";
import {
  codePointsOf,
  fontFacesFor,
  unicodeRanges,
  withCriticalStyle,
  withHiddenEmptied,
  withoutUnreadProperties,
} from "./critical-css";

describe("unicodeRanges", () => {
  // A single code point becomes a range with equal ends. In a wildcard each `?` is read as 0 for
  // the start and f for the end, so `4??` gives 0x400 to 0x4ff.
  it.each([
    ["U+0000-00FF", [[0, 0xff]]],
    [
      "U+0131, U+0152-0153",
      [
        [0x131, 0x131],
        [0x152, 0x153],
      ],
    ],
    ["u+4??", [[0x400, 0x4ff]]],
    ["U+1F600-1F64F", [[0x1f600, 0x1f64f]]],
  ])("%s", (value, ranges) => {
    expect(unicodeRanges(value)).toEqual(ranges);
  });

  // The answer must be undefined and not an empty list: fontFacesFor keeps a face whose range it
  // cannot read, but an empty list would match no text and drop it. `U+?0-FF` fails because a
  // wildcard cannot be combined with an explicit end.
  it.each(["latin", "U+00FF-", "U+?0-FF", ""])("%s cannot be read", (value) => {
    expect(unicodeRanges(value)).toBeUndefined();
  });
});

describe("fontFacesFor", () => {
  const latin = "@font-face{font-family:Roboto;src:url(a.woff2);unicode-range:U+0000-00FF}";
  const cyrillic = "@font-face{font-family:Roboto;src:url(c.woff2);unicode-range:U+0400-045F,U+0490-0491}";
  // This range deliberately covers the newline (0x0a, in U+1-C) and U+E3DC (in U+E000-F8FF), so
  // the face would be wrongly picked below if control and private-use points counted as text.
  const symbols =
    "@font-face{font-family:Roboto;src:url(s.woff2);unicode-range:U+1-C,U+E-1F,U+2000-2BFF,U+E000-F8FF}";
  const icons = '@font-face{font-family:"Icons";src:url(data:font/woff2;base64,AAAA)}';
  const unused = "@font-face{font-family:Other;src:url(data:font/woff2;base64,BBBB)}";
  const css = `${latin}.x{color:red}${cyrillic}${symbols}${icons}${unused}`;
  const uses = "body{font:14px Roboto,sans-serif}.icon{font-family:Icons}";

  // The numeric references expect no latin face, which proves they are decoded first: the raw
  // characters of `&#x416;` are all ASCII and would select it. The `icons` face has no range, so
  // being named in `uses` is enough.
  it.each([
    ["Wallpapers\n  HD", [latin, icons]],
    ["Обои &amp; фоны", [latin, cyrillic, icons]],
    ["&#x416;", [cyrillic, icons]],
    ["&#1046;", [cyrillic, icons]],
    ["Next \u2192", [latin, symbols, icons]],
    // An icon's glyph is drawn by its icon font, never by a text face that happens to cover it.
    ["\ue3dc", [icons]],
  ])("%s needs the faces it names and covers", (text, faces) => {
    expect(fontFacesFor(css, uses, codePointsOf(text))).toEqual(faces);
  });

  it("leaves out the app's icon fonts when no glyph of theirs is left in the markup", () => {
    // Unlike "Icons", this family is one the app knows as an icon font, so being named is not
    // enough: the markup must also hold a private-use code point.
    const material = '@font-face{font-family:"MaterialIcons";src:url(data:font/woff2;base64,CCCC)}';
    const withIcons = `${css}${material}`;
    const named = `${uses}.icon--material{font-family:"MaterialIcons"}`;
    // Icons drawn as pictures: only text is left.
    expect(fontFacesFor(withIcons, named, codePointsOf("Nature"))).toEqual([latin, icons]);
    expect(fontFacesFor(withIcons, named, codePointsOf("Nature\ue3dc"))).toEqual([latin, icons, material]);
  });
});

describe("withCriticalStyle", () => {
  const page = (style: string, body: string) =>
    `<!doctype html><html><head><style>${style}</style></head><body>${body}</body></html>`;
  const body =
    '<div id="launch"><div class="card" dir="auto">Forest &amp; lake</div><img class="pic" src="a.webp"></div>';

  it("keeps the rules, keyframes and faces the markup uses, and the markup as it was", async () => {
    const style = [
      "@font-face{font-family:Roboto;src:url(l.woff2);unicode-range:U+0000-00FF}",
      "@font-face{font-family:Roboto;src:url(g.woff2);unicode-range:U+0370-03FF}",
      "body{font:14px Roboto,sans-serif}",
      ".card{color:red;animation:rise 1s}",
      ".card:hover .pic,.dialog{opacity:.5}",
      "@keyframes rise{from{opacity:0}}",
      "@keyframes spin{to{transform:rotate(1turn)}}",
      ".viewer__pager{display:flex}",
      "@media (min-width:600px){.pic{width:50%}.viewer{top:0}}",
      "#launch img{opacity:1!important}",
    ].join("");
    // Ignoring warnings hides no failure here: a page kept whole would still contain `spin` and
    // `viewer`, and the checks below would fail.
    const out = await withCriticalStyle(page(style, body), () => {});
    const kept = /<style>([\s\S]*)<\/style>/.exec(out)?.[1] ?? "";
    expect(kept).toContain("l.woff2");
    expect(kept).not.toContain("g.woff2");
    expect(kept).toMatch(/\.card\{color:red;animation:rise 1s\}/);
    expect(kept).toContain("@keyframes rise");
    expect(kept).not.toContain("spin");
    expect(kept).not.toContain("viewer");
    expect(kept).not.toContain(".dialog");
    expect(kept).toMatch(/@media \(min-width: ?600px\)\{\.pic\{width:50%\}\}/);
    expect(kept).toContain("#launch img{opacity:1!important}");
    // Only the style is taken from what Beasties returns; the body comes from the input. With no
    // style attribute and no hidden element in it, it must come back unchanged.
    expect(out.slice(out.indexOf("<body"))).toBe(`<body>${body}</body></html>`);
  });

  it("leaves a page without a style as it is", async () => {
    const html = `<html><head></head><body>${body}</body></html>`;
    expect(await withCriticalStyle(html, () => {})).toBe(html);
  });
});

describe("the first screen's custom properties", () => {
  const css = ".bar{background:var(--c-appbar);font:var( --t-title, 14px sans-serif)}";
  // A `;` that ends a character reference does not end a declaration, so the `&quot;` values
  // survive in one piece. The closing `;` is written back only if the attribute had one and
  // something is kept.
  it.each([
    [
      "unread ones go, read ones stay",
      '<div style="--c-appbar:red;--c-unused:blue;">',
      '<div style="--c-appbar:red;">',
    ],
    [
      "other declarations and character references stay whole",
      '<p style="--t-title:300 20px &quot;Roboto&quot;, sans-serif;--t-body:12px &quot;Roboto&quot;;color:red">',
      '<p style="--t-title:300 20px &quot;Roboto&quot;, sans-serif;color:red">',
    ],
    [
      "one read by the markup itself stays",
      '<a style="--card-row:2;top:calc(var(--card-row) * 10px)">',
      '<a style="--card-row:2;top:calc(var(--card-row) * 10px)">',
    ],
    ["an attribute of nothing but unread ones is left empty", '<i style="--x:1;--y:2;">', '<i style="">'],
    ["an attribute that is not a style is not touched", '<i data-style="--x:1;">', '<i data-style="--x:1;">'],
  ])("%s", (_name, markup, out) => {
    expect(withoutUnreadProperties(markup, css)).toBe(out);
  });

  // `--c-gone` is read only by `.gone`, which matches nothing and is cut. It goes too only because
  // the properties are compared with the reduced style, not the original.
  it("are cut in the page's markup against the style it keeps", async () => {
    const html = `<html><head><style>.bar{color:var(--c-text)}.gone{color:var(--c-gone)}</style></head><body><div class="bar" style="--c-text:red;--c-gone:blue;--c-none:green;"></div></body></html>`;
    expect(await withCriticalStyle(html, () => {})).toContain(
      '<div class="bar" style="--c-text:red;"></div>',
    );
  });
});

describe("the first screen's hidden elements", () => {
  // The end of a hidden element is found by counting open tags: in the nested case the first
  // `</div>` brings the depth from 2 to 1 and the second to 0. If 0 is never reached, or a
  // raw-text element turns up, the whole markup is returned untouched.
  it.each([
    [
      "a hidden element loses what is in it and keeps its place",
      '<header><div class="bar" hidden role="search"><div><button><span>x</span></button><input value/></div></div><h1>T</h1></header>',
      '<header><div class="bar" hidden role="search"></div><h1>T</h1></header>',
    ],
    [
      "the written-out form, and quoted '>' in attributes",
      '<p hidden="" title="a > b"><b>1</b><img src="x.webp"><br/></p><p>2</p>',
      '<p hidden="" title="a > b"></p><p>2</p>',
    ],
    [
      "a hidden element inside another",
      "<div hidden><div hidden><i>1</i></div></div><i>2</i>",
      "<div hidden></div><i>2</i>",
    ],
    [
      "attributes that only look like it are not hidden",
      '<div aria-hidden="true"><i>1</i></div><div data-hidden><i>2</i></div><div title="hidden"><i>3</i></div>',
      '<div aria-hidden="true"><i>1</i></div><div data-hidden><i>2</i></div><div title="hidden"><i>3</i></div>',
    ],
    ["markup it cannot follow is left as it is", "<div hidden><i>1</i>", "<div hidden><i>1</i>"],
    [
      "a raw-text element inside is left as it is",
      "<div hidden><style>i{}</style></div>",
      "<div hidden><style>i{}</style></div>",
    ],
  ])("%s", (_name, markup, out) => {
    expect(withHiddenEmptied(markup)).toBe(out);
  });
});

describe("withCriticalStyle when the style cannot be worked through", () => {
  it("keeps the page with its whole style and says why", async () => {
    // The import at the top already loaded the module with the real Beasties. Without this reset,
    // the dynamic import below would get that cached copy and the mock would have no effect.
    vi.resetModules();
    vi.doMock("beasties", () => ({
      default: class {
        process(): Promise<string> {
          // The message has two lines so that the expected warning shows only the first is
          // reported.
          return Promise.reject(new Error("Unclosed block\nat 1:5"));
        }
      },
    }));
    const { withCriticalStyle: cut } = await import("./critical-css");
    const html = "<html><head><style>.a{color:red}.b{</style></head><body><p class=a>x</p></body></html>";
    const warnings: string[] = [];
    expect(await cut(html, (m) => warnings.push(m))).toBe(html);
    expect(warnings).toEqual(["kept whole (Unclosed block)"]);
    vi.doUnmock("beasties");
  });
});
