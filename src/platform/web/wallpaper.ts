import type { TempFilesPort, WallpaperPort, WallpaperTarget } from "../ports";

export interface WallpaperPreview {
  /** Shows the picture on a phone-frame preview of the chosen screen(s); resolves when the user closes it. */
  show(bytes: Uint8Array, target: WallpaperTarget): Promise<void>;
}

/**
 * A browser cannot set a wallpaper: the live preview shows the cropped picture on the chosen screen(s)
 * and answers true. `?wallpaper=false` answers false and `?wallpaper=throw` raises, to show the failure paths.
 */
export function previewWallpaper(search: URLSearchParams, files: TempFilesPort, preview: WallpaperPreview) {
  return {
    async setFromFile(path, target) {
      const mode = search.get("wallpaper");
      if (mode === "throw")
        throw new Error("PlatformException(wallpaper, The wallpaper service is not available)");
      if (mode === "false") return false;
      const bytes = await files.read(path);
      if (!bytes) throw new Error(`No such file: ${path}`);
      await preview.show(bytes, target);
      return true;
    },
  } satisfies WallpaperPort;
}
