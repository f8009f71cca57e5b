import type { Picture } from "../../config/model";
import { debugPrint, errorText } from "../../core/log";
import type { AssetBundlePort, SharePort, TempFilesPort } from "../../platform/ports";

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/**
 * The shared file's name: the text after the asset path's last "/". Names that could reach outside the
 * temporary directory ("..", ".", empty, or holding a backslash or a NUL) are refused.
 */
export function sharedFileName(assetPath: string): string {
  const name = assetPath.slice(assetPath.lastIndexOf("/") + 1);
  if (name === "" || name === "." || name === ".." || /[\\\0]/.test(name))
    throw new Error(`Cannot share a file named "${name}"`);
  return name;
}

export interface SharePictureDeps {
  pictures: readonly Picture[];
  /** The pager's current page as a real number; undefined before the pager is attached. */
  currentPage: number | undefined;
  assets: AssetBundlePort;
  tempFiles: TempFilesPort;
  share: SharePort;
  isMounted: () => boolean;
  /** Shows the "Sharing" box and hands back the way to close it, taken before any wait. */
  showSharingDialog: () => () => void;
}

/** Writes the picture on the pager's page to the temporary directory and hands it to the share sheet. */
export async function sharePicture(deps: SharePictureDeps): Promise<void> {
  const closeDialog = deps.showSharingDialog();
  const position = roundHalfAwayFromZero(deps.currentPage ?? 0);
  try {
    const picture = deps.pictures[position];
    if (!picture) throw new RangeError(`No picture at position ${position}`);
    const name = sharedFileName(picture.image);
    const bytes = await deps.assets.load(picture.image);
    if (deps.isMounted()) {
      const path = `${await deps.tempFiles.directoryPath()}/${name}`;
      deps.tempFiles.writeSync(path, bytes);
      await deps.share.shareFiles([path]);
    }
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    debugPrint(errorText(error));
  }
  closeDialog();
}
