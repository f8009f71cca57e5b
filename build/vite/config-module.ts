/**
 * `virtual:app-directory`, the app's configuration as the runtime reads it: the client's part of the
 * checked configuration, the pictures' sizes and thumbnails, and the font style sheets its texts use.
 */
import type { Plugin } from "vite";
import { appFontStyleSheets } from "../assets/font-files";
import { clientConfig } from "../page/client-config";
import type { AppDirectory } from "./app-directory";

export const CONFIG_MODULE = "\0virtual:app-directory";

export function configModulePlugin(directory: AppDirectory): Plugin {
  return {
    name: "app-config-module",
    resolveId(id) {
      return id === "virtual:app-directory" ? CONFIG_MODULE : undefined;
    },
    load(id) {
      if (id !== CONFIG_MODULE) return undefined;
      if (directory.failure) throw directory.failure;
      const { config, assets } = directory.checked;
      return [
        ...appFontStyleSheets(config).map((f) => `import ${JSON.stringify(f)};`),
        `export const appConfigJson = ${JSON.stringify(clientConfig(config))};`,
        `export const assetManifest = ${JSON.stringify(assets.manifest)};`,
      ].join("\n");
    },
  };
}
