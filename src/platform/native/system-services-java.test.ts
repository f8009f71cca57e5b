import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The app's own plugin, with the JDK where one is installed. The consent-string check is plain Java: it is
 * compiled and run. The plugin class needs the Android SDK, which these machines lack: it is compiled
 * against our own stand-ins of the few Android and Capacitor calls it makes (java-stubs/), which catches
 * its slips of syntax and type, not a difference from the real SDK.
 */
const PLUGIN = "native-plugins/system-services";
const SOURCES = `${PLUGIN}/android/src/main/java/app/wallpaperruntime/systemservices`;
const SOURCE = `${SOURCES}/TcfConsentString.java`;
const hasJdk = spawnSync("javac", ["-version"]).status === 0;

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

/** A TCF v2 core segment: 6-bit version, Created and LastUpdated (36 bits each, deciseconds), then zeros. */
function tcString(version: number, updatedMs: number, tail = ""): string {
  const ds = BigInt(Math.floor(updatedMs / 100));
  let bits = version.toString(2).padStart(6, "0");
  bits += ds.toString(2).padStart(36, "0").repeat(2);
  bits = bits.padEnd(13 * 8, "0");
  const bytes = Uint8Array.from(bits.match(/.{8}/g) ?? [], (b) => Number.parseInt(b, 2));
  const base64 = Buffer.from(bytes).toString("base64url");
  return tail ? `${base64}.${tail}` : base64;
}

function runCheck(strings: string[]): string[] {
  const dir = mkdtempSync(join(tmpdir(), "tcf-"));
  writeFileSync(
    join(dir, "Check.java"),
    `import app.wallpaperruntime.systemservices.TcfConsentString;
public class Check {
  public static void main(String[] args) {
    for (String s : args) System.out.println(TcfConsentString.lastUpdatedMillis(s) + " " + TcfConsentString.isOutdated(s, ${NOW}L));
  }
}`,
  );
  const compiled = spawnSync("javac", ["-d", dir, SOURCE, join(dir, "Check.java")], { encoding: "utf8" });
  expect(compiled.stderr).toBe("");
  const ran = spawnSync("java", ["-cp", dir, "Check", ...strings], { encoding: "utf8" });
  expect(ran.stderr).toBe("");
  return ran.stdout.trim().split("\n");
}

describe.skipIf(!hasJdk)("the stored consent string's age", () => {
  it("reads the last update and calls strings older than 390 days, future-dated or unreadable outdated", {
    timeout: 60_000,
  }, () => {
    const cases: [string, string][] = [
      [tcString(2, NOW - 10 * DAY), `${NOW - 10 * DAY} false`],
      [tcString(2, NOW - 389 * DAY), `${NOW - 389 * DAY} false`],
      [tcString(2, NOW - 391 * DAY), `${NOW - 391 * DAY} true`],
      [tcString(2, NOW + DAY), `${NOW + DAY} true`],
      [tcString(2, NOW - 10 * DAY, "YAAAAAAAAAAA"), `${NOW - 10 * DAY} false`],
      [tcString(1, NOW - 10 * DAY), "-1 true"],
      ["CPzH", "-1 true"],
      ["%%not-base64%%", "-1 true"],
    ];
    expect(runCheck(cases.map(([s]) => s))).toEqual(cases.map(([, answer]) => answer));
  });

  it("has a plugin class that compiles against the calls it makes", { timeout: 60_000 }, () => {
    const stubs = readdirSync(`${PLUGIN}/java-stubs`, { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".java"))
      .map((f) => join(PLUGIN, "java-stubs", f));
    const out = mkdtempSync(join(tmpdir(), "plugin-"));
    const compiled = spawnSync(
      "javac",
      ["-Xlint:all", "-Werror", "-d", out, ...stubs, SOURCE, `${SOURCES}/SystemServicesPlugin.java`],
      { encoding: "utf8" },
    );
    expect(compiled.stderr).toBe("");
    expect(compiled.status).toBe(0);
  });
});
