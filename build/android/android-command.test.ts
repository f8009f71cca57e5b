/*
 * Runs the real `npm run android` command on broken copies of the example app and checks that it
 * refuses them. Each case copies the app into a shared temporary directory, spoils one thing, then
 * expects exit code 1, a message naming the file and the fault, and no output folders.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { npmRunAndroid } from "./android-command.harness";

const work = mkdtempSync(join(tmpdir(), "android-command-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the example app, changed as a case needs. */
function exampleApp(name: string, change: (dir: string) => void): string {
  const dir = join(work, name);
  // The source path is relative to the working directory, so the tests must start from the
  // repository root.
  cpSync("docs/example-app", dir, { recursive: true });
  change(dir);
  return dir;
}

function editConfig(dir: string, edit: (config: Record<string, unknown>) => void) {
  const file = join(dir, "app.config.json");
  const config = JSON.parse(readFileSync(file, "utf8"));
  edit(config);
  writeFileSync(file, JSON.stringify(config));
}

describe("npm run android", () => {
  // Each row holds a title, the change that breaks the copy, and the texts the output must
  // contain. The last is a function because the messages include the copy's path.
  it.each<[string, (dir: string) => void, (dir: string) => string[]]>([
    [
      "an app with ads and no ads app id",
      (dir) => rmSync(join(dir, "android.json")),
      (dir) => [`${join(dir, "android.json")}: at admobAppId: missing`, "ADMOB_APP_ID"],
    ],
    [
      "a package name Android cannot take",
      (dir) => editConfig(dir, (c) => (c.packageName = "calmwalls")),
      (dir) => [
        `${join(dir, "app.config.json")}: at packageName: "calmwalls" is not an Android application id`,
      ],
    ],
    [
      "a configuration that does not match the schema",
      (dir) => editConfig(dir, (c) => delete c.appName),
      (dir) => [join(dir, "app.config.json"), "appName"],
    ],
  ])(
    "fails before building anything for %s, saying what and where",
    { timeout: 30_000 },
    async (name, change, says) => {
      const appDir = exampleApp(name.replace(/\W+/g, "-"), change);
      const out = join(work, `${name.replace(/\W+/g, "-")}-out`);
      const result = await npmRunAndroid(appDir, out);
      expect(result.code).toBe(1);
      for (const text of says(appDir)) expect(result.output).toContain(text);
      // Neither folder may exist, which shows that the checks ran before the web build and the
      // project generation.
      expect(existsSync(join(out, "www"))).toBe(false);
      expect(existsSync(join(out, "android"))).toBe(false);
    },
  );
});
