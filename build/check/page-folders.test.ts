/*
 * Lays out small app directories in temporary folders and checks which files ship with a custom
 * page and how a folder that cannot ship is refused. `appDirectory` writes the fixture, applies a
 * case's changes to the configuration and the disk, and returns the path. The accepted case then
 * asks `customPageFolders` directly for its files, while the refused ones go through
 * `loadAppDirectory` and compare the whole error text. The last table tries `pageFolder` on bare
 * path strings.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FIXTURE_FILES, fixtureConfig, setAt } from "../../src/config/fixture";
import { parseAppConfigJson } from "../../src/config/schema";
import { DRAWER_PICTURE, EXAMPLE_DIR } from "../test-fixtures/broken-apps";
import { customPageFolders, pageFolder } from "./page-folders";
import { AppDirectoryError, loadAppDirectory } from "./read-config";

/** A real picture for the fixture's picture files: the build decodes every picture it names. */
const PICTURE = readFileSync(join(EXAMPLE_DIR, DRAWER_PICTURE));

/**
 * Must be the folder of the fixture's own page: `appDirectory` creates `more` in it without
 * `recursive`, so the setup throws when FIXTURE_FILES puts nothing there.
 */
const FOLDER = "downloaded_assets/custompage_1767000500_c3d4e5f6a7";
const HTML_PATH = "activities.1.config.htmlPath";

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its directories, so a later test does not
  // remove them again. Recursive removal unlinks a symbolic link and leaves its target alone.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A temporary app directory with the fixture's files, a page folder with a further page, and `place`'s change. */
function appDirectory(place: (dir: string) => void, mutate: (c: Record<string, unknown>) => void = () => {}) {
  // The app lies one level down, in `app`, so that `..` from it is still inside the temporary
  // root: outside.txt and the `elsewhere` folder are outside the app yet go away with the root.
  const root = mkdtempSync(join(tmpdir(), "page-folder-"));
  made.push(root);
  const dir = join(root, "app");
  for (const file of FIXTURE_FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), file.endsWith(".jpg") ? PICTURE : "x");
  }
  mkdirSync(join(dir, FOLDER, "more"));
  writeFileSync(join(dir, FOLDER, "more/terms.html"), "<p>terms</p>");
  writeFileSync(join(root, "outside.txt"), "a file of the build machine");
  const config = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(config);
  writeFileSync(join(dir, "app.config.json"), JSON.stringify(config));
  // Runs last, when the page folder and the configuration are already on disk, because a case may
  // remove that folder and put a link in its place.
  place(dir);
  return dir;
}

async function failureOf(dir: string): Promise<string> {
  try {
    await loadAppDirectory(dir);
  } catch (error) {
    expect(error).toBeInstanceOf(AppDirectoryError);
    return (error as Error).message;
  }
  // Reached when the load succeeds; it stands after the `catch`, so this error fails the test
  // instead of being taken for a refusal.
  throw new Error("the app directory was accepted");
}

/**
 * Takes the configuration from the fixture, not from `dir`, so it suits cases that change files
 * alone. A folder with a problem adds no files, so an unexpected problem shows up as an empty
 * list.
 */
const shippedFiles = (dir: string) => {
  const parsed = parseAppConfigJson(JSON.parse(JSON.stringify(fixtureConfig())));
  if (!parsed.ok) throw new Error("fixture does not parse");
  return customPageFolders(dir, parsed.value).files.sort();
};

