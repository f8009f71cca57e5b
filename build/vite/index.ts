/**
 * The app's Vite plugins, one per concern, composed in their order. They share one `AppDirectory`:
 * the first reads and checks it, the others read what it holds.
 */
import { resolve } from "node:path";
import type { PluginOption } from "vite";
import { AppDirectory, appDirectoryPlugin } from "./app-directory";
import { configModulePlugin } from "./config-module";
import { devServerPlugin } from "./dev-server";
import { emittedFilesPlugin } from "./emitted-files";
import { firstScreenPlugin } from "./first-screen";
import { iconFontsPlugin } from "./icon-fonts";
import { offlinePlugin } from "./offline";
import { pageHtmlPlugin } from "./page-html";

export function appPlugins(options: { appDir: string }): PluginOption[] {
  const directory = new AppDirectory(resolve(options.appDir));
  return [
    appDirectoryPlugin(directory),
    configModulePlugin(directory),
    pageHtmlPlugin(directory),
    devServerPlugin(directory),
    emittedFilesPlugin(directory),
    iconFontsPlugin(directory),
    offlinePlugin(directory.appDir),
    firstScreenPlugin(directory),
  ];
}
