/*
 * Checks the functions that turn an app's configuration into Android project files, without
 * running Capacitor or Gradle. The settings reader gets small temporary directories, while the
 * patchers get short templates held as strings and return the changed text. Several cases feed a
 * patcher its own output, because the command may be run again over an existing project and must
 * then replace what it wrote before.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AppConfigJson } from "../../src/config/schema";
import {
  type AndroidIdentity,
  androidIdentity,
  patchAppGradle,
  patchManifest,
  patchStrings,
  readAndroidSettings,
} from "./android-project";

const TEST_APP_ID = "ca-app-pub-3940256099942544~3347511713";
/**
 * A unit id has a slash where an app id has a tilde, so it also serves below as a wrong value for
 * `admobAppId`.
 */
const unit = { unitId: "ca-app-pub-3940256099942544/6300978111" };

/**
 * Without an argument the directory stays empty, which stands for an app that has no
 * `android.json`.
 */
function appDir(androidJson?: string) {
  const dir = mkdtempSync(join(tmpdir(), "android-settings-"));
  if (androidJson !== undefined) writeFileSync(join(dir, "android.json"), androidJson);
  return dir;
}

/**
 * The settings reader looks at the lengths of the three lists, so `ads(0, 0)` is an app without
 * ads and any other count makes an app id necessary.
 */
const ads = (banners: number, interstitials: number) => ({
  bannerAdUnits: Array(banners).fill(unit),
  interstitialAdUnits: Array(interstitials).fill(unit),
  otherAdUnitsB: [],
});

describe("the Android settings of an app directory", () => {
  // Columns are the title, the content of `android.json`, the environment, the ad units and the
  // outcome: a string is the resulting app id, "none" means no id, and a pattern must match the
  // thrown error.
  it.each<[string, string | undefined, Record<string, string>, ReturnType<typeof ads>, string | RegExp]>([
    ["no file, no ads", undefined, {}, ads(0, 0), "none"],
    ["the file's app id", `{"admobAppId": "${TEST_APP_ID}"}`, {}, ads(1, 1), TEST_APP_ID],
    [
      "the environment's app id over the file's",
      `{"admobAppId": "${TEST_APP_ID}"}`,
      { ADMOB_APP_ID: "ca-app-pub-1234567890123456~1234567890" },
      ads(1, 0),
      "ca-app-pub-1234567890123456~1234567890",
    ],
    ["the environment's app id alone", undefined, { ADMOB_APP_ID: TEST_APP_ID }, ads(0, 1), TEST_APP_ID],
    [
      "ads without an app id",
      undefined,
      {},
      ads(1, 0),
      /android\.json: at admobAppId: missing.*ADMOB_APP_ID/s,
    ],
    ["an empty file with ads", "{}", {}, ads(0, 1), /at admobAppId: missing/],
    [
      "a unit id where the app id belongs",
      `{"admobAppId": "${unit.unitId}"}`,
      {},
      ads(1, 0),
      /at admobAppId: must be/,
    ],
    [
      "a malformed app id in the environment",
      undefined,
      { ADMOB_APP_ID: "pub-1" },
      ads(0, 0),
      /ADMOB_APP_ID: must be/,
    ],
    [
      "a misspelt key",
      `{"admobAppID": "${TEST_APP_ID}"}`,
      {},
      ads(0, 0),
      /at admobAppID: not an Android setting/,
    ],
    ["a file that is not JSON", "{admobAppId:", {}, ads(0, 0), /cannot read the Android settings/],
    ["a file that is a list", "[]", {}, ads(0, 0), /must be a JSON object/],
  ])("%s", (_, file, env, config, expected) => {
    const dir = appDir(file);
    // The environment is passed in, so an ADMOB_APP_ID set on the machine cannot change a result.
    // The call is wrapped in a function so that `toThrow` can catch its error.
    const read = () => readAndroidSettings(dir, config, env);
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read().admobAppId ?? "none").toBe(expected);
  });
});

/**
 * The cast hides that the other configuration fields are absent; these four are what
 * `androidIdentity` reads.
 */
const config = (packageName: string, versionCode: number) =>
  ({ packageName, versionCode, appName: "Calm Walls", appVersion: "1.0.0" }) as AppConfigJson;

