/*
 * Runs whole app directories through the configuration check and compares the resulting messages,
 * mostly word for word. `caseDir` writes the example app with a case's edit into a numbered folder
 * under one shared temporary root, `messageOf` checks it and turns the findings into text, and the
 * tables pair an edit with the text it must give. Later groups call the icon check with a counting
 * font loader, compare the validate command with the build on the same app icon, and plant a
 * broken byte in the configuration. The root, with the icon cache in it, is removed after the last
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it, vi } from "vitest";
import {
  type AppCase,
  CARD_PICTURE,
  DRAWER_PICTURE,
  exampleTextWith,
  type Json,
  nestedUnderUnknownKey,
  PICTURE_0,
  PICTURE_1,
  pngHeaderOnly,
  truncate,
  writeAppCase,
} from "../test-fixtures/broken-apps";
import { APP_ICON_FILE } from "./app-icon-checks";
import { AppDirectoryError } from "./errors";
import { checkIcons } from "./icon-checks";
import { checkAppDirectory, describeFindings, loadAppDirectory } from "./read-config";
import { validateCommand } from "./validate-command";

const root = mkdtempSync(join(tmpdir(), "app-cases-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let made = 0;
/**
 * The counter gives a new folder per call, so a change checked twice, loose and then strict,
 * starts both times from an unspoiled example.
 */
const caseDir = (edit: AppCase["edit"]) => writeAppCase(join(root, `case-${made++}`), edit);

/** Checks a case; its message with the configuration file written as FILE. */
async function messageOf(edit: AppCase["edit"], strict = false) {
  const dir = caseDir(edit);
  const checked = await checkAppDirectory(dir, { strict });
  // The temporary root has a random name, so the path is swapped for FILE to keep the expected
  // texts fixed.
  const message = describeFindings(checked.findings).replaceAll(join(dir, "app.config.json"), "FILE");
  return { checked, message };
}

const PNG = await sharp({ create: { width: 4, height: 2, channels: 3, background: "#2196f3" } })
  .png()
  .toBuffer();
const HEADER = "downloaded_assets/file_1767100000202.png";
/**
 * Both the route of activity 1 and a key of activity 0's `cards`, which is why it turns up inside
 * the JSON paths of card messages.
 */
const DASHBOARD = "/dashboard_1767100000_3c9e1f0a2b";
const GALLERY_ROUTE = "/photogallery_1767100100_7d2a4b6c8e";
/**
 * Wraps a change that works on the parsed example `c` or the files in `dir`. The wrapper returns
 * undefined because the return value decides what is written: undefined keeps the changed object,
 * a string is the file's text as it stands, null leaves the file out. Without that, `delete
 * c.activities[0].config.showTitle` would hand back `true`.
 */
const edit =
  (change: (c: Json, dir: string) => void): AppCase["edit"] =>
  (c, dir) => {
    change(c, dir);
    return undefined;
  };

