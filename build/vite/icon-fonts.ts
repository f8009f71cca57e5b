/**
 * `virtual:icon-fonts.css`, the app's icon fonts (../assets/icon-fonts.ts). A configuration naming a
 * code point that no font draws fails the build with the file and the JSON path.
 */
import { join } from "node:path";
import type { Plugin } from "vite";
import { defaultIconSources, type IconSources, iconFontsCss, iconProblems } from "../assets/icon-fonts";
import { AppDirectoryError } from "../check/errors";
import type { AppDirectory } from "./app-directory";

export const ICON_FONTS_MODULE = "\0virtual:icon-fonts.css";

export function iconFontsPlugin(directory: AppDirectory): Plugin {
  let sources: IconSources | undefined;
  return {
    name: "icon-fonts",
    resolveId(id) {
      return id === "virtual:icon-fonts.css" ? ICON_FONTS_MODULE : undefined;
    },
    async load(id) {
      if (id !== ICON_FONTS_MODULE) return undefined;
      sources ??= defaultIconSources();
      const { config } = directory.checked;
      const problems = iconProblems(config, sources);
      if (problems.length) {
        const file = join(directory.appDir, "app.config.json");
        throw new AppDirectoryError(
          `${file}: the configuration cannot work:\n${problems.map((p) => `  at ${p.path}: ${p.message}`).join("\n")}`,
        );
      }
      return iconFontsCss(await directory.iconFonts(sources));
    },
  };
}
