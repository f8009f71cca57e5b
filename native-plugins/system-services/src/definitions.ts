/** 1 home screen, 2 lock screen, 3 both. */
export type WallpaperScreens = 1 | 2 | 3;

export interface SetWallpaperOptions {
  /** Absolute path of a picture file in the app's own storage. */
  path: string;
  screens: WallpaperScreens;
  /** Shows the home screen once the wallpaper is set. */
  goToHome: boolean;
}

export interface SystemServicesPlugin {
  /** Sets the wallpaper from the file; `applied` is false when the system did not take it. */
  setWallpaperFromFile(options: SetWallpaperOptions): Promise<{ applied: boolean }>;
  /**
   * Deletes the stored IAB TCF consent string when it is outdated. `deleted` is true when it was
   * deleted, false when it was kept, and absent when no string is stored.
   */
  deleteOutdatedTcfString(): Promise<{ deleted?: boolean }>;
}