describe("an app directory with one fault", () => {
  // Faults that JSON.stringify could not write are given as text: it would turn 1e999 into null
  // and 60000.0 into 60000, and it leaves no trailing comma. In the nesting cases the indented
  // key, its colon and a space fill 14 columns, so column 46 is the 32nd bracket; with the outer
  // object that is level 33, one past the limit.
  it.each<[string, AppCase["edit"], string]>([
    [
      "a trailing comma",
      () => exampleTextWith('"languageSettings": null\n}', '"languageSettings": null,\n}'),
      'FILE:232:1: the configuration is not valid JSON: expected a double-quoted property name, found "}"\n  232 | }\n      | ^',
    ],
    [
      "a property name without quotes",
      () => exampleTextWith('"appVersion": "1.0.0"', 'appVersion: "1.0.0"'),
      'FILE:3:3: the configuration is not valid JSON: expected a double-quoted property name, found "a"\n  3 |   appVersion: "1.0.0",\n    |   ^',
    ],
    [
      "no configuration file",
      () => null,
      "FILE: the file is missing (an app directory holds app.config.json at its top)",
    ],
    [
      "100,000 levels of nesting",
      () => nestedUnderUnknownKey(100_000),
      `FILE:2:46: the JSON nests deeper than 32 levels; the format needs far fewer, so the file is not read further\n  2 |   "reserved": ${"[".repeat(106)}\n    |${" ".repeat(46)}^`,
    ],
    [
      "4,000 levels of nesting",
      () => nestedUnderUnknownKey(4_000),
      `FILE:2:46: the JSON nests deeper than 32 levels; the format needs far fewer, so the file is not read further\n  2 |   "reserved": ${"[".repeat(106)}\n    |${" ".repeat(46)}^`,
    ],
    [
      "a number too large for JSON",
      () => exampleTextWith('"radius": 20', '"radius": 1e999'),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.cards.${DASHBOARD}.shape.radius: the number is too large for JSON (it would be bundled as null)`,
    ],
    [
      "a missing field",
      edit((c) => delete c.activities[0].config.showTitle),
      "FILE: the configuration cannot work (1 error):\n  at activities.0.config.showTitle: `showTitle` is missing (a boolean: whether the app bar shows the title)",
    ],
    [
      "credentials of the wrong type",
      edit((c) => {
        // A number and a list stand where texts belong; the expected message names the field and
        // its form, and being compared whole it would fail if either value were echoed.
        c.flurryAndroidApiKey = 91827364;
        c.analytics.signingKey = ["s3cr3t-v4lue"];
      }),
      "FILE: the configuration cannot work (2 errors):\n  at analytics.signingKey: must be a text: the key of the impression-report signature; the value given is not shown (a credential)\n  at flurryAndroidApiKey: must be a text: the Android analytics key, 20 upper-case letters and digits; the value given is not shown (a credential)",
    ],
    [
      "a malformed client key URL",
      edit((c) => {
        c.crashReporting.dsn = "https://not-hex@o0.ingest.example.invalid/0";
      }),
      'FILE: the configuration cannot work (1 error):\n  at crashReporting.dsn: must be the client key URL ("https://", 32 hexadecimal digits, "@", the ingestion host, "/" and the project number) or empty',
    ],
    [
      "an integer beyond 2^53",
      edit((c) => {
        // 1e300 has no fraction as a double and passes Number.isInteger, so the size bound has to
        // refuse it. The bound itself, 9007199254740991, is accepted in the table of valid cases.
        c.versionCode = 1e300;
      }),
      "FILE: the configuration cannot work (1 error):\n  at versionCode: must be a whole number (at most 2^53 − 1 in size)",
    ],
    [
      "an integer written with a fraction",
      () => exampleTextWith('"interstitialIntervalMs": 120000', '"interstitialIntervalMs": 60000.0'),
      "FILE: the configuration cannot work (1 error):\n  at interstitialIntervalMs: must be a whole number written without a fraction or an exponent (found 60000.0)",
    ],
    [
      "terminal control characters in a text",
      edit((c) => {
        // Printed raw, these sequences would set a terminal's title and clear its screen; the
        // expected text has the control characters spelled out as escapes.
        c.startRoute = "/x\u001b]0;owned\u0007\u001b[2J";
      }),
      'FILE: the configuration cannot work (1 error):\n  at startRoute: the start route "/x\\u001b]0;owned\\u0007\\u001b[2J" names no activity',
    ],
    [
      "a picture cut short",
      edit((_c, dir) => truncate(dir, PICTURE_0)),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.config.source.pictures.0.image: the picture "${PICTURE_0}" cannot be decoded: the file is damaged or cut short`,
    ],
    [
      "a text file named as a picture",
      edit((_c, dir) => writeFileSync(join(dir, PICTURE_1), "<html>Not found</html>")),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.config.source.pictures.1.image: the picture "${PICTURE_1}" is not a picture: it holds no JPEG, PNG, WebP or GIF data`,
    ],
    [
      "an empty picture",
      edit((_c, dir) => writeFileSync(join(dir, DRAWER_PICTURE), "")),
      `FILE: the configuration cannot work (1 error):\n  at drawer.headerImage: the picture "${DRAWER_PICTURE}" is empty (0 bytes)`,
    ],
    [
      "a decompression bomb",
      edit((c, dir) => {
        // 60000 x 60000 is 3.6 billion pixels against a limit of 100 million. The size comes from
        // the header and is compared before the full decode; the other way round the file would be
        // reported as damaged.
        writeFileSync(join(dir, HEADER), pngHeaderOnly(60000, 60000));
        c.drawer.headerImage = HEADER;
      }),
      `FILE: the configuration cannot work (1 error):\n  at drawer.headerImage: the picture "${HEADER}" is 60000 x 60000 pixels, more than the 100 million a picture may hold`,
    ],
    [
      "an SVG named .png",
      edit((c, dir) => {
        // The extension passes, and the decoder goes by the content: it recognises SVG, which is
        // not among the shown formats, so the message names the format instead of calling the file
        // damaged.
        writeFileSync(join(dir, HEADER), '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
        c.drawer.headerImage = HEADER;
      }),
      `FILE: the configuration cannot work (1 error):\n  at drawer.headerImage: the picture "${HEADER}" holds SVG, which the app cannot show as a picture; use JPEG, PNG, WebP or GIF`,
    ],
    [
      'a "#" in a file name',
      edit((c, dir) => {
        writeFileSync(join(dir, "downloaded_assets/file#1.jpg"), "");
        c.drawer.headerImage = "downloaded_assets/file#1.jpg";
      }),
      'FILE: the configuration cannot work (1 error):\n  at drawer.headerImage: "downloaded_assets/file#1.jpg" holds "#", which an address cannot carry as it stands; rename the file',
    ],
    [
      "a picture with another extension",
      edit((c, dir) => {
        writeFileSync(join(dir, "downloaded_assets/file_1767100000202.svg"), "<svg/>");
        c.drawer.headerImage = "downloaded_assets/file_1767100000202.svg";
      }),
      'FILE: the configuration cannot work (1 error):\n  at drawer.headerImage: the picture "downloaded_assets/file_1767100000202.svg" is named ".svg"; a picture is a .jpg, .jpeg, .png, .webp or .gif file',
    ],
    [
      "an icon no bundled font draws",
      edit((c) => {
        c.activities[0].config.icon.codePoint = 0x21;
      }),
      "FILE: the configuration cannot work (1 error):\n  at activities.0.config.icon.codePoint: 0x21 is not a FontAwesome5_Solid code point",
    ],
    [
      "an escape character in the app name",
      edit((c) => {
        c.appName = "Walls \u001b[31mred";
      }),
      `FILE: the configuration cannot work (1 error):\n  at appName: holds the control character \\u001b; a one-line text holds none (no line break either)`,
    ],
    [
      "a line break in the version name",
      edit((c) => {
        c.appVersion = "1.0\n2";
      }),
      `FILE: the configuration cannot work (1 error):\n  at appVersion: holds the control character \\u000a; a one-line text holds none (no line break either)`,
    ],
    [
      "a NUL in an activity's title",
      edit((c) => {
        c.activities[0].config.title = "Sea\u0000";
      }),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.config.title: holds the control character \\u0000; a one-line text holds none (no line break either)`,
    ],
    [
      "a C1 control in a card's title",
      edit((c) => {
        // U+009B is the one-character form of ESC [, so controls above U+007F need checking too.
        // JSON does not require it to be escaped, so it can lie in the file as a raw character.
        c.activities[0].cards[DASHBOARD].title = "Sea\u009b";
      }),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.cards.${DASHBOARD}.title: holds the control character \\u009b; a one-line text holds none (no line break either)`,
    ],
    [
      "a bell in the drawer's header title",
      edit((c) => {
        c.drawer.headerTitle = "Walls\u0007";
      }),
      `FILE: the configuration cannot work (1 error):\n  at drawer.headerTitle: holds the control character \\u0007; a one-line text holds none (no line break either)`,
    ],
    [
      "a tab in a picture's title",
      edit((c) => {
        c.activities[0].config.source.pictures[0].title = "a\tb";
      }),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.config.source.pictures.0.title: holds the control character \\u0009; a one-line text holds none (no line break either)`,
    ],
    [
      "an escape character in a picture's description, a text of several lines",
      edit((c) => {
        // The line break comes first in the text, yet the message names U+001B: a text of several
        // lines may hold breaks, and the check passes over them to the next control.
        c.activities[0].config.source.pictures[0].description = "Calm\n\u001b[2Jwalls";
      }),
      "FILE: the configuration cannot work (1 error):\n  at activities.0.config.source.pictures.0.description: holds the control character \\u001b; a text of several lines holds line breaks and no other control",
    ],
    [
      "a line break in the about page's author",
      edit((c) => {
        c.activities[2].config.authorName = "Fixture\nStudio";
      }),
      "FILE: the configuration cannot work (1 error):\n  at activities.2.config.authorName: holds the control character \\u000a; a one-line text holds none (no line break either)",
    ],
    [
      "a wildcard host in a remote header picture",
      edit((c) => {
        // A URL parser takes `*` as part of a host, but in a security policy it would stand for
        // many hosts.
        c.activities[0].config.headerImage = { url: "https://*.example/x.jpg" };
      }),
      `FILE: the configuration cannot work (1 error):\n  at activities.0.config.headerImage.url: a remote picture must name one host (letters, digits, hyphens and dots; no wildcard, space, ";", "," or quote), as the app's security policy lists it`,
    ],
    [
      "policy syntax in the analytics endpoint",
      edit((c) => {
        // A semicolon ends a directive in a content security policy, so this host, copied into the
        // list as it stands, would open a `script-src` directive of its own. The space in the next
        // case would likewise split one source into two.
        c.analytics.baseUrl = "https://a.example;script-src";
      }),
      `FILE: the configuration cannot work (1 error):\n  at analytics.baseUrl: the endpoint must name one host (letters, digits, hyphens and dots; no wildcard, space, ";", "," or quote), as the app's security policy lists it`,
    ],
    [
      "a space in the analytics endpoint's host",
      edit((c) => {
        c.analytics.baseUrl = "https://a .example/";
      }),
      `FILE: the configuration cannot work (1 error):\n  at analytics.baseUrl: the endpoint must name one host (letters, digits, hyphens and dots; no wildcard, space, ";", "," or quote), as the app's security policy lists it`,
    ],
  ])("%s: one clean message", async (_name, change, expected) => {
    const { checked, message } = await messageOf(change);
    expect(checked.config).toBeUndefined();
    // Equality of the whole text also fixes the number of findings: an edit that sets off a second
    // fault fails its row.
    expect(message).toBe(expected);
  });

  it("refuses a configuration larger than the app's offline copy of its script can keep, before reading it", async () => {
    // The filler alone is 3 MiB, 3 x 1024 x 1024 characters, and the rest of the example takes the
    // file just past the limit, which still rounds to 3.0.
    const { checked, message } = await messageOf(() =>
      exampleTextWith('"appName":', `"reserved": "${"x".repeat(3 * 1024 * 1024)}",\n  "appName":`),
    );
    expect(checked.config).toBeUndefined();
    expect(message).toMatch(/^FILE: .*the file is 3\.0 MiB; a configuration holds at most 3 MiB/s);
  });

  it("reports faults of every kind in one run, checking the parts that passed the schema", async () => {
    const { message } = await messageOf(
      edit((c, dir) => {
        // This title fails activity 0 in the schema, yet the expected text still lists that
        // activity's broken picture and card picture: one wrong field must not hide the faults
        // beside it.
        c.activities[0].config.title = 5;
        c.startRoute = "/nowhere";
        truncate(dir, PICTURE_0);
        writeFileSync(join(dir, CARD_PICTURE), "x");
        writeFileSync(join(dir, DRAWER_PICTURE), "");
        c.activities[1].config.leadingButton = "Drawer";
      }),
    );
    expect(message).toBe(
      [
        "FILE: the configuration cannot work (5 errors, 1 warning):",
        "  at activities.0.config.title: Invalid type: Expected string but received 5",
        '  at startRoute: the start route "/nowhere" names no activity',
        `  at activities.0.config.source.pictures.0.image: the picture "${PICTURE_0}" cannot be decoded: the file is damaged or cut short`,
        `  at activities.0.cards.${DASHBOARD}.image: the picture "${CARD_PICTURE}" is not a picture: it holds no JPEG, PNG, WebP or GIF data`,
        `  at drawer.headerImage: the picture "${DRAWER_PICTURE}" is empty (0 bytes)`,
        '  warning at activities.1.config.leadingButton: "Drawer" is none of "backButton", "drawer" and "none": the page shows a back arrow and no drawer',
      ].join("\n"),
    );
  });
});

