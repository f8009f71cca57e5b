/*
 * Checks `policyToHeader` against pages made by the build's own `withPolicyMeta`, so the form one
 * writes and the form the other matches cannot drift apart unnoticed. A round trip must give back
 * both the policy and the original page; the table holds pages that must be refused.
 */
import { describe, expect, it } from "vitest";
import { withPolicyMeta } from "../../../../build/page/security-policy";
import { policyToHeader } from "./page-policy";

const PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Walls</title>\n' +
  '    <link rel="preload" as="image" href="thumbs/ab-240.webp">\n  </head>\n  <body><div id="app"></div></body>\n</html>\n';

describe("the page's policy as a header", () => {
  it("takes the policy out of the page the build wrote, character for character", () => {
    // Quotes, ampersands and angle brackets are escaped in the attribute and come back as they were.
    const policy = `default-src 'self'; img-src 'self' data: https://pics.example/?a=1&b="2"<x>; object-src 'none'`;
    const built = withPolicyMeta(PAGE, policy);
    // 34, 60 and 62 are the character codes of the quote and angle brackets. A bare quote would
    // end the matched `content` value early.
    expect(built).toContain("&#34;2&#34;&#60;x&#62;");
    const moved = policyToHeader(built);
    expect(moved?.policy).toBe(policy);
    // Nothing else of the page changes.
    expect(moved?.html).toBe(PAGE);
  });

  it.each([
    ["a page without the element", PAGE],
    [
      "an element in the body, which governs only what follows it",
      PAGE.replace("<body>", `<body><meta http-equiv="Content-Security-Policy" content="default-src *" />`),
    ],
    [
      "two elements, each in force",
      withPolicyMeta(withPolicyMeta(PAGE, "img-src 'self'"), "script-src 'self'"),
    ],
    ["a value that is not one header line", withPolicyMeta(PAGE, "default-src 'self';\nimg-src *")],
  ])("serves %s as it is", (_name, page) => {
    // The line break is looked for after decoding, so one written as a character code is refused
    // too.
    expect(policyToHeader(page)).toBeUndefined();
  });
});
