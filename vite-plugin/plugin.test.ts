/*
 * Checks how an app directory is read and refused, using real files in temporary folders. Each
 * case writes the fixture configuration with one or more changes, then reads the directory and
 * looks at the returned configuration, the error message or the console warning. The last group
 * applies the same reader to the example in the docs folder and compares that example with the
 * JSON block printed in the format document.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_FILES, fixtureConfig, ROUTES, setAt } from "../src/config/fixture";
import { AppDirectoryError, readAppDirectory } from "./plugin";

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  // Gives console.warn back its real implementation, so a silenced warning does not leak into the
  // next test.
  vi.restoreAllMocks();
});

/** A temporary app directory holding the fixture configuration (mutated) and its files. */
function appDirectory(mutate: (config: Record<string, unknown>) => void = () => {}, raw?: string): string {
  const root = mkdtempSync(join(tmpdir(), "app-dir-"));
  made.push(root);
  // The app directory is nested so that a test can put a file beside it, outside the app yet
  // inside the folder that gets removed.
  const dir = join(root, "app");
  for (const file of FIXTURE_FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // One letter is enough content even for a picture: these tests depend on the files being
    // present, not on what they hold.
    writeFileSync(join(dir, file), "x");
  }
  const config = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(config);
  writeFileSync(join(dir, "app.config.json"), raw ?? JSON.stringify(config));
  return dir;
}

function failureOf(dir: string): string {
  try {
    readAppDirectory(dir);
  } catch (error) {
    expect(error).toBeInstanceOf(AppDirectoryError);
    return (error as Error).message;
  }
  // Stands after the try block, because inside it this error would be caught and reported as one
  // of the wrong class.
  throw new Error("the app directory was accepted");
}

describe("readAppDirectory", () => {
  it("returns the parsed configuration of a working directory", () => {
    const config = readAppDirectory(appDirectory());
    expect(config.startRoute).toBe(ROUTES.dashboard);
    expect(config.activities.map((m) => m.config.type)).toEqual([
      "gallery_activity",
      "web_view_activity",
      "dashboard_activity",
      "about_activity",
    ]);
  });

  // The two rows fail at different stages: a text where a boolean is expected breaks the schema,
  // while a well-formed route that no activity has passes the schema and fails the reference
  // check.
  it.each<[string, (c: Record<string, unknown>) => void, RegExp]>([
    [
      "a schema error",
      (c) => setAt(c, "activities.0.config.showTitle", "yes"),
      /does not match the schema:\n {2}at activities\.0\.config\.showTitle: Invalid type: Expected boolean/,
    ],
    [
      "a broken reference",
      (c) => setAt(c, "startRoute", "/dashboard_1700000000_ffffffffff"),
      /cannot work:\n {2}at startRoute: the start route "\/dashboard_1700000000_ffffffffff" names no activity/,
    ],
  ])("names the file, the JSON path and the fault for %s", (_name, mutate, detail) => {
    const dir = appDirectory(mutate);
    const message = failureOf(dir);
    // Compared as plain text, since a temporary path may hold characters that mean something in a
    // regular expression.
    expect(message.startsWith(`${join(dir, "app.config.json")}: `)).toBe(true);
    expect(message).toMatch(detail);
  });

  it("lists every error, one line each", () => {
    const message = failureOf(
      appDirectory((c) => {
        setAt(c, "startRoute", "/nowhere");
        setAt(c, "drawer.headerImage", "downloaded_assets/file_1767000000999.jpg");
      }),
    );
    // The first line names the file and the kind of failure, so it is dropped; what remains is one
    // indented line per fault, in the order expected here.
    expect(message.split("\n").slice(1)).toEqual([
      '  at startRoute: the start route "/nowhere" names no activity',
      '  at drawer.headerImage: the picture "downloaded_assets/file_1767000000999.jpg" is missing from the app directory',
    ]);
  });

  it("says when the configuration cannot be read", () => {
    expect(failureOf(appDirectory(undefined, "{ not json"))).toMatch(
      /app\.config\.json: cannot read the configuration: /,
    );
  });

  // Both rows put something at the configured path, so a check that merely asks whether the path
  // exists would accept them.
  it.each<[string, (dir: string) => void]>([
    ["a folder", (dir) => mkdirSync(join(dir, "downloaded_assets/file_1767000000777.jpg"))],
    [
      "a link to a file outside the app directory",
      (dir) => {
        writeFileSync(join(dir, "..", "outside.jpg"), "x");
        symlinkSync(join(dir, "..", "outside.jpg"), join(dir, "downloaded_assets/file_1767000000777.jpg"));
      },
    ],
  ])("does not take %s for a packaged picture", (_name, place) => {
    const dir = appDirectory((c) =>
      setAt(c, "drawer.headerImage", "downloaded_assets/file_1767000000777.jpg"),
    );
    // Has to follow appDirectory, which creates the downloaded_assets folder that the entry is
    // placed in.
    place(dir);
    expect(failureOf(dir)).toMatch(/at drawer\.headerImage: the picture ".*" is missing/);
  });

  it("accepts a duplicated route with a warning naming the file and the path", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dir = appDirectory((c) => {
      const activities = c.activities as unknown[];
      // The fixture has four activities, so copying the one at index 3 puts the duplicate at index
      // 4, the index the warning must name.
      activities.push(structuredClone(activities[3]));
    });
    expect(readAppDirectory(dir).activities).toHaveLength(5);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(
      new RegExp(`^${join(dir, "app.config.json")}: warning at activities\\.4\\.config\\.route: `),
    );
  });
});

describe("the documented example app directory", () => {
  const exampleDir = join(import.meta.dirname, "..", "docs", "example-app");

  it("passes the build's checks", () => {
    const config = readAppDirectory(exampleDir);
    const start = config.activities.find((m) => m.config.route === config.startRoute);
    expect(start?.config.type).toBe("dashboard_activity");
  });

  it("is the example the format document shows", () => {
    const doc = readFileSync(join(exampleDir, "..", "app-directory.md"), "utf8");
    // Captures the JSON fence that follows the example-app marker, so the marker must stay
    // directly before that fence in the document.
    const block = /<!-- example-app -->\s*```json\n([\s\S]*?)\n```/.exec(doc)?.[1];
    expect(block).toBeDefined();
    const file = readFileSync(join(exampleDir, "app.config.json"), "utf8");
    // Both sides are parsed first, so differences in spacing or key order do not count, only
    // differences in content.
    expect(JSON.parse(block ?? "null")).toEqual(JSON.parse(file));
  });
});