describe("an app directory with a form the runtime can live without", () => {
  it.each<[string, AppCase["edit"], string]>([
    [
      "a route not of the documented form",
      () => exampleTextWith(`"${GALLERY_ROUTE}"`, '"/photogallery-sea"'),
      'warning at activities.0.config.route: the route "/photogallery-sea" is not of the form "/photogallery_" + 10-digit Unix seconds + "_" + 10 lower-case hex digits',
    ],
    [
      "a route whose kind word is another kind's",
      () => exampleTextWith(`"${DASHBOARD}"`, '"/photogallery_1767100000_3c9e1f0a2b"'),
      'warning at activities.1.config.route: the route\'s kind word "photogallery" does not match the activity\'s type dashboard_activity ("dashboard")',
    ],
    [
      "a Flurry key not of its form",
      edit((c) => {
        c.flurryIosApiKey = "example-ios-key";
      }),
      "warning at flurryIosApiKey: is not of the key's form, 20 upper-case letters and digits",
    ],
    [
      "an unknown leading button",
      edit((c) => {
        c.activities[1].config.leadingButton = "Drawer";
      }),
      'warning at activities.1.config.leadingButton: "Drawer" is none of "backButton", "drawer" and "none": the page shows a back arrow and no drawer',
    ],
  ])("%s: builds with a warning, and --strict makes it an error", async (_name, change, line) => {
    const loose = await messageOf(change);
    expect(loose.checked.config).toBeDefined();
    expect(loose.message).toBe(`FILE: 1 warning:\n  ${line}`);
    // The same edit is written to a second folder; under `strict` the finding is counted as an
    // error, so its line loses the `warning ` prefix and no configuration is returned.
    const strict = await messageOf(change, true);
    expect(strict.checked.config).toBeUndefined();
    expect(strict.message).toBe(
      `FILE: the configuration cannot work (1 error):\n  ${line.replace(/^warning /, "")}`,
    );
  });
});

