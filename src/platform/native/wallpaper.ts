import { SystemServices } from "wallpaper-runtime-system-services";
import type { WallpaperPort } from "../ports";

/** Android's wallpaper service, through the app's own plugin: target 1 home, 2 lock, 3 both. */
export const nativeWallpaper = {
  async setFromFile(path, target, goToHome) {
    const { applied } = await SystemServices.setWallpaperFromFile({ path, screens: target, goToHome });
    return applied === true;
  },
} satisfies WallpaperPort;
