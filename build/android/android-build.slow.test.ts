/*
 * Runs the real `npm run android` command on two app directories and inspects the Gradle project
 * it leaves on disk. The expected values come from the app's own `app.config.json` and
 * `android.json`, so the same check serves both apps. Each case writes into its own folder under
 * one temporary directory, which is removed after the suite. For the documented example the
 * command runs twice over the same folder and the check is repeated, since a second run must leave
 * a project that passes the same assertions.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { npmRunAndroid, SECRET } from "./android-command.harness";
import { LAUNCHER_DENSITIES } from "./android-project";

const work = mkdtempSync(join(tmpdir(), "android-build-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const read = (path: string) => readFileSync(path, "utf8");

/**
 * The recursive listing gives paths relative to `dir`, hence the join. The `isFile` test drops a
 * directory whose name happens to end in one of these extensions, which `read` could not open.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((f) => join(dir, f))
    .filter((f) => /\.(gradle|xml|json|properties|java|js|html)$/.test(f) && statSync(f).isFile());
}

/** Every plugin the phone build registers, by the class Capacitor loads. */
const PLUGIN_CLASSES = [
  "com.getcapacitor.community.admob.AdMob",
  "io.capawesome.capacitorjs.plugins.firebase.analytics.FirebaseAnalyticsPlugin",
  "com.capacitorjs.plugins.app.AppPlugin",
  "com.capacitorjs.plugins.applauncher.AppLauncherPlugin",
  "com.capacitorjs.plugins.clipboard.ClipboardPlugin",
  "com.capacitorjs.plugins.device.DevicePlugin",
  "com.capacitorjs.plugins.filesystem.FilesystemPlugin",
  "com.capacitorjs.plugins.network.NetworkPlugin",
  "com.capacitorjs.plugins.preferences.PreferencesPlugin",
  "com.capacitorjs.plugins.share.SharePlugin",
  "app.wallpaperruntime.systemservices.SystemServicesPlugin",
];

/**
 * Decodes to raw pixels with an alpha channel forced on, so two images can be compared byte for
 * byte even when only one of their files stores alpha.
 */