describe("an app directory next to a fault, but valid", () => {
  // These sit just inside the rules the first table enforces. Thirty-one levels plus the outer
  // object make 32, the deepest allowed; a fraction such as 20.0 is fine for a length, though
  // 60000.0 is refused for a whole number.
  it.each<[string, AppCase["edit"]]>([
    ["the example as it is", () => undefined],
    ["31 levels of nesting under an unknown key", () => nestedUnderUnknownKey(31)],
    ["lengths written with a fraction", () => exampleTextWith('"radius": 20', '"radius": 20.0')],
    ["a large integer", () => exampleTextWith('"versionCode": 1', '"versionCode": 9007199254740991')],
    ["a byte-order mark", () => `\uFEFF${exampleTextWith('"appName"', '"appName"')}`],
    [
      "a PNG named .png and a space in a file name",
      edit((c, dir) => {
        writeFileSync(join(dir, "downloaded_assets/file 1767100000202.png"), PNG);
        c.drawer.headerImage = "downloaded_assets/file 1767100000202.png";
      }),
    ],
    [
      'the leading button "null", and line breaks in a text of several lines',
      edit((c) => {
        // The text "null", not the value null: it draws no warning, though the warning's own list
        // of names leaves it out.
        c.activities[1].config.leadingButton = "null";
        c.activities[0].config.source.pictures[0].description = "Calm\nWalls\r\nat dawn";
      }),
    ],
    [
      "a remote header picture at a host with a port and a query",
      edit((c) => {
        c.activities[0].config.headerImage = { url: "https://cdn.example:8443/a/b.jpg?w=2" };
      }),
    ],
  ])("%s", async (_name, change) => {
    const { checked, message } = await messageOf(change);
    // An empty message means no findings of either level, so a stray warning fails the row as
    // well.
    expect(message).toBe("");
    expect(checked.config).toBeDefined();
  });
});

