/** Whether a path of an app directory names a file the app may ship. */
import { existsSync, realpathSync, statSync } from "node:fs";
import { resolve, sep } from "node:path";

/**
 * The real path of the regular file at `path` inside `appDir`, or undefined when there is none or when
 * it really lies elsewhere: a link that leads out would hand out a file of the machine.
 */
export function regularFileInside(appDir: string, path: string): string | undefined {
  try {
    const full = resolve(appDir, path);
    if (!existsSync(full)) return undefined;
    const real = realpathSync(full);
    return real.startsWith(realpathSync(resolve(appDir)) + sep) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}
