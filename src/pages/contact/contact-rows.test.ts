import { describe, expect, it } from "vitest";
import { contactRows, copyToClipboard, geoAddress } from "./contact-rows";

describe("contactRows", () => {
  it("builds the e-mail, website and maps rows from the configuration", () => {
    const rows = contactRows({
      email: "hello@quietpixels.example",
      website: "quietpixels.example/contact",
      address: "12 Harbour Lane\nPortsmouth",
    });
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
    expect(rows[2]?.previewNotice).toEqual([
      "Sorry, you cannot open maps in preview.",
      "On a real device tapping address will search and open it in Google Maps.",
    ]);
  });
});

describe("geoAddress", () => {
  it.each([
    ["12 Harbour Lane\nPortsmouth PO1 3AX\n", "geo:0,0?q=12%20Harbour%20Lane%0APortsmouth%20PO1%203AX%0A"],
    // Characters a URI allows pass unchanged.
    ["Flat 3/4, Quay St; A&B=C+D?#@$", "geo:0,0?q=Flat%203/4,%20Quay%20St;%20A&B=C+D?#@$"],
    ["Straße 5, Zürich", "geo:0,0?q=Stra%C3%9Fe%205,%20Z%C3%BCrich"],
    ['100% "real" <place>', "geo:0,0?q=100%25%20%22real%22%20%3Cplace%3E"],
    ["Tab\there\r\n", "geo:0,0?q=Tab%09here%0D%0A"],
    ["lone \uD800 half", "geo:0,0?q=lone%20%EF%BF%BD%20half"],
  ])("%j", (address, expected) => {
    expect(geoAddress(address)).toBe(expected);
  });
});

describe("copyToClipboard", () => {
  it("puts the text on the clipboard, then shows the snack bar for 4 seconds", async () => {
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
