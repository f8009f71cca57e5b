// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bridgeScript, withoutTimedRefresh, withPageBridge } from "./page-bridge";

/**
 * `content` goes in as given, so a case must write it already escaped, as with `&#34;`.
 */
const INERT = (content: string) => `<meta name="custom-page-refresh" content="${content}">`;

describe("withoutTimedRefresh", () => {
  // Spellings an HTML parser accepts as the same tag: upper case, unquoted values, padding spaces,
  // `/` between attributes, a `>` inside quotes, and references in the value (`&#114;` is r,
  // `&#x52;` is R). A plain text search for `http-equiv="refresh"` would miss several of them.
  it.each([
    [
      '<meta http-equiv="refresh" content="0; url=https://remote.invalid/">',
      INERT("0; url=https://remote.invalid/"),
    ],
    ["<META HTTP-EQUIV=Refresh CONTENT='5;URL=\"terms.html\"'>", INERT("5;URL=&#34;terms.html&#34;")],
    ['<meta content="1;url=a.html?x=1&amp;y=>2" http-equiv=" refresh ">', INERT("1;url=a.html?x=1&amp;y=>2")],
    [
      '<meta/http-equiv="refresh"/content="0;url=https://remote.invalid/"/>',
      INERT("0;url=https://remote.invalid/"),
    ],
    [
      '<meta http-equiv="&#114;efresh" content="0;url=https://remote.invalid/">',
      INERT("0;url=https://remote.invalid/"),
    ],
    ['<meta http-equiv="&#x52;efresh" content="0">', INERT("0")],
  ])("makes %s inert", (tag, inert) => {
    expect(withoutTimedRefresh(`<head>${tag}<title>t</title></head>`)).toBe(
      `<head>${inert}<title>t</title></head>`,
    );
  });

  // Near misses: the word under `name`, another `http-equiv` value, and an element whose name
  // merely begins with `meta`.
  it.each([
    '<meta charset="utf-8">',
    '<meta name="refresh" content="0;url=https://remote.invalid/">',
    '<meta http-equiv="content-type" content="text/html; charset=utf-8">',
    "<metadata http-equiv=refresh>",
  ])("leaves %s alone", (tag) => {
    expect(withoutTimedRefresh(tag)).toBe(tag);
  });
});

describe("withPageBridge", () => {
  const bridge = "/*bridge*/";
  // The page's own policy (nested frames load only the app's files) comes first, then the bridge.
  const SHIPPED = `<meta http-equiv="Content-Security-Policy" content="frame-src 'self'; object-src 'none'"><script>/*bridge*/</script>`;
  // The cases step down through the places to insert: after the charset, the head tag, the html
  // tag, the doctype, and finally the very start. The policy has to precede the page's scripts
  // because a policy in a meta element does not govern content that comes before it.
  it.each([
    [
      "after the character set",
      '<!doctype html><html><head><meta charset="utf-8"><title>t</title>',
      `<!doctype html><html><head><meta charset="utf-8">${SHIPPED}<title>t</title>`,
    ],
    [
      "at the head's start",
      "<html><head lang=en><script src=page.js></script>",
      `<html><head lang=en>${SHIPPED}<script src=page.js></script>`,
    ],
    ["after the html element without a head", "<html><p>x", `<html>${SHIPPED}<p>x`],
    ["after the doctype of a bare page", "<!DOCTYPE html><p>x", `<!DOCTYPE html>${SHIPPED}<p>x`],
    ["first in a fragment", "<p>x</p>", `${SHIPPED}<p>x</p>`],
  ])("puts the policy and the bridge %s, before the page's own scripts", (_name, page, shipped) => {
    expect(withPageBridge(page, bridge)).toBe(shipped);
  });

  it("is a script that can sit inside a script element", () => {
    const source = bridgeScript();
    // Either sequence would change how the HTML parser reads the element: `</script` closes it
    // early, and `<!--` can keep a later closing tag from ending it.
    expect(source).not.toMatch(/<\/script|<!--/i);
    expect(source).toMatch(/^\(function installPageBridge\(window\)/);
  });
});