describe("the icon check", () => {
  it("reads the fonts only for icons it has not found drawable before", async () => {
    const cacheDir = join(root, "icon-cache");
    let loads = 0;
    // Passes on the real font module and counts the calls, which shows whether `checkIcons`
    // answered from `cacheDir` or had to load the fonts.
    const load = async () => {
      loads++;
      return import("../assets/icon-fonts");
    };
    const parts = (codePoint: number) => ({
      activities: [{ config: { icon: { codePoint, fontFamily: "MaterialIcons" } } }],
    });
    expect(await checkIcons(parts(0xe318), cacheDir, load)).toEqual([]);
    expect(await checkIcons(parts(0xe318), cacheDir, load)).toEqual([]);
    // The first call loaded the fonts and noted 0xe318 as drawable; the second found the note, so
    // the count stays at 1. The two failing lookups below add one each and bring it to 3.
    expect(loads).toBe(1);
    // A code point no font has is looked up each time: it is never noted as drawable.
    const wrong = [
      { path: "activities.0.config.icon.codePoint", message: "0x1 is not a MaterialIcons code point" },
    ];
    expect(await checkIcons(parts(0x1), cacheDir, load)).toEqual(wrong);
    expect(await checkIcons(parts(0x1), cacheDir, load)).toEqual(wrong);
    expect(loads).toBe(3);
  });
});

