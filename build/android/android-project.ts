/**
 * The Android project of an app directory: what `npm run android` writes into the Gradle project that
 * Capacitor lays out — identity and versions, permissions, the ads SDK's app id, release signing read
 * from the environment, launcher icons and launch screen from the same source as the web app's icons.
 *
 * Each edit is idempotent: running the command again over an existing project gives the same files.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { AppConfigJson } from "../../src/config/schema";
import { printable } from "../../src/core/printable";
import { chooseIconSource, type IconSource, renderIcon } from "../assets/app-icons";
import { AppDirectoryError } from "../check/errors";

/** The optional file of the app directory with what only the phone build needs. */
export const ANDROID_SETTINGS_FILE = "android.json";

/** The permissions the app's facilities need: the network, its state, and setting the wallpaper. */
export const APP_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.SET_WALLPAPER",
] as const;

/** What the launcher hands addresses to: Android 11 and later only resolve intents the app declares. */
export const OPENED_SCHEMES = ["https", "http", "mailto", "tel", "sms", "geo", "market"] as const;

/** An ads SDK app id: "ca-app-pub-", 16 digits, "~", 10 digits. */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;
/** An application id: two or more segments, each a letter followed by letters, digits or underscores. */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** The project's Java sources live in the package of the application id: no segment may be a Java word. */
const JAVA_WORDS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double else enum " +
    "extends false final finally float for goto if implements import instanceof int interface long native " +
    "new null package private protected public return short static strictfp super switch synchronized " +
    "this throw throws transient true try void volatile while"
  ).split(" "),
);

export interface AndroidSettings {
  /** The ads SDK's app id; present whenever the configuration has ad units. */
  admobAppId?: string;
}

/**
 * Reads `android.json` (optional) and the `ADMOB_APP_ID` environment variable, which wins. An app with ad
 * units needs the ads SDK's app id: the SDK stops an app that lacks it at launch.
 */
export function readAndroidSettings(
  appDir: string,
  config: Pick<AppConfigJson, "bannerAdUnits" | "interstitialAdUnits" | "otherAdUnitsB">,
  env: Record<string, string | undefined> = process.env,
): AndroidSettings {
  const file = join(appDir, ANDROID_SETTINGS_FILE);
  const settings: AndroidSettings = {};
  if (existsSync(file)) {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(file, "utf8"));
    } catch (error) {
      throw new AppDirectoryError(`${file}: cannot read the Android settings: ${(error as Error).message}`);
    }
    if (typeof raw !== "object" || raw === null || Array.isArray(raw))
      throw new AppDirectoryError(`${file}: the Android settings must be a JSON object`);
    for (const [key, value] of Object.entries(raw)) {
      if (key !== "admobAppId") throw new AppDirectoryError(`${file}: at ${key}: not an Android setting`);
      if (typeof value !== "string" || !ADMOB_APP_ID.test(value))
        throw new AppDirectoryError(
          `${file}: at admobAppId: must be an ads app id of the form ca-app-pub-<16 digits>~<10 digits>`,
        );
      settings.admobAppId = value;
    }
  }
  const fromEnv = env.ADMOB_APP_ID;
  if (fromEnv !== undefined && fromEnv !== "") {
    if (!ADMOB_APP_ID.test(fromEnv))
      throw new AppDirectoryError(
        "ADMOB_APP_ID: must be an ads app id of the form ca-app-pub-<16 digits>~<10 digits>",
      );
    settings.admobAppId = fromEnv;
  }
  const units = config.bannerAdUnits.length + config.interstitialAdUnits.length + config.otherAdUnitsB.length;
  if (units > 0 && !settings.admobAppId)
    throw new AppDirectoryError(
      `${file}: at admobAppId: missing; the configuration has ad units, and the ads SDK stops an app ` +
        `without its app id. Write {"admobAppId": "ca-app-pub-<16 digits>~<10 digits>"} into ` +
        `${ANDROID_SETTINGS_FILE} beside app.config.json, or set ADMOB_APP_ID.`,
    );
  return settings;
}

