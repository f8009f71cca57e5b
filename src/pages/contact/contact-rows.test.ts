/*
 * Checks the contact page's row logic without rendering anything. Configuration values go through
 * contactRows into rows, and rowTap turns those rows into either an address to open or a preview
 * notice. geoAddress also gets its own table, since its percent-encoding has far more cases than
 * one row can show. copyToClipboard runs against recording fakes, so the order of its two effects
 * can be compared.
 */
import { describe, expect, it } from "vitest";
import { contactRows, copyToClipboard, geoAddress, rowTap } from "./contact-rows";

describe("contactRows", () => {
  it("builds the e-mail, website and maps rows from the configuration", () => {
    const rows = contactRows({
      email: "hello@quietpixels.example",
      website: "quietpixels.example/contact",
      address: "12 Harbour Lane\nPortsmouth",
    });
    // The code points must stay in step with the keys in glyphs.ts: 0xe22a is 57898 there, and a
    // code point without an entry passes through bundledGlyph unmapped.
    expect(
      rows.map((r) => [r.shownText, r.icon.codePoint, r.icon.fontFamily, r.openTarget, r.actionLabel]),
    ).toEqual([
      [
        "hello@quietpixels.example",
        0xe22a,
        "MaterialIcons",
        "mailto:hello@quietpixels.example",
        "Send email",
      ],
      // The website is shown and opened exactly as written.
      ["quietpixels.example/contact", 0xe4f0, "MaterialIcons", "quietpixels.example/contact", "Open website"],
      [
        "12 Harbour Lane\nPortsmouth",
        0xe3ab,
        "MaterialIcons",
        "geo:0,0?q=12%20Harbour%20Lane%0APortsmouth",
        "Open maps",
      ],
    ]);
    // The notice stays a pair here; rowTap joins the two sentences with a space.
    expect(rows[2]?.previewNotice).toEqual([
      "Sorry, you cannot open maps in preview.",
      "On a real device tapping address will search and open it in Google Maps.",
    ]);
  });
});

describe("geoAddress", () => {
  it.each([
    ["12 Harbour Lane\nPortsmouth PO1 3AX\n", "geo:0,0?q=12%20Harbour%20Lane%0APortsmouth%20PO1%203AX%0A"],
    // Reserved characters are encoded too, so the whole address stays one query value.
    ["12 Rue X #5", "geo:0,0?q=12%20Rue%20X%20%235"],
    ["Smith & Co", "geo:0,0?q=Smith%20%26%20Co"],
    [
      "Flat 3/4, Quay St; A&B=C+D?#@$",
      "geo:0,0?q=Flat%203%2F4%2C%20Quay%20St%3B%20A%26B%3DC%2BD%3F%23%40%24",
    ],
    ["O'Brien (rear) *!", "geo:0,0?q=O%27Brien%20%28rear%29%20%2A%21"],
    ["a-b_c.d~e", "geo:0,0?q=a-b_c.d~e"],
    ["Straße 5, Zürich", "geo:0,0?q=Stra%C3%9Fe%205%2C%20Z%C3%BCrich"],
    ['100% "real" <place>', "geo:0,0?q=100%25%20%22real%22%20%3Cplace%3E"],
    ["Tab\there\r\n", "geo:0,0?q=Tab%09here%0D%0A"],
    ["lone \uD800 half", "geo:0,0?q=lone%20%EF%BF%BD%20half"],
  ])("%j", (address, expected) => {
    expect(geoAddress(address)).toBe(expected);
  });
});

describe("copyToClipboard", () => {
  it("puts the text on the clipboard, then shows the snack bar for 4 seconds", async () => {
    // Both fakes write to one list, so a snack bar shown before the clipboard write would fail the
    // comparison.
    const events: string[] = [];
    await copyToClipboard(
      {
        clipboard: {
          setText: async (text) => {
            events.push(`clipboard ${text}`);
          },
        },
        showSnackBar: (snack) => events.push(`snack ${snack.message} ${snack.durationMs}`),
      },
      "https://quietpixels.example",
    );
    expect(events).toEqual(["clipboard https://quietpixels.example", "snack Copied to Clipboard 4000"]);
  });
});

describe("rowTap", () => {
  const rows = contactRows({ email: "a@b.example", website: "https://b.example", address: "12 Rue X #5" });
  it.each([
    [0, false, { kind: "open", address: "mailto:a@b.example" }],
    [2, false, { kind: "open", address: "geo:0,0?q=12%20Rue%20X%20%235" }],
    [
      0,
      true,
      {
        kind: "notice",
        message:
          "Sorry, you cannot send an email in preview. On a real device tapping email will open default email app.",
      },
    ],
    [
      1,
      true,
      {
        kind: "notice",
        message:
          "Sorry, you cannot open a website in preview. On a real device tapping website address will open it in default browser.",
      },
    ],
    [
      2,
      true,
      {
        kind: "notice",
        message:
          "Sorry, you cannot open maps in preview. On a real device tapping address will search and open it in Google Maps.",
      },
    ],
  ])("row %i in preview %s", (index, preview, expected) => {
    // The cast drops the undefined that an indexed read may carry; the table uses only indexes 0
    // to 2, which contactRows fills.
    expect(rowTap(rows[index] as (typeof rows)[number], preview)).toEqual(expected);
  });
});
