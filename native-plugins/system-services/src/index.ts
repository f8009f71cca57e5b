import { registerPlugin } from "@capacitor/core";
import type { SystemServicesPlugin } from "./definitions";

/**
 * Android only. A browser has neither call: the web build uses its own preview stand-ins (the
 * phone-frame wallpaper preview and a consent service with nothing stored), never this plugin.
 */
export const SystemServices = registerPlugin<SystemServicesPlugin>("SystemServices");

export type { SetWallpaperOptions, SystemServicesPlugin, WallpaperScreens } from "./definitions";