describe("the app's Android identity", () => {
  // The rows sit on the edges of the rules: 2100000000 is the largest version code accepted and
  // one more is refused, while 1.5 is in range but not an integer. "new" is refused and "New"
  // accepted because Java keywords are case-sensitive.
  it.each<[string, number, RegExp | undefined]>([
    ["com.example.calmwalls", 1, undefined],
    ["com.example.calm_walls2", 2_100_000_000, undefined],
    ["calmwalls", 1, /at packageName: "calmwalls" is not an Android application id/],
    ["com.example.1walls", 1, /at packageName/],
    ["com.example-walls.app", 1, /at packageName/],
    ["com..example", 1, /at packageName/],
    ["com.example.new", 1, /at packageName: "com.example.new" has the segment "new", a Java keyword/],
    ["com.example.New", 1, undefined],
    ["com.example.calmwalls", 0, /at versionCode: 0 is outside/],
    ["com.example.calmwalls", 2_100_000_001, /at versionCode: 2100000001 is outside/],
    ["com.example.calmwalls", 1.5, /at versionCode/],
  ])("%s, version code %d", (packageName, versionCode, error) => {
    const identify = () => androidIdentity("app.config.json", config(packageName, versionCode));
    if (error) expect(identify).toThrow(error);
    else expect(identify()).toMatchObject({ applicationId: packageName, versionCode });
  });
});

/**
 * The values are in double quotes, while the patcher writes single ones, so patching twice
 * exercises both quote styles its patterns accept.
 */
const TEMPLATE_GRADLE = `apply plugin: 'com.android.application'

android {
    namespace "com.example.test"
    defaultConfig {
        applicationId "com.example.test"
        versionCode 1
        versionName "1.0"
    }
}
`;

const identity = (over: Partial<AndroidIdentity> = {}): AndroidIdentity => ({
  applicationId: "com.example.calmwalls",
  appName: "Calm Walls",
  versionName: "1.0.0",
  versionCode: 1005,
  ...over,
});