describe("the app icon file, as the validate command and the build see it", () => {
  // Makes a one-colour PNG of the given size. The row that cuts it to 60 bytes keeps the signature
  // and header chunk, 8 + 25 bytes, so the file is still recognised as a PNG but its pixels cannot
  // be decoded.
  const iconOf = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 4, background: "#2196f3" } })
      .png()
      .toBuffer();

  it.each<[string, () => Promise<Buffer | string>, { severity: "error" | "warning"; message: string }[]]>([
    [
      "a text file",
      async () => "<html>Not found</html>",
      [
        {
          severity: "error",
          message: "the app icon is not a picture: it holds no JPEG, PNG, WebP or GIF data",
        },
      ],
    ],
    [
      "a picture cut short",
      async () => (await iconOf(600, 600)).subarray(0, 60),
      [{ severity: "error", message: "the app icon cannot be decoded: the file is damaged or cut short" }],
    ],
    [
      "100 x 60 pixels",
      () => iconOf(100, 60),
      [
        {
          severity: "warning",
          message: "the app icon is 100 x 60 pixels, not square: it is fitted whole, with margins",
        },
        {
          severity: "warning",
          message: "the app icon is 100 x 60 pixels, smaller than 512 x 512: the larger icons are scaled up",
        },
      ],
    ],
    ["512 x 512 pixels", () => iconOf(512, 512), []],
  ])("%s: the same findings, at the icon's file", async (_name, bytes, expected) => {
    const dir = caseDir(() => undefined);
    writeFileSync(join(dir, APP_ICON_FILE), await bytes());
    const icon = join(dir, APP_ICON_FILE);
    // An icon's fault has no place in the configuration, so `path` is empty and `file` is the
    // icon's own path.
    const findings = expected.map((f) => ({ file: icon, path: "", ...f }));
    const errors = findings.filter((f) => f.severity === "error");

    const validate = await validateCommand(dir, { json: true, strict: false });
    // `toMatchObject` ignores extra fields of an object but compares array lengths, so an
    // additional finding fails here. Warnings alone leave `valid` true.
    expect(JSON.parse(validate.out)).toMatchObject({ valid: errors.length === 0, findings });
    const strict = await validateCommand(dir, { json: true, strict: true });
    // Under `strict` the exit code is 1 for a warning too: the 100 x 60 icon gives two warnings
    // and fails, the 512 x 512 one gives none and returns 0.
    expect(strict.code).toBe(findings.length ? 1 : 0);

    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // Kept as a promise so that either outcome can be asserted; the two rejection checks look at
      // the same single load.
      const build = loadAppDirectory(dir);
      if (errors.length) {
        await expect(build).rejects.toBeInstanceOf(AppDirectoryError);
        await expect(build).rejects.toMatchObject({ findings });
      } else await expect(build).resolves.toBeDefined();
      const printed = warned.mock.calls.map((call) => String(call[0])).join("\n");
      // A refused build prints nothing, since the error carries the findings; an accepted one
      // prints a line per warning.
      const lines = errors.length ? [] : findings.map((f) => `${icon}: warning: ${f.message}`);
      expect(printed).toBe(lines.join("\n"));
    } finally {
      // In `finally`, so that a failed assertion does not leave `console.warn` silent for later
      // tests.
      warned.mockRestore();
    }
  });

  it("is checked when the configuration cannot be read, so one run reports both", async () => {
    const dir = caseDir(() => exampleTextWith('"languageSettings": null\n}', '"languageSettings": null,\n}'));
    writeFileSync(join(dir, APP_ICON_FILE), "not a picture");
    const { findings } = await checkAppDirectory(dir);
    expect(findings.map((f) => [f.file, f.severity])).toEqual([
      [join(dir, "app.config.json"), "error"],
      [join(dir, APP_ICON_FILE), "error"],
    ]);
  });
});

describe("a configuration that is not UTF-8", () => {
  it.each<[string, number, string]>([
    ["a Latin-1 letter", 0xe4, "(0xE4) begins a character that is cut off or malformed"],
    ["a byte that begins no character", 0xff, "(0xFF) begins no UTF-8 character"],
  ])("%s: its byte offset, line and column, and the line", async (_name, bad, why) => {
    const dir = caseDir(() => undefined);
    const text = Buffer.from(exampleTextWith('"appName": "Calm Walls"', '"appName": "Calm W@lls"'));
    text[text.indexOf("@")] = bad;
    writeFileSync(join(dir, "app.config.json"), text);
    const checked = await checkAppDirectory(dir);
    const message = describeFindings(checked.findings).replaceAll(join(dir, "app.config.json"), "FILE");
    expect(message.split("\n")).toEqual([
      `FILE:2:21: is not UTF-8 text: the byte at offset 22 ${why}; save the file as UTF-8`,
      '  2 |   "appName": "Calm W\uFFFDlls",',
      `    | ${" ".repeat(20)}^`,
    ]);
  });
});