/** The identity the project takes from the configuration; a value Android cannot take fails here. */
export function androidIdentity(file: string, config: AppConfigJson) {
  if (!APPLICATION_ID.test(config.packageName))
    throw new AppDirectoryError(
      `${file}: at packageName: "${printable(config.packageName)}" is not an Android application id ` +
        "(two or more dot-separated segments of letters, digits and underscores, each starting with a letter)",
    );
  const word = config.packageName.split(".").find((segment) => JAVA_WORDS.has(segment));
  if (word)
    throw new AppDirectoryError(
      `${file}: at packageName: "${config.packageName}" has the segment "${word}", a Java keyword, which ` +
        "the Android project's sources cannot take as a package name",
    );
  if (
    !Number.isInteger(config.versionCode) ||
    config.versionCode < 1 ||
    config.versionCode > MAX_VERSION_CODE
  )
    throw new AppDirectoryError(
      `${file}: at versionCode: ${config.versionCode} is outside the store's range 1 to ${MAX_VERSION_CODE}`,
    );
  return {
    applicationId: config.packageName,
    appName: config.appName,
    versionName: config.appVersion,
    versionCode: config.versionCode,
  };
}

export type AndroidIdentity = ReturnType<typeof androidIdentity>;

/**
 * Capacitor's own configuration for the project. From Android 15 an app that targets it is drawn edge to
 * edge; the web view is kept between the system bars, as the pages expect (their insets are then 0).
 */
export function capacitorConfig(identity: AndroidIdentity, webDir: string) {
  return {
    appId: identity.applicationId,
    appName: identity.appName,
    webDir,
    android: { adjustMarginsForEdgeToEdge: "auto" },
  };
}

const xmlText = (s: string) =>
  s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");

/** A character as the four-digit escape both Android's resource compiler and Groovy read. */
const unicodeEscape = (c: string) => `\\u${(c.codePointAt(0) ?? 0).toString(16).padStart(4, "0")}`;

/** Controls other than the line break and the tab: XML 1.0 cannot hold most of them even as references. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it names
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/**
 * The text of an Android string resource. The resource compiler gives meaning to apostrophes and quotes
 * (quoting), backslashes (escapes), a leading @ or ? (references), and collapses raw white space; an
 * entity reference changes none of that, so each is escaped its own way (\' \" \\ \@ \? \n \t, and a
 * space that would collapse as \u0020). What XML itself gives meaning to (& < >) is a reference.
 */
export function resourceText(s: string): string {
  const escaped = s
    .replace(
      /[\\'"\n\t]/g,
      (c) => ({ "\\": "\\\\", "'": "\\'", '"': '\\"', "\n": "\\n", "\t": "\\t" })[c] ?? c,
    )
    .replace(/\r/g, "")
    .replace(CONTROLS, unicodeEscape)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    // A leading or trailing space, and every space after another, would be dropped.
    .replace(/^ | $|(?<= ) /g, "\\u0020");
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** The element of one string resource; a % is no format specifier in it. */
const stringResource = (name: string, value: string) =>
  `<string name="${name}"${value.includes("%") ? ' formatted="false"' : ""}>${resourceText(value)}</string>`;

/** A Groovy string literal on one line that interpolates nothing. */
export const groovyString = (s: string) =>
  `'${s
    .replace(
      /[\\'\n\r\t]/g,
      (c) => ({ "\\": "\\\\", "'": "\\'", "\n": "\\n", "\r": "\\r", "\t": "\\t" })[c] ?? c,
    )
    .replace(CONTROLS, unicodeEscape)
    .replace(/[\u2028\u2029]/g, unicodeEscape)}'`;

const SIGNING_BEGIN = "// Release signing, from the environment only (see docs/android.md).";
const SIGNING_END = "// End of release signing.";

/** The signing block: nothing secret is ever written, Gradle reads the environment when it runs. */
const SIGNING_BLOCK = `${SIGNING_BEGIN}
def releaseKeystore = System.getenv('ANDROID_KEYSTORE_FILE')
android {
    signingConfigs {
        release {
            if (releaseKeystore) {
                storeFile file(releaseKeystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD') ?: System.getenv('ANDROID_KEYSTORE_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            if (releaseKeystore) signingConfig signingConfigs.release
        }
    }
}
${SIGNING_END}`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`The generated app/build.gradle has no ${what} to set`);
  return text.replace(pattern, () => replacement);
}

