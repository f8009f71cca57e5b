/*
 * Runs `selfContainedPage` over small pieces of HTML and compares the whole result, so quoting and
 * spacing count as much as the inlined bytes. An in-memory record plays the shipped files: `read`
 * looks addresses up in it and logs them, and `shipped` accepts addresses by folder prefix. One
 * table holds markup that must be rewritten, the other markup that must come back unchanged; a
 * last case uses the log to count reads.
 */
import { describe, expect, it } from "vitest";
import { type ReadShipped, selfContainedPage } from "./guest-page";

const PAGE = "https://walls.example/a/b/downloaded_assets/custompage_1/index.html";
const FOLDER = "https://walls.example/a/b/downloaded_assets/custompage_1/";
const enc = (s: string) => new TextEncoder().encode(s);
const files: Record<string, { type: string; bytes: Uint8Array }> = {
  [`${FOLDER}pic.jpg`]: { type: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) },
  [`${FOLDER}pic-2x.jpg`]: { type: "image/jpeg", bytes: new Uint8Array([4]) },
  [`${FOLDER}style.css`]: { type: "text/css", bytes: enc('body{background:url("img/bg.png")}') },
  [`${FOLDER}img/bg.png`]: { type: "image/png", bytes: new Uint8Array([9, 9]) },
  [`${FOLDER}app.js`]: { type: "text/javascript", bytes: enc("go()") },
};
const reads: string[] = [];
/**
 * An address without an entry gives undefined. That is what `missing.jpg` tests: it lies inside
 * the folder, so `shipped` accepts it, and only the read turns it down.
 */
const read: ReadShipped = async (url) => {
  reads.push(url);
  return files[url];
};
/**
 * `../../index.html` resolves to `/a/b/index.html`, outside this prefix, so it is refused before
 * any read.
 */
const shipped = (url: URL) => url.href.startsWith(FOLDER);
/**
 * `btoa` takes one character per byte, so text is encoded to UTF-8 first. Bytes 1, 2, 3 give
 * `data:image/jpeg;base64,AQID`.
 */
const data = (type: string, bytes: Uint8Array | string) =>
  `data:${type};base64,${btoa(String.fromCharCode(...(typeof bytes === "string" ? enc(bytes) : bytes)))}`;
const JPG = data("image/jpeg", new Uint8Array([1, 2, 3]));

describe("selfContainedPage", () => {
  it.each([
    ["a picture", '<img src="pic.jpg" alt="x">', `<img src="${JPG}" alt="x">`],
    ["a picture by its full address", `<img src='${FOLDER}pic.jpg'>`, `<img src="${JPG}">`],
    [
      "each candidate of a srcset",
      '<img srcset="pic.jpg 1x, pic-2x.jpg 2x">',
      `<img srcset="${JPG} 1x, ${data("image/jpeg", new Uint8Array([4]))} 2x">`,
    ],
    [
      "a style sheet and the picture it names, relative to the sheet",
      '<link rel="stylesheet" href="style.css">',
      `<link rel="stylesheet" href="${data(
        "text/css;charset=utf-8",
        `body{background:url("${data("image/png", new Uint8Array([9, 9]))}")}`,
      )}">`,
    ],
    [
      "a script",
      '<script src="app.js"></script>',
      `<script src="${data("text/javascript", "go()")}"></script>`,
    ],
    [
      "a style attribute",
      `<p style="background: url('pic.jpg')">`,
      `<p style="background: url(&quot;${JPG}&quot;)">`,
    ],
    [
      "a style element",
      "<style>p{background:url(pic.jpg)}</style>",
      `<style>p{background:url("${JPG}")}</style>`,
    ],
  ])("writes in %s", async (_, html, expected) => {
    // Rewritten attributes come back in double quotes whatever the page used, so quotes inside a
    // style attribute become `&quot;`, while a style element keeps them plain.
    expect(await selfContainedPage(html, PAGE, read, shipped)).toBe(expected);
  });

  it.each([
    ["a link to a further page", '<a href="terms.html">Terms</a>'],
    ["a link element to another page", '<link rel="next" href="pic.jpg">'],
    ["a file the app does not ship", '<img src="missing.jpg">'],
    ["a web address", '<img src="https://cdn.example/x.jpg">'],
    ["a file outside the page's files", '<img src="../../index.html">'],
    ["markup inside a comment", '<!-- <img src="pic.jpg"> -->'],
    ["markup inside a script", "<script>document.write('<img src=\"pic.jpg\">')</script>"],
    ["a data address", '<img src="data:image/gif;base64,R0lG">'],
    ["a srcset that holds a data address", '<img srcset="data:image/gif;base64,R0lG 1x,pic.jpg 2x">'],
  ])("leaves %s as it is", async (_, html) => {
    // Two rows name the shipped `pic.jpg` on purpose: only the link's `rel`, or the data address
    // beside it in the srcset, keeps it from being written in.
    expect(await selfContainedPage(html, PAGE, read, shipped)).toBe(html);
  });

  it("reads a file named twice once", async () => {
    // The log is shared with the table cases above, which also read `pic.jpg`.
    reads.length = 0;
    const out = await selfContainedPage('<img src="pic.jpg"><img src="./pic.jpg#x">', PAGE, read, shipped);
    expect(out).toBe(`<img src="${JPG}"><img src="${JPG}">`);
    // `./pic.jpg#x` resolves to the same address once its fragment is dropped, so both tags share
    // one pending read.
    expect(reads).toEqual([`${FOLDER}pic.jpg`]);
  });
});