async function pixels(file: string) {
  return sharp(readFileSync(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

async function checkProject(appDir: string, out: string) {
  const config = JSON.parse(read(join(appDir, "app.config.json")));
  // The file is read unconditionally, so an app tested here must have an `android.json`. The
  // harness sets ADMOB_APP_ID to an empty string, which counts as unset, so the id in the manifest
  // has to be the file's.
  const { admobAppId } = JSON.parse(read(join(appDir, "android.json")));
  const android = join(out, "android");
  const main = join(android, "app/src/main");

  const gradle = read(join(android, "app/build.gradle"));
  expect(gradle).toContain(`applicationId '${config.packageName}'`);
  expect(gradle).toContain(`versionCode ${config.versionCode}`);
  expect(gradle).toContain(`versionName '${config.appVersion}'`);
  // A second run must cut out the earlier signing block before appending a new one; otherwise two
  // would be found here.
  expect(gradle.match(/signingConfigs \{/g)).toHaveLength(1);

  const manifest = read(join(main, "AndroidManifest.xml"));
  // The comparison is exact and ordered: an extra permission left over from the template fails,
  // and so does a change in the order of `APP_PERMISSIONS`.
  expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
    "android.permission.INTERNET",
    "android.permission.ACCESS_NETWORK_STATE",
    "android.permission.SET_WALLPAPER",
  ]);
  expect(manifest).toContain(
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${admobAppId}" />`,
  );
  // The name is compared unescaped, so this holds for app names that `resourceText` leaves as they
  // are. A name with an apostrophe, an ampersand or a percent sign would be written differently.
  expect(read(join(main, "res/values/strings.xml"))).toContain(
    `<string name="app_name">${config.appName}</string>`,
  );

  const plugins = JSON.parse(read(join(main, "assets/capacitor.plugins.json"))) as { classpath: string }[];
  // Sorting both sides makes the order irrelevant, while a missing, additional or doubly
  // registered plugin still fails.
  expect(plugins.map((p) => p.classpath).sort()).toEqual([...PLUGIN_CLASSES].sort());
  // The app's own plugin is a module of the Gradle project, with its sources where the settings say.
  const settings = read(join(android, "capacitor.settings.gradle"));
  const ownDir = settings.match(
    /project\(':wallpaper-runtime-system-services'\)\.projectDir = new File\('([^']+)'\)/,
  )?.[1];
  // Fails first when the settings lack the module, so the empty-string fallback below merely
  // satisfies the type.
  expect(ownDir).toBeDefined();
  expect(
    existsSync(
      join(
        resolve(android, ownDir ?? ""),
        "src/main/java/app/wallpaperruntime/systemservices/SystemServicesPlugin.java",
      ),
    ),
  ).toBe(true);
  expect(JSON.parse(read(join(main, "assets/capacitor.config.json"))).appId).toBe(config.packageName);

  // The web assets: the page, the script it starts, and the packaged pictures.
  const publicDir = join(main, "assets/public");
  const page = read(join(publicDir, "index.html"));
  const script = page.match(/<script type="module" crossorigin src="\.\/([^"]+)"/)?.[1];
  // When the page has no matching script tag, `script` is undefined and the whole expression is
  // too, which is not `true`, so that case fails as well.
  expect(script && existsSync(join(publicDir, script))).toBe(true);
  expect(existsSync(join(publicDir, config.drawer.headerImage))).toBe(true);

  // Launcher icons at every density, drawn from the same source as the web app's icons.
  for (const density of LAUNCHER_DENSITIES) {
    for (const [name, size] of [
      ["ic_launcher.png", density.icon],
      ["ic_launcher_round.png", density.icon],
      ["ic_launcher_foreground.png", density.foreground],
    ] as const) {
      const meta = await sharp(readFileSync(join(main, "res", density.folder, name))).metadata();
      // The name is part of the compared value so that a failure tells which icon is wrong. For
      // mipmap-mdpi the square and round icons must be 48 by 48 and the foreground 108 by 108.
      expect([name, meta.width, meta.height]).toEqual([name, size, size]);
    }
  }
  // The mdpi launcher icon is 48 pixels wide, the size of this favicon, so the two can be compared
  // pixel for pixel without scaling.
  const launcher = await pixels(join(main, "res/mipmap-mdpi/ic_launcher.png"));
  const favicon = await pixels(join(out, "www/icons/favicon-48.png"));
  expect(launcher.info.width).toBe(favicon.info.width);
  expect(launcher.data.equals(favicon.data)).toBe(true);

  // The harness passes `SECRET` as the keystore password. The Gradle file may hold the
  // `System.getenv` call but not its value, and pairing the result with the path names the
  // offending file.
  for (const file of textFiles(android)) expect([file, read(file).includes(SECRET)]).toEqual([file, false]);
}

describe("npm run android", () => {
  it.each([
    ["the sample", "apps/sample"],
    ["the documented example", "docs/example-app"],
  ])("generates the Android project of %s", { timeout: 60_000 }, async (_, appDir) => {
    // Slashes become hyphens, so "docs/example-app" gives the single folder "docs-example-app".
    const out = join(work, appDir.replace(/\//g, "-"));
    const first = await npmRunAndroid(appDir, out);
    // The command's output is the assertion message, so a failed run shows its own error.
    expect(first.code, first.output).toBe(0);
    await checkProject(appDir, out);
    if (appDir === "docs/example-app") {
      // Run again over the same folder: the project is brought up to date, not duplicated.
      const again = await npmRunAndroid(appDir, out);
      expect(again.code, again.output).toBe(0);
      await checkProject(appDir, out);
    }
  });
});
