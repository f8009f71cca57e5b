// Finished builds under OUT_ROOT, a folder that many workers on many machines may share.
//
// OUT_ROOT/<app> is a symbolic link to the app's current version, OUT_ROOT/.versions/<app>/<stamp>/. A build
// is written into OUT_ROOT/.staging/, renamed whole into .versions/ (the same file system, so one rename),
// and published by renaming a new link over the old one: a reader sees the old output or the new one,
// never a half-written or a missing one. The version before the current one is kept for readers still
// inside it; older ones are removed.
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { hostname } from "node:os";
import { dirname, join, relative, resolve } from "node:path";

const STAGING = ".staging";
const VERSIONS = ".versions";
/** Versions of an app kept besides the current one. */
const KEEP = 1;

const host = () => hostname().replace(/[^A-Za-z0-9.-]/g, "_");
const flat = (app) => app.replaceAll("/", "~");

/** A new, empty folder to build an app into; its name says which machine and process own it. */
export function stagingDir(outRoot, app) {
  const dir = join(
    outRoot,
    STAGING,
    `${host()}-${process.pid}-${randomBytes(4).toString("hex")}-${flat(app)}`,
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The folders under `.versions/` that hold an app's builds. */
export const versionsDir = (outRoot, app) => join(outRoot, VERSIONS, flat(app));

let sequence = 0;

/** Makes `staged` (from stagingDir) the app's output at OUT_ROOT/<app>; returns the version's folder. */
export function publish(outRoot, app, staged) {
  const versions = versionsDir(outRoot, app);
  mkdirSync(versions, { recursive: true });
  // Stamps sort by time, then by this process's sequence; the random part keeps two workers apart.
  sequence++;
  const stamp = `${String(Date.now()).padStart(15, "0")}-${String(sequence).padStart(9, "0")}-${randomBytes(4).toString("hex")}`;
  const version = join(versions, stamp);
  renameSync(staged, version);
  const link = join(outRoot, app);
  mkdirSync(dirname(link), { recursive: true });
  const nextLink = join(outRoot, STAGING, `link-${host()}-${process.pid}-${randomBytes(4).toString("hex")}`);
  symlinkSync(relative(dirname(link), version), nextLink);
  renameSync(nextLink, link);
  prune(versions, link);
  return version;
}

function prune(versions, link) {
  let current;
  try {
    current = resolve(dirname(link), readlinkSync(link));
  } catch {
    return;
  }
  const older = readdirSync(versions)
    .sort()
    .reverse()
    .filter((name) => join(versions, name) !== current);
  for (const name of older.slice(KEEP)) rmSync(join(versions, name), { recursive: true, force: true });
}

/**
 * Removes what builds of this machine left in `.staging/` when their process died (a worker killed
 * mid-build). Other machines' folders are theirs to clear: their processes may still be running.
 */
export function clearDeadStaging(outRoot) {
  const dir = join(outRoot, STAGING);
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    // No folder yet, or none that can be read: the first build says what is wrong with it.
    return 0;
  }
  const mine = new RegExp(`^(?:link-)?${host().replace(/\./g, "\\.")}-(\\d+)-`);
  let cleared = 0;
  for (const name of names) {
    const pid = Number(mine.exec(name)?.[1]);
    if (!pid || pid === process.pid || alive(pid)) continue;
    rmSync(join(dir, name), { recursive: true, force: true });
    cleared++;
  }
  return cleared;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}