describe("a custom page's folder", () => {
  it("ships the page's own folder, its subfolders and links to files inside the app", () => {
    const dir = appDirectory((d) => {
      symlinkSync(join(d, "downloaded_assets/file_1767000000101.jpg"), join(d, FOLDER, "cover.jpg"));
      writeFileSync(join(d, "downloaded_assets/stray.txt"), "beside the folder");
    });
    expect(shippedFiles(dir)).toEqual([
      `${FOLDER}/cover.jpg`,
      `${FOLDER}/index.html`,
      `${FOLDER}/more/terms.html`,
    ]);
  });

  it.each<[string, (dir: string) => void, string, string[]?]>([
    [
      "a link to a file outside the app directory",
      (d) => symlinkSync(join(d, "..", "outside.txt"), join(d, FOLDER, "notes.txt")),
      `"${FOLDER}/notes.txt" is a symbolic link that leads out of the app directory`,
    ],
    [
      "a link to the build's environment",
      (d) => symlinkSync("/proc/self/environ", join(d, FOLDER, "more/env.txt")),
      `"${FOLDER}/more/env.txt" is a symbolic link that leads out of the app directory`,
    ],
    [
      "a link to a folder inside the app directory",
      (d) => symlinkSync(join(d, "downloaded_assets"), join(d, FOLDER, "all")),
      `"${FOLDER}/all" is a symbolic link to a folder (put the folder itself here instead)`,
    ],
    [
      "a dangling link",
      (d) => symlinkSync(join(d, "gone.html"), join(d, FOLDER, "faq.html")),
      `"${FOLDER}/faq.html" is a symbolic link to nothing (its target does not exist)`,
    ],
    [
      "a named pipe",
      (d) => execFileSync("mkfifo", [join(d, FOLDER, "more/feed.html")]),
      `"${FOLDER}/more/feed.html" is not a regular file (a named pipe, a socket or a device)`,
    ],
    [
      "a page folder that is a link out of the app directory",
      (d) => {
        // `existsSync` follows the link made below, so `customPageFolders` still finds the page
        // and goes on to compare the folder's real path, `elsewhere`, with the app's.
        rmSync(join(d, FOLDER), { recursive: true });
        mkdirSync(join(d, "..", "elsewhere"));
        writeFileSync(join(d, "..", "elsewhere/index.html"), "<p>x</p>");
        symlinkSync(join(d, "..", "elsewhere"), join(d, FOLDER));
      },
      `the folder "${FOLDER}/" leads out of the app directory`,
      // The page itself is then no file of the app directory either.
      [`  at ${HTML_PATH}: the page "${FOLDER}/index.html" is missing from the app directory`],
    ],
  ])("refuses %s, naming the file and the page", async (_name, place, detail, before = []) => {
    const dir = appDirectory(place);
    expect((await failureOf(dir)).split("\n")).toEqual([
      `${join(dir, "app.config.json")}: the configuration cannot work (${before.length + 1} error${before.length ? "s" : ""}):`,
      ...before,
      `  at ${HTML_PATH}: the custom page's folder: ${detail}`,
    ]);
  });

  it.each([["downloaded_assets/index.html"], ["index.html"], ["pages/custompage/index.html"]])(
    "refuses a page at %s, which has no folder of its own under downloaded_assets/",
    async (htmlPath) => {
      const dir = appDirectory(
        (d) => {
          // The page has to exist: `customPageFolders` skips a missing page, and the complaint
          // about its folder would not be made.
          mkdirSync(dirname(join(d, htmlPath)), { recursive: true });
          writeFileSync(join(d, htmlPath), "<p>page</p>");
        },
        (c) => setAt(c, HTML_PATH, htmlPath),
      );
      expect(await failureOf(dir)).toBe(
        `${join(dir, "app.config.json")}: the configuration cannot work (1 error):\n  at ${HTML_PATH}: the custom page "${htmlPath}" must lie in a folder of its own under downloaded_assets/ (such as downloaded_assets/custompage_1767000500_c3d4e5f6a7/index.html): it ships with everything in its folder`,
      );
    },
  );
});

describe("pageFolder", () => {
  it.each([
    [`${FOLDER}/index.html`, `${FOLDER}/`],
    [`${FOLDER}/sub/page.html`, `${FOLDER}/sub/`],
    [`downloaded_assets/./custompage_1/index.html`, "downloaded_assets/custompage_1/"],
    ["downloaded_assets/index.html", undefined],
    ["downloaded_assets/x/../index.html", undefined],
    ["app.config.json", undefined],
    ["/etc/index.html", undefined],
    ["downloaded_assets\\custompage_1\\index.html", undefined],
  ])("%s ships with %s", (htmlPath, folder) => {
    // `./` is normalised away before the text up to the last slash is taken, so
    // `downloaded_assets/./custompage_1/index.html` ships with `downloaded_assets/custompage_1/`;
    // a page directly under `downloaded_assets/` has no folder of its own.
    expect(pageFolder(htmlPath)).toBe(folder);
  });
});
