// @vitest-environment node
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { patchStrings } from "./android-project";

// Debian's aapt and the framework resources it links against (.ci/run installs both).
const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";
/**
 * spawnSync reports a missing program through a null status instead of throwing, so a machine
 * without aapt makes this false and the suite is skipped rather than failed.
 */
const haveAapt = spawnSync("aapt", ["version"]).status === 0 && existsSync(FRAMEWORK);

const TEMPLATE = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Test App</string>
    <string name="title_activity_main">Test App</string>
    <string name="package_name">com.example.test</string>
    <string name="custom_url_scheme">com.example.test</string>
</resources>
`;

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.calmwalls">
    <application android:label="@string/app_name" />
</manifest>
`;

/**
 * Each name stresses a different layer: resource quoting and escapes, values that aapt would read
 * as references, XML markup, whitespace that resources normally collapse, and `$` sequences that
 * String.replace expands when they occur in a replacement string.
 */
const NAMES = [
  `Bob's "Best" Walls`,
  "back\\slash \\n not a line break",
  "@string/app_name",
  "?attr/colorPrimary",
  "100% pure, 50%s off %d",
  "Tom & Jerry <HD> ]]>",
  "two\nlines\tand a tab",
  "  spaced   out  ",
  "壁紙 · Обои · خلفيات · वॉलपेपर",
  "Walls $' $` $& $1",
];

const work = mkdtempSync(join(tmpdir(), "android-resources-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The app name as the compiled resource table holds it (aapt prints it quoted and escaped). */
function compiledName(appName: string, index: number): string {
  // The folder is named by index because the names contain slashes, quotes and line breaks; it
  // also keeps each case's inputs and apk apart.
  const dir = join(work, String(index));
  mkdirSync(join(dir, "res/values"), { recursive: true });
  writeFileSync(join(dir, "AndroidManifest.xml"), MANIFEST);
  writeFileSync(
    join(dir, "res/values/strings.xml"),
    patchStrings(TEMPLATE, {
      appName,
      applicationId: "com.example.calmwalls",
      versionName: "1.0",
      versionCode: 1,
    }),
  );
  const apk = join(dir, "out.apk");
  const run = spawnSync(
    "aapt",
    [
      "package",
      "-f",
      "-M",
      join(dir, "AndroidManifest.xml"),
      "-S",
      join(dir, "res"),
      "-I",
      FRAMEWORK,
      "-F",
      apk,
    ],
    { encoding: "utf8" },
  );
  if (run.status !== 0) throw new Error(`aapt refused the name ${JSON.stringify(appName)}: ${run.stderr}`);
  const dump = execFileSync("aapt", ["dump", "--values", "resources", apk], { encoding: "utf8" });
  // The group takes either a plain character or a backslash with whatever follows it, so an
  // escaped quote inside the name does not end the match early.
  const value = /string\/app_name:[^\n]*\n\s*\(string\d+\) "((?:[^"\\]|\\.)*)"/.exec(dump)?.[1];
  if (value === undefined) throw new Error(`no app_name in the compiled resources:\n${dump}`);
  // Escapes are undone in one left-to-right pass. A dumped `\\n` is consumed as the pair `\\`,
  // giving one backslash, and the `n` stays a letter; replacing `\n` separately would turn it into
  // a line break.
  return value.replace(/\\(.)/g, (_, c: string) => (c === "n" ? "\n" : c === "t" ? "\t" : c));
}

describe.skipIf(!haveAapt)("the Android project's strings, compiled by aapt", () => {
  it.each(NAMES.map((name, i) => [name, i] as const))("%j compiles and reads back as itself", (name, i) => {
    expect(compiledName(name, i)).toBe(name);
  });
});
