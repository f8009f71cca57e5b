/*
 * Lays out a small tree of app directories in a temporary folder, then resolves sources and
 * arguments against it. No queue is opened: importing the script does not run its main, which
 * starts only when the script is the process's entry point.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { appsOf, parseArgs } from "./build-enqueue.mjs";

const work = mkdtempSync(join(tmpdir(), "enqueue-"));
const root = join(work, "root");
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * An empty object is enough, since appsOf checks that the config file exists and does not read it.
 */
const app = (path) => {
  mkdirSync(join(root, path), { recursive: true });
  writeFileSync(join(root, path, "app.config.json"), "{}");
};
for (const path of ["sunsets", "forests", "publisher-7/oceans", "publisher-7/deserts"]) app(path);
mkdirSync(join(root, "publisher-7", "not-an-app"));
mkdirSync(join(work, "elsewhere"));
writeFileSync(join(work, "elsewhere", "app.config.json"), "{}");
// The link's path is inside the root but its real path is not, so only a check on resolved paths
// refuses it. Listing the root must also pass over it, or the folder row below would throw.
symlinkSync(join(work, "elsewhere"), join(root, "escape"));
// Covers a comment, a blank line, padding and a duplicate: five lines that yield two apps.
writeFileSync(join(work, "list.txt"), "# changed today\nsunsets\n\n  publisher-7/oceans  \nsunsets\n");
// The bad path is on the second line, hence the :2 expected in the message.
writeFileSync(join(work, "bad-list.txt"), "sunsets\n../elsewhere\n");

describe("the apps build:enqueue is given", () => {
  it.each([
    ["a folder", [root], ["forests", "sunsets"]],
    ["a nested folder", [join(root, "publisher-7")], ["publisher-7/deserts", "publisher-7/oceans"]],
    ["an app directory", [join(root, "sunsets")], ["sunsets"]],
    ["a list, read against the root", [join(work, "list.txt")], ["publisher-7/oceans", "sunsets"]],
    ["several, once each", [join(root, "sunsets"), root], ["forests", "sunsets"]],
  ])("%s", (_, sources, apps) => {
    expect(appsOf(sources, root)).toEqual(apps);
  });

  it.each([
    ["an app outside the root", [join(work, "elsewhere")], /elsewhere lies outside APPS_ROOT/],
    ["a link out of the root", [join(root, "escape")], /escape lies outside APPS_ROOT/],
    [
      "a list line outside the root",
      [join(work, "bad-list.txt")],
      /bad-list\.txt:2: .*lies outside APPS_ROOT/,
    ],
    ["a folder without apps", [join(root, "publisher-7", "not-an-app")], /no app directory .* inside/],
    ["a missing path", [join(work, "nowhere")], /nowhere: no such folder or file/],
  ])("refuses %s", (_, sources, message) => {
    expect(() => appsOf(sources, root)).toThrow(message);
  });

  // The environment is passed in, so the shell's own APPS_ROOT has no effect. The source x need
  // not exist, because parseArgs only collects sources.
  it.each([
    [[], { APPS_ROOT: root }, /name a folder/],
    [["x"], {}, /APPS_ROOT is not set/],
    [["x"], { APPS_ROOT: join(work, "nowhere") }, /is not a folder/],
    [["x", "--attempts", "0"], { APPS_ROOT: root }, /--attempts needs/],
    [["x", "--queue", "a:b"], { APPS_ROOT: root }, /queue's name/],
    [["x", "--force"], { APPS_ROOT: root }, /unknown option --force/],
  ])("a wrong command %j is told what is wrong", (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
