/*
 * Passes small hand-written pages, markup and CSS to the page-building functions and compares the
 * text that comes back, so no bundle, browser or worker is needed. Many expectations are exact
 * strings, so a changed space, line break or attribute order fails them just as a wrong address
 * would. The sample pages keep the literal tags the functions search for, such as the closing head
 * tag and the empty app root; without those the replacements would do nothing and report nothing.
 */
import { describe, expect, it } from "vitest";
import {
  cssForPage,
  firstScreenPreloads,
  withAppScriptsLast,
  withFirstScreen,
  withStyleInBody,
} from "./prerender";

describe("a stylesheet moved into index.html", () => {
  it.each([
    ["a file beside the stylesheet", "url(./roboto-400.woff2)", "url(./assets/roboto-400.woff2)"],
    ["a bare name", "url(roboto-400.woff2)", "url(./assets/roboto-400.woff2)"],
    ["a quoted name", 'url("icons.woff2")', 'url("./assets/icons.woff2")'],
    ["a parent folder", "url(../thumbs/a-240.webp)", "url(./thumbs/a-240.webp)"],
    ["a data address, untouched", "url(data:font/woff2;base64,AAAA)", "url(data:font/woff2;base64,AAAA)"],
    ["an absolute address, untouched", "url(https://cdn.example/x.png)", "url(https://cdn.example/x.png)"],
    ["a fragment, untouched", "url(#clip)", "url(#clip)"],
  ])("%s", (_name, from, to) => {
    // The second argument is the sheet's path in the build, and its folder, assets, is what
    // relative addresses are joined to. For ../thumbs/a-240.webp the join collapses
    // assets/../thumbs/a-240.webp to thumbs/a-240.webp, and ./ is put in front last. An address
    // with a scheme, or one starting with # or a slash, comes back whole.
    expect(cssForPage(`a{background:${from}}`, "assets/main-1.css")).toBe(`a{background:${to}}`);
  });
});

describe("index.html with its first screen", () => {
  const page = `<!doctype html><html><head><title>A</title>
<link rel="stylesheet" crossorigin href="./assets/main-1.css">
<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="manifest" href="manifest.webmanifest">
</head><body><div id="app"></div></body></html>`;
  // Computed once while the tests are collected; the four tests below read this same string. The
  // order of the array is the order of the rules in the inline style.
  const out = withFirstScreen(page, { markup: `<div class="app">screen</div>`, kind: "dashboard_activity" }, [
    { file: "assets/main-1.css", text: ".app{color:red;background:url(./bg.png)}" },
    { file: "assets/DashboardPage-1.css", text: ".card{margin:4px}" },
  ]);

  it("holds the screen once, beside the app's own root, marked with its kind", () => {
    expect(out).toContain(
      `<div id="app"></div><div id="launch" data-prerendered="dashboard_activity" data-manifest="manifest.webmanifest"><div class="app">screen</div></div>`,
    );
    // The inlined CSS spells the class as .app, so this pattern counts the markup alone: a second
    // copy of the screen would make it two.
    expect(out.match(/class="app"/g)).toHaveLength(1);
  });

  it("has the stylesheets inline, with their addresses made the page's, and no render-blocking link", () => {
    expect(out).not.toMatch(/<link rel="stylesheet"/);
    // No < may stand between the two rules, so both must be in one style element, the first
    // sheet's ahead of the second's.
    expect(out).toMatch(
      /<style>[^<]*\.app\{color:red;background:url\(\.\/assets\/bg\.png\)\}[^<]*\.card\{margin:4px\}/,
    );
    expect(out.indexOf("<style>")).toBeLessThan(out.indexOf("</head>"));
  });

  it("leaves the manifest to the page's script: no manifest link in the page, its address on the screen", () => {
    expect(out).not.toContain('rel="manifest"');
  });

  it("adds no script of its own: the page's one module script stays as it was", () => {
    expect(out.match(/<script/g)).toHaveLength(1);
    expect(out).toContain(`<script type="module" crossorigin src="./assets/index-1.js"></script>`);
  });
});

describe("the first screen's pictures", () => {
  it("are preloaded from the page's head, each once; data addresses are not", () => {
    // The first two pictures share one address among different declarations. The third is in
    // single quotes and has an escaped ampersand, which must stay escaped because the address is
    // written into another attribute.
    const markup = [
      '<div style="background-image:url(&quot;thumbs/a-480.webp&quot;);background-size:cover"></div>',
      '<div style="opacity:1;background-image:url(&quot;thumbs/a-480.webp&quot;)"></div>',
      "<div style=\"background-image:url('https://pictures.example/h.jpg?w=1&amp;h=2')\"></div>",
      '<div style="background-image:url(data:image/png;base64,AAAA)"></div>',
    ].join("");
    expect(firstScreenPreloads(markup)).toEqual([
      '<link rel="preload" as="image" href="thumbs/a-480.webp">',
      '<link rel="preload" as="image" href="https://pictures.example/h.jpg?w=1&amp;h=2">',
    ]);
    const page = '<html><head></head><body><div id="app"></div></body></html>';
    // With no sheets passed a style element is still written, for the launch screen's own rules,
    // and the preloads go ahead of it.
    const out = withFirstScreen(page, { markup, kind: "gallery_activity" }, []);
    expect(out.indexOf('<link rel="preload" as="image" href="thumbs/a-480.webp">')).toBeLessThan(
      out.indexOf("</head>"),
    );
  });
});

