/**
 * The folders of custom pages. A custom page ships with the folder it lies in (its further pages, its
 * pictures and styles) and nothing above it, so it must lie in a folder of its own under
 * downloaded_assets/. Everything in that folder is copied into the build: only regular files qualify,
 * and a symbolic link only when it names a regular file inside the app directory (a link may not carry
 * a file of the build machine, such as /proc/self/environ, into the app).
 */
import { existsSync, lstatSync, readdirSync, realpathSync, statSync } from "node:fs";
import { join, posix, resolve, sep } from "node:path";
import type { ActivityModuleJson } from "../../src/config/schema";
import { assetPathProblem } from "../../src/config/validate";

const ASSET_FOLDER = "downloaded_assets/";

export interface PageFolderProblem {
  path: string;
  message: string;
}

interface CustomPage {
  /** JSON path of the page's `htmlPath`. */
  path: string;
  htmlPath: string;
}

/** A configuration, or the parts of one that passed the schema (a module that failed is undefined). */
type PagesOf = { activities: readonly (ActivityModuleJson | undefined)[] };

function customPages(config: PagesOf): CustomPage[] {
  const pages: CustomPage[] = [];
  config.activities.forEach((m, i) => {
    if (m?.config.type === "web_view_activity")
      pages.push({ path: `activities.${i}.config.htmlPath`, htmlPath: m.config.htmlPath });
  });
  return pages;
}

/** The folder a page ships with ("downloaded_assets/…/"), or undefined when it has no folder of its own. */
export function pageFolder(htmlPath: string): string | undefined {
  if (assetPathProblem(htmlPath) !== undefined || htmlPath.includes("\\")) return undefined;
  const normal = posix.normalize(htmlPath);
  const folder = normal.slice(0, normal.lastIndexOf("/") + 1);
  if (!folder.startsWith(ASSET_FOLDER) || folder === ASSET_FOLDER) return undefined;
  return folder;
}

const inside = (root: string, path: string) => path.startsWith(root + sep);

type Walk = { files: string[]; problems: string[] };

/** The files of one folder (paths relative to the app directory), or what keeps them from shipping. */
function walk(appRoot: string, appDir: string, folder: string, out: Walk): void {
  let entries: string[];
  try {
    entries = readdirSync(join(appDir, folder)).sort();
  } catch (error) {
    out.problems.push(`the folder "${folder}" cannot be read (${(error as NodeJS.ErrnoException).code})`);
    return;
  }
  for (const name of entries) {
    const path = `${folder}${name}`;
    const full = join(appDir, path);
    const entry = lstatSync(full);
    if (entry.isDirectory()) walk(appRoot, appDir, `${path}/`, out);
    else if (entry.isFile()) out.files.push(path);
    else if (entry.isSymbolicLink()) {
      const problem = linkProblem(appRoot, full);
      if (problem) out.problems.push(`"${path}" is a symbolic link ${problem}`);
      else out.files.push(path);
    } else out.problems.push(`"${path}" is not a regular file (a named pipe, a socket or a device)`);
  }
}

/** Why a link cannot ship, or undefined when it names a regular file inside the app directory. */
function linkProblem(appRoot: string, link: string): string | undefined {
  let target: string;
  try {
    target = realpathSync(link);
  } catch {
    return "to nothing (its target does not exist)";
  }
  if (!inside(appRoot, target)) return "that leads out of the app directory";
  const kind = statSync(target);
  if (kind.isDirectory()) return "to a folder (put the folder itself here instead)";
  if (!kind.isFile()) return "to something that is not a regular file";
  return undefined;
}

/** Every custom page's folder: the files that ship with it, and the problems that keep it from shipping. */
export function customPageFolders(
  appDir: string,
  config: PagesOf,
): { files: string[]; problems: PageFolderProblem[] } {
  const appRoot = realpathSync(resolve(appDir));
  const files = new Set<string>();
  const problems: PageFolderProblem[] = [];
  const seen = new Map<string, Walk>();
  for (const page of customPages(config)) {
    // Paths that cannot name a packaged file at all, and missing pages, are the configuration check's.
    if (assetPathProblem(page.htmlPath) !== undefined || !existsSync(join(appDir, page.htmlPath))) continue;
    const folder = pageFolder(page.htmlPath);
    if (folder === undefined) {
      problems.push({
        path: page.path,
        message: `the custom page "${page.htmlPath}" must lie in a folder of its own under downloaded_assets/ (such as downloaded_assets/custompage_1767000500_c3d4e5f6a7/index.html): it ships with everything in its folder`,
      });
      continue;
    }
    let walked = seen.get(folder);
    if (!walked) {
      walked = { files: [], problems: [] };
      seen.set(folder, walked);
      const real = realpathSync(join(appDir, folder));
      if (!inside(appRoot, real))
        walked.problems.push(`the folder "${folder}" leads out of the app directory`);
      else walk(appRoot, appDir, folder, walked);
    }
    for (const message of walked.problems)
      problems.push({ path: page.path, message: `the custom page's folder: ${message}` });
    if (walked.problems.length === 0) for (const file of walked.files) files.add(file);
  }
  return { files: [...files], problems };
}