/** app/build.gradle: application id, versions, and the signing block (once). */
export function patchAppGradle(text: string, identity: AndroidIdentity): string {
  let out = replaceOnce(
    text,
    /applicationId\s+(["']).*?\1/,
    `applicationId ${groovyString(identity.applicationId)}`,
    "applicationId",
  );
  out = replaceOnce(out, /versionCode\s+\d+/, `versionCode ${identity.versionCode}`, "versionCode");
  out = replaceOnce(
    out,
    /versionName\s+(["']).*?\1/,
    `versionName ${groovyString(identity.versionName)}`,
    "versionName",
  );
  const begin = out.indexOf(SIGNING_BEGIN);
  if (begin >= 0) {
    const end = out.indexOf(SIGNING_END, begin);
    out = out.slice(0, begin) + out.slice(end + SIGNING_END.length).replace(/^\n/, "");
  }
  return `${out.trimEnd()}\n\n${SIGNING_BLOCK}\n`;
}

/** res/values/strings.xml: the app's name under the launcher icon and in the task list. */
export function patchStrings(xml: string, identity: AndroidIdentity): string {
  const set = (text: string, name: string, value: string) =>
    replaceOnceXml(text, name, stringResource(name, value));
  let out = set(xml, "app_name", identity.appName);
  out = set(out, "title_activity_main", identity.appName);
  out = set(out, "package_name", identity.applicationId);
  return set(out, "custom_url_scheme", identity.applicationId);
}

function replaceOnceXml(xml: string, name: string, element: string): string {
  const pattern = new RegExp(`<string name="${name}"[^>]*>[\\s\\S]*?</string>`);
  if (!pattern.test(xml)) throw new Error(`The generated strings.xml has no ${name}`);
  return xml.replace(pattern, () => element);
}

const ADS_APP_ID_META = "com.google.android.gms.ads.APPLICATION_ID";

/**
 * AndroidManifest.xml: exactly the app's permissions, the addresses the launcher may resolve, and the ads
 * SDK's app id. Libraries may merge their own entries in at build time (see docs/android.md).
 */
export function patchManifest(xml: string, settings: AndroidSettings): string {
  let out = xml
    .replace(/[ \t]*<uses-permission\b[^>]*\/>[ \t]*\n?/g, "")
    .replace(/[ \t]*<!-- Permissions -->[ \t]*\n?/g, "")
    .replace(/[ \t]*<queries>[\s\S]*?<\/queries>[ \t]*\n?/g, "")
    .replace(new RegExp(`[ \\t]*<meta-data\\s+android:name="${ADS_APP_ID_META}"[^>]*/>[ \\t]*\\n?`, "g"), "");
  if (settings.admobAppId) {
    if (!/<application\b[^>]*>/.test(out))
      throw new Error("The generated AndroidManifest.xml has no application");
    out = out.replace(
      /(<application\b[^>]*>\n?)/,
      (open) =>
        `${open}        <meta-data android:name="${ADS_APP_ID_META}" android:value="${xmlText(settings.admobAppId ?? "")}" />\n`,
    );
  }
  const permissions = APP_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`).join("\n");
  const queries = OPENED_SCHEMES.map(
    (scheme) =>
      `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`,
  ).join("\n");
  if (!out.includes("</manifest>")) throw new Error("The generated AndroidManifest.xml has no </manifest>");
  return out.replace(
    /\s*<\/manifest>\s*$/,
    () =>
      `\n\n    <!-- Permissions -->\n${permissions}\n\n    <queries>\n${queries}\n    </queries>\n</manifest>\n`,
  );
}

/** Launcher icon sizes per density: the square and round icons (48 dp) and the adaptive foreground (108 dp). */
export const LAUNCHER_DENSITIES = [
  { folder: "mipmap-mdpi", icon: 48, foreground: 108 },
  { folder: "mipmap-hdpi", icon: 72, foreground: 162 },
  { folder: "mipmap-xhdpi", icon: 96, foreground: 216 },
  { folder: "mipmap-xxhdpi", icon: 144, foreground: 324 },
  { folder: "mipmap-xxxhdpi", icon: 192, foreground: 432 },
] as const;

/** An adaptive icon's launcher may mask everything outside the middle 66 of its 108 dp. */
const ADAPTIVE_INSET = (108 - 66) / 2 / 108;

const colorHex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;

async function roundIcon(square: Buffer, size: number): Promise<Buffer> {
  const sharp = (await import("sharp")).default;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(square)
    .ensureAlpha()
    .composite([{ input: mask, blend: "dest-in" }])
    .png()
    .toBuffer();
}

/**
 * The launcher icons (square, round, adaptive foreground on the source's background colour) and the
 * launch screen (the icon centred on that colour, at each of the template's launch-screen sizes).
 */
export async function writeLauncherIcons(resDir: string, source: IconSource): Promise<void> {
  const sharp = (await import("sharp")).default;
  const write = (path: string, bytes: Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  };
  for (const density of LAUNCHER_DENSITIES) {
    const square = await renderIcon(source, { size: density.icon });
    write(join(resDir, density.folder, "ic_launcher.png"), square);
    write(join(resDir, density.folder, "ic_launcher_round.png"), await roundIcon(square, density.icon));
    write(
      join(resDir, density.folder, "ic_launcher_foreground.png"),
      await renderIcon(source, { size: density.foreground, inset: ADAPTIVE_INSET, transparent: true }),
    );
  }
  write(
    join(resDir, "values", "ic_launcher_background.xml"),
    Buffer.from(
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colorHex(source.background)}</color>\n</resources>\n`,
    ),
  );
  for (const folder of SPLASH_FOLDERS) {
    const path = join(resDir, folder, "splash.png");
    if (!existsSync(path)) continue;
    const { width = 480, height = 320 } = await sharp(readFileSync(path)).metadata();
    const edge = Math.max(1, Math.round(Math.min(width, height) / 3));
    const mark = await renderIcon(source, { size: edge });
    write(
      path,
      await sharp({ create: { width, height, channels: 3, background: colorHex(source.background) } })
        .composite([{ input: mark, gravity: "centre" }])
        .png()
        .toBuffer(),
    );
  }
}

const SPLASH_FOLDERS = [
  "drawable",
  ...["land", "port"].flatMap((o) =>
    ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"].map((d) => `drawable-${o}-${d}`),
  ),
];

/** Rewrites the generated project's files for the app: identity, versions, manifest, signing, icons. */
export async function patchAndroidProject(options: {
  androidDir: string;
  appDir: string;
  config: AppConfigJson;
  identity: AndroidIdentity;
  settings: AndroidSettings;
}): Promise<void> {
  const { androidDir, identity } = options;
  const edit = (path: string, change: (text: string) => string) => {
    const full = join(androidDir, path);
    writeFileSync(full, change(readFileSync(full, "utf8")));
  };
  edit("app/build.gradle", (t) => patchAppGradle(t, identity));
  edit("app/src/main/res/values/strings.xml", (t) => patchStrings(t, identity));
  edit("app/src/main/AndroidManifest.xml", (t) => patchManifest(t, options.settings));
  await writeLauncherIcons(
    join(androidDir, "app/src/main/res"),
    chooseIconSource(options.appDir, options.config),
  );
}
