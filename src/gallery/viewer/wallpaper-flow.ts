import { debugPrint, errorText } from "../../core/log";
import { StateHolder } from "../../core/state-holder";
import type { TempFilesPort, WallpaperPort, WallpaperTarget } from "../../platform/ports";

/** Where a wallpaper goes. */
export type WallpaperLocation = "homeScreen" | "lockScreen" | "both";

export function wallpaperLocationText(location: WallpaperLocation): string {
  return `WallpaperLocation.${location}`;
}

/** The wallpaper service numbers its targets: 1 home screen, 2 lock screen, 3 both. */
function wallpaperTarget(location: WallpaperLocation): WallpaperTarget {
  switch (location) {
    case "homeScreen":
      return 1;
    case "lockScreen":
      return 2;
    case "both":
      return 3;
  }
}

/** A file in the temporary directory. */
export interface TempFile {
  readonly path: string;
}

export type WallpaperState =
  | { readonly tag: "WallpaperIdle" }
  | { readonly tag: "WallpaperApplying" }
  | { readonly tag: "WallpaperApplied"; readonly message: string }
  | { readonly tag: "WallpaperFailed"; readonly message: string };

export const WALLPAPER_APPLIED = "😊 Wallpaper applied successfully.";
export const WALLPAPER_NOT_APPLIED = "😢 Wallpaper could not be applied.";

/** Applies a cropped picture through the platform's wallpaper service. */
export class WallpaperFlow extends StateHolder<WallpaperState> {
  constructor(
    private readonly wallpaper: WallpaperPort,
    private readonly tempFiles: TempFilesPort,
  ) {
    super({ tag: "WallpaperIdle" });
  }

  async applyWallpaper(file: TempFile, location: WallpaperLocation): Promise<void> {
    this.emit({ tag: "WallpaperApplying" });
    let applied: boolean;
    try {
      applied = await this.wallpaper.setFromFile(file.path, wallpaperTarget(location), false);
      // The file has served its purpose once the service has answered.
      await this.tempFiles.remove(file.path);
    } catch (error) {
      debugPrint(errorText(error));
      applied = false;
    }
    // The viewer may have been closed while the service ran: nobody is left to tell.
    if (this.isClosed) return;
    this.emit(
      applied
        ? { tag: "WallpaperApplied", message: WALLPAPER_APPLIED }
        : { tag: "WallpaperFailed", message: WALLPAPER_NOT_APPLIED },
    );
  }
}

/**
 * The viewer's answer to a finished crop: ask where the wallpaper goes, then apply it, unless the
 * question was dismissed (nothing applied, nothing said) or the viewer has gone meanwhile.
 */
export async function applyToChosenLocation(
  file: TempFile,
  askLocation: () => Promise<WallpaperLocation | undefined>,
  isMounted: () => boolean,
  flow: WallpaperFlow,
): Promise<void> {
  const location = await askLocation();
  if (location === undefined) return;
  if (!isMounted()) return;
  await flow.applyWallpaper(file, location);
}