describe("the first screen's pictures in <img> elements", () => {
  it("those marked with a priority are preloaded with it and the same choice of sources, each once; the rest are not", () => {
    // The first two images differ in class, loading and closing slash but agree in src, srcset and
    // sizes, which together form the key, so they yield one link. A priority of auto is skipped
    // just like a missing one.
    const markup = [
      '<img class="a" src="p/1.jpg" srcset="t/1-240.webp 480w, t/1-480.webp 960w" sizes="100vw" loading="eager" fetchpriority="high">',
      '<img src="p/1.jpg" srcset="t/1-240.webp 480w, t/1-480.webp 960w" sizes="100vw" fetchpriority="high"/>',
      '<img src="p/2.jpg?a=1&amp;b=2" fetchpriority="high">',
      '<img src="p/3.jpg" srcset="t/3-240.webp 480w" sizes="50vw" loading="lazy" fetchpriority="auto">',
      '<img src="p/4.jpg">',
      '<img src="p/5.jpg" loading="eager" fetchpriority="low">',
    ].join("");
    // The links follow the order of the images. p/2.jpg has no srcset, so its link carries the
    // address and the priority alone.
    expect(firstScreenPreloads(markup)).toEqual([
      '<link rel="preload" as="image" href="p/1.jpg" imagesrcset="t/1-240.webp 480w, t/1-480.webp 960w" imagesizes="100vw" fetchpriority="high">',
      '<link rel="preload" as="image" href="p/2.jpg?a=1&amp;b=2" fetchpriority="high">',
      '<link rel="preload" as="image" href="p/5.jpg" fetchpriority="low">',
    ]);
  });
});

describe("the first screen's style", () => {
  it("moves from the head to the body's start, ahead of all markup, and nothing else moves", () => {
    const page = `<html><head><title>A</title><style>.a{color:red}</style>
<link rel="manifest" href="m.json"></head><body class="x">
<div id="app"></div><div id="launch">screen</div></body></html>`;
    // Two line breaks decide this text. The one after the style is cut from the head with it and
    // then trimmed, so the manifest link directly follows the title; the one after the body tag
    // belongs to the body match, so the style starts the next line.
    expect(
      withStyleInBody(page),
    ).toBe(`<html><head><title>A</title><link rel="manifest" href="m.json"></head><body class="x">
<style>.a{color:red}</style><div id="app"></div><div id="launch">screen</div></body></html>`);
  });

  it.each([
    ["no style", '<html><head></head><body><div id="app"></div></body></html>'],
    ["a style already in the body", "<html><head></head><body><style>a{}</style><div></div></body></html>"],
  ])("leaves a page with %s as it is", (_name, page) => {
    // In the second page the style's index lies past the body tag's, which ends the function
    // early; a page whose single style was already moved therefore comes back unchanged.
    expect(withStyleInBody(page)).toBe(page);
  });
});

describe("the app's scripts", () => {
  it("move from the head to the end of the body, after the first screen, in their order", () => {
    const page = `<html><head>
    <meta charset="utf-8" />
    <script>/* first */</script>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/view-2.js">
    <link rel="icon" href="icons/favicon-48.png">
</head><body><div id="app"></div><div id="launch"><iframe src="p/index.html"></iframe></div>
<script type="module">/* not the head's */</script></body></html>`;
    // The moved tags lose their indentation, are joined by line breaks and go right before the
    // closing body tag. The body's own module script stays because the search ends at the closing
    // head tag, and the head's inline script stays because it has no module type.
    expect(withAppScriptsLast(page)).toBe(`<html><head>
    <meta charset="utf-8" />
    <script>/* first */</script>
    <link rel="icon" href="icons/favicon-48.png">
</head><body><div id="app"></div><div id="launch"><iframe src="p/index.html"></iframe></div>
<script type="module">/* not the head's */</script><script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/view-2.js">
</body></html>`);
  });

  it("leave a page without them as it is", () => {
    const page = '<html><head><script>/* first */</script></head><body><div id="app"></div></body></html>';
    expect(withAppScriptsLast(page)).toBe(page);
  });
});
