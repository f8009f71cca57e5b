/*
 * Runs loadAppDirectory on directories written to a temporary folder and on the documented
 * example. A broken case alters the configuration in a callback, and failureOf turns the expected
 * rejection into a value whose message and findings can be compared. The cases share one root, and
 * the counter gives each its own folder: case-0, links-1, links-2, case-3 when the file runs in
 * order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { DRAWER_PICTURE, EXAMPLE_DIR, writeAppCase } from "../test-fixtures/broken-apps";
import { AppDirectoryError, loadAppDirectory } from "./read-config";

const root = mkdtempSync(join(tmpdir(), "app-dir-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let made = 0;

async function failureOf(dir: string): Promise<AppDirectoryError> {
  try {
    await loadAppDirectory(dir);
  } catch (error) {
    expect(error).toBeInstanceOf(AppDirectoryError);
    return error as AppDirectoryError;
  }
  // Stands outside the try, so that an accepted directory is reported as such and not caught above
  // as an error of the wrong class.
  throw new Error("the app directory was accepted");
}

describe("loadAppDirectory", () => {
  it("throws one error carrying the message and every finding", async () => {
    const dir = writeAppCase(join(root, `case-${made++}`), (c) => {
      c.startRoute = "/nowhere";
      c.drawer.headerImage = "downloaded_assets/file_1767000000999.jpg";
      return undefined;
    });
    const error = await failureOf(dir);
    const file = join(dir, "app.config.json");
    // Compared whole, which fixes the order of the faults and shows that the first one does not
    // hide the second.
    expect(error.message).toBe(
      [
        `${file}: the configuration cannot work (2 errors):`,
        '  at startRoute: the start route "/nowhere" names no activity',
        '  at drawer.headerImage: the picture "downloaded_assets/file_1767000000999.jpg" is missing from the app directory',
      ].join("\n"),
    );
    expect(error.name).toBe("AppDirectoryError");
    expect(error.findings.map((f) => [f.file, f.path, f.severity])).toEqual([
      [file, "startRoute", "error"],
      [file, "drawer.headerImage", "error"],
    ]);
  });

  // Both paths exist on disk, so a bare existence check would accept them.
  it.each<[string, (dir: string) => void]>([
    ["a folder", (dir) => mkdirSync(join(dir, "downloaded_assets/file_1767000000777.jpg"))],
    [
      "a link to a file outside the app directory",
      (dir) => {
        // A copy of a real picture, so its place is the only thing wrong with it.
        writeFileSync(join(dir, "..", "outside.jpg"), readFileSync(join(dir, DRAWER_PICTURE)));
        symlinkSync(join(dir, "..", "outside.jpg"), join(dir, "downloaded_assets/file_1767000000777.jpg"));
      },
    ],
  ])("does not take %s for a packaged picture", async (_name, place) => {
    // The app lies one level down, which keeps outside.jpg within this case's own folder. The
    // counter rises only on the next use, so both lines name the same folder.
    mkdirSync(join(root, `links-${made}`));
    const dir = writeAppCase(join(root, `links-${made++}`, "app"), (c) => {
      c.drawer.headerImage = "downloaded_assets/file_1767000000777.jpg";
      return undefined;
    });
    // Must follow writeAppCase: the rows need the downloaded_assets folder, and the link row reads
    // a picture from it.
    place(dir);
    expect((await failureOf(dir)).message).toMatch(/at drawer\.headerImage: the picture ".*" is missing/);
  });

  it("prints warnings and goes on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const dir = writeAppCase(join(root, `case-${made++}`), (c) => {
      // The copy lands at index 3 with the route of index 2, hence the four activities and the two
      // indexes named in the warning.
      c.activities.push(structuredClone(c.activities[2]));
      return undefined;
    });
    expect((await loadAppDirectory(dir)).activities).toHaveLength(4);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      `${join(dir, "app.config.json")}: 1 warning:\n  warning at activities.3.config.route: the route "/about" is also used by activities.2; lookups take the first, the route table the last`,
    ]);
    warn.mockRestore();
  });
});

describe("the documented example app directory", () => {
  it("passes the build's checks", async () => {
    const config = await loadAppDirectory(EXAMPLE_DIR);
    const start = config.activities.find((m) => m.config.route === config.startRoute);
    expect(start?.config.type).toBe("dashboard_activity");
  });

  it("is the example the format document shows", () => {
    const doc = readFileSync(join(EXAMPLE_DIR, "..", "app-directory.md"), "utf8");
    const block = /<!-- example-app -->\s*```json\n([\s\S]*?)\n```/.exec(doc)?.[1];
    // Fails here when the marker or its fence is gone; the "null" fallback below only satisfies
    // the types.
    expect(block).toBeDefined();
    const file = readFileSync(join(EXAMPLE_DIR, "app.config.json"), "utf8");
    // Both sides are parsed first, so spacing and key order may differ between the document and
    // the file.
    expect(JSON.parse(block ?? "null")).toEqual(JSON.parse(file));
  });
});
