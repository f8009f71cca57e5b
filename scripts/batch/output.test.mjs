/*
 * Runs the publishing code on a real temporary folder, since its promises rest on renames,
 * symbolic links and process ids. A build is staged, published and then read back through the
 * app's link, as a reader would. The tests share one root, so each uses app names of its own, and
 * the first needs the staging folder empty when it ends.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { clearDeadStaging, publish, stagingDir, versionsDir } from "./output.mjs";

const root = mkdtempSync(join(tmpdir(), "out-root-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The folder returned here is used up by publish, which renames it away.
 */
function built(app, text) {
  const dir = stagingDir(root, app);
  writeFileSync(join(dir, "index.html"), text);
  return dir;
}

describe("publishing a build under OUT_ROOT", () => {
  it("replaces the app's output whole, keeping the version before for readers still in it", () => {
    // The third publish removes "one" and the fourth removes "two", as the current version and one
    // before it are kept.
    for (const text of ["one", "two", "three", "four"])
      publish(root, "publisher/sunsets", built("publisher/sunsets", text));
    expect(readFileSync(join(root, "publisher/sunsets/index.html"), "utf8")).toBe("four");
    const versions = readdirSync(versionsDir(root, "publisher/sunsets")).sort();
    expect(
      versions.map((v) =>
        readFileSync(join(versionsDir(root, "publisher/sunsets"), v, "index.html"), "utf8"),
      ),
    ).toEqual(["three", "four"]);
    // Nothing is left half-way: the staged folders and links were all renamed into place.
    expect(readdirSync(join(root, ".staging"))).toEqual([]);
  });

  it("keeps apps apart", () => {
    publish(root, "a", built("a", "A"));
    publish(root, "b", built("b", "B"));
    expect(readFileSync(join(root, "a/index.html"), "utf8")).toBe("A");
    expect(readFileSync(join(root, "b/index.html"), "utf8")).toBe("B");
  });

  it("clears the unfinished builds of this machine's dead processes only", () => {
    // spawnSync returns after the child has ended, so this id belongs to a process that is gone.
    const dead = spawnSync(process.execPath, ["-e", "console.log(process.pid)"]).stdout.toString().trim();
    const live = stagingDir(root, "kept");
    const staging = join(root, ".staging");
    // Takes the host part from a real staging name, so the made-up names match whatever spelling
    // this machine's host gets.
    const host = live.slice(staging.length + 1).split(`-${process.pid}-`)[0];
    for (const name of [`${host}-${dead}-0a0a0a0a-gone`, `other.host-${dead}-0b0b0b0b-theirs`]) {
      mkdirSync(join(staging, name));
      writeFileSync(join(staging, name, "half.js"), "");
    }
    // One of three: the live folder carries this process's own id, and the other host's folder
    // stays although its process id is just as dead here.
    expect(clearDeadStaging(root)).toBe(1);
    expect(readdirSync(staging).sort()).toEqual(
      [live.slice(staging.length + 1), `other.host-${dead}-0b0b0b0b-theirs`].sort(),
    );
  });
});
