/**
 * The builder's own launcher icon (`icon.png` beside app.config.json), checked with the rest of the app
 * directory: a file that is no picture is an error, a small or non-square one a warning, each naming the
 * icon's file. Without the file the icon is cut from the app's pictures and nothing is checked here.
 */
import { existsSync, mkdirSync, realpathSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { pictureVerdict } from "./picture-checks";

export const APP_ICON_FILE = "icon.png";
/** The smallest edge that fills the largest icon made (512) without scaling up. */
const ICON_FILE_MIN_EDGE = 512;

export interface AppIconProblem {
  file: string;
  level: "error" | "warning";
  message: string;
}

/** The icon file the build draws from: `icon.png` when it is a regular file inside the app directory. */
export function appIconFile(appDir: string): string | undefined {
  const full = resolve(appDir, APP_ICON_FILE);
  if (!existsSync(full)) return undefined;
  const real = realpathSync(full);
  return real.startsWith(realpathSync(resolve(appDir)) + sep) && statSync(real).isFile() ? real : undefined;
}

export async function checkAppIcon(appDir: string, cacheDir?: string): Promise<AppIconProblem[]> {
  const own = appIconFile(appDir);
  const file = join(appDir, APP_ICON_FILE);
  if (!own) {
    if (existsSync(file))
      return [
        {
          file,
          level: "warning",
          message: `the app icon is not a regular file inside the app directory, so it is not used: the icon is cut from the app's pictures`,
        },
      ];
    return [];
  }
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const verdict = await pictureVerdict(own, cacheDir);
  if (verdict.fault !== undefined)
    return [{ file, level: "error", message: `the app icon ${verdict.fault}` }];
  const { width, height } = verdict;
  const problems: AppIconProblem[] = [];
  if (width !== height)
    problems.push({
      file,
      level: "warning",
      message: `the app icon is ${width} x ${height} pixels, not square: it is fitted whole, with margins`,
    });
  if (Math.min(width, height) < ICON_FILE_MIN_EDGE)
    problems.push({
      file,
      level: "warning",
      message: `the app icon is ${width} x ${height} pixels, smaller than ${ICON_FILE_MIN_EDGE} x ${ICON_FILE_MIN_EDGE}: the larger icons are scaled up`,
    });
  return problems;
}