describe("app/build.gradle", () => {
  it("takes the application id and versions, and one signing block that reads the environment", () => {
    const once = patchAppGradle(TEMPLATE_GRADLE, identity());
    // Patching the first result with another version code shows that the patterns also find the
    // values written by the first pass, and that the old signing block is replaced.
    const twice = patchAppGradle(once, identity({ versionCode: 1006 }));
    for (const out of [once, twice]) {
      expect(out).toContain("applicationId 'com.example.calmwalls'");
      expect(out).toContain("versionName '1.0.0'");
      // The opening brace matters: the block also mentions `signingConfigs.release`, which must
      // not be counted.
      expect(out.match(/signingConfigs \{/g)).toHaveLength(1);
      expect(out).toContain("System.getenv('ANDROID_KEYSTORE_FILE')");
    }
    expect(once).toContain("versionCode 1005");
    expect(twice).toContain("versionCode 1006");
    expect(twice).not.toContain("versionCode 1005");
    // The namespace names the generated sources' package, not the app.
    expect(twice).toContain('namespace "com.example.test"');
  });

  it("writes a version name as a literal that interpolates nothing", () => {
    // Joins to a `${...}` expression, which Groovy would evaluate inside a double-quoted string.
    // The single-quoted literal keeps it as plain text, and the quotes around b must be escaped so
    // they do not end it.
    const groovy = ["$", "{System.exit(1)}"].join("");
    const out = patchAppGradle(TEMPLATE_GRADLE, identity({ versionName: `2.0 ${groovy} 'b'` }));
    expect(out).toContain(`versionName '2.0 ${groovy} \\'b\\''`);
  });

  // The last row holds sequences that JavaScript's `replace` expands in a replacement string. They
  // survive because the patcher passes a function as the replacement.
  it.each([
    ["a line break", "1.0\nx", "'1.0\\nx'"],
    ["a carriage return and a tab", "1.0\r\t", "'1.0\\r\\t'"],
    ["an escape character", "1.0\u001b[31m", "'1.0\\u001b[31m'"],
    ["a line separator", "1.0\u2028", "'1.0\\u2028'"],
    ["replacement patterns", "$' $` $& $1", "'$\\' $` $& $1'"],
  ])("keeps a version name with %s on the literal's one line", (_, versionName, literal) => {
    const out = patchAppGradle(TEMPLATE_GRADLE, identity({ versionName }));
    // The line break right after the literal shows that it closes on the line where it began.
    expect(out).toContain(`versionName ${literal}\n`);
    expect(out.split("\n").filter((line) => line.includes("versionName"))).toHaveLength(1);
  });
});

const TEMPLATE_STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Test App</string>
    <string name="title_activity_main">Test App</string>
    <string name="package_name">com.example.test</string>
    <string name="custom_url_scheme">com.example.test</string>
</resources>
`;

describe("strings.xml", () => {
  it.each([
    ["Calm Walls", "Calm Walls"],
    [`Bob's "Best" Walls`, `Bob\\'s \\"Best\\" Walls`],
    ["Tom & Jerry <HD>", "Tom &amp; Jerry &lt;HD&gt;"],
    ["@home", "\\@home"],
    ["?why", "\\?why"],
    ["back\\slash", "back\\\\slash"],
    ["two\nlines\tand a tab", "two\\nlines\\tand a tab"],
    ["a\u0007bell", "a\\u0007bell"],
    [" wide  gap ", "\\u0020wide \\u0020gap\\u0020"],
  ])("names the app %j as %s", (appName, written) => {
    const out = patchStrings(TEMPLATE_STRINGS, identity({ appName }));
    expect(out).toContain(`<string name="app_name">${written}</string>`);
    expect(out).toContain(`<string name="title_activity_main">${written}</string>`);
    expect(out).toContain('<string name="package_name">com.example.calmwalls</string>');
  });

  it("marks a name holding % as no format, and patches such a project again", () => {
    const once = patchStrings(TEMPLATE_STRINGS, identity({ appName: "100% Walls" }));
    expect(once).toContain('<string name="app_name" formatted="false">100% Walls</string>');
    // The first pass added a `formatted` attribute, so the pattern must still find the element
    // with it. The new name has no percent sign, and the attribute goes away again.
    const twice = patchStrings(once, identity({ appName: "Calm" }));
    expect(twice).toContain('<string name="app_name">Calm</string>');
    expect(twice).not.toContain("100%");
  });
});

/**
 * The CAMERA permission is not one of the app's and must disappear. The application tag spans two
 * lines, so the insertion point has to be found across a line break.
 */
const TEMPLATE_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:label="@string/app_name">

        <activity android:name=".MainActivity" android:exported="true">
        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.CAMERA" />
</manifest>
`;

const permissions = (xml: string) =>
  [...xml.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
const adsAppIds = (xml: string) =>
  [
    ...xml.matchAll(
      /<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="([^"]+)"/g,
    ),
  ].map((m) => m[1]);

describe("AndroidManifest.xml", () => {
  it("declares exactly the app's permissions, the ads app id inside the application, and stays the same when patched again", () => {
    const once = patchManifest(TEMPLATE_MANIFEST, { admobAppId: TEST_APP_ID });
    const twice = patchManifest(once, { admobAppId: TEST_APP_ID });
    // Holds because the patcher first strips the permissions, queries and ads entry it finds, then
    // writes them afresh with the same white space.
    expect(twice).toBe(once);
    expect(permissions(once)).toEqual([
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.SET_WALLPAPER",
    ]);
    expect(adsAppIds(once)).toEqual([TEST_APP_ID]);
    // The id occurs once in the whole file, so finding it in this slice proves that it lies inside
    // the application element.
    const application = once.slice(once.indexOf("<application"), once.indexOf("</application>"));
    expect(adsAppIds(application)).toEqual([TEST_APP_ID]);
    expect([...once.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1])).toEqual([
      "https",
      "http",
      "mailto",
      "tel",
      "sms",
      "geo",
      "market",
    ]);
  });

  it("drops the ads app id when the app no longer has one", () => {
    // The old entry is removed whether or not a new id is given, so empty settings leave none
    // behind.
    const withAds = patchManifest(TEMPLATE_MANIFEST, { admobAppId: TEST_APP_ID });
    expect(adsAppIds(patchManifest(withAds, {}))).toEqual([]);
  });
});
