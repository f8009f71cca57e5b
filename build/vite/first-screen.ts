/**
 * The first screen in the built index.html (../page/prerender.ts). The render runs beside the
 * bundling (it needs only the checked app directory), so the build waits for it little or not at all;
 * the page is written once both are done, before the service worker's build lists it.
 */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { OutputAsset } from "rolldown";
import type { Plugin, ResolvedConfig } from "vite";
import { withCriticalStyle } from "../page/critical-css";
import { withIconPictures } from "../page/icon-pictures";
import {
  type FirstScreen,
  firstScreenCss,
  renderFirstScreen,
  withAppScriptsLast,
  withFirstScreen,
  withoutFirstScreen,
  withStyleInBody,
} from "../page/prerender";
import type { AppDirectory } from "./app-directory";

export function firstScreenPlugin(directory: AppDirectory): Plugin {
  let vite: ResolvedConfig;
  let rendering: Promise<FirstScreen> | undefined;
  let written: { html: string; cssFor: (kind: string) => { file: string; text: string }[] } | undefined;
  return {
    name: "first-screen",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      vite = resolved;
    },
    buildStart() {
      const { config, assets } = directory.checked;
      rendering = renderFirstScreen(vite.root, config, assets.manifest);
    },
    generateBundle(_options, bundle) {
      const page = Object.values(bundle).find(
        (f): f is OutputAsset => f.type === "asset" && f.fileName === "index.html",
      );
      if (page) written = { html: String(page.source), cssFor: (kind) => firstScreenCss(bundle, kind) };
    },
    closeBundle: {
      order: "pre",
      sequential: true,
      async handler() {
        if (!written) return;
        const { html, cssFor } = written;
        written = undefined;
        const screen = await (rendering ?? Promise.resolve({ failed: "not started" }));
        const file = resolve(vite.root, vite.build.outDir, "index.html");
        if ("failed" in screen) {
          vite.logger.warn(
            `first screen not prerendered (${screen.failed}); the app draws it when it starts`,
          );
          writeFileSync(file, withoutFirstScreen(html, screen.failed));
          return;
        }
        // A configuration whose icons no font draws has failed the build already; its glyphs stay.
        const icons = await directory.iconFonts().catch(() => undefined);
        const markup = icons ? withIconPictures(screen.markup, icons.outlines) : screen.markup;
        const page = withFirstScreen(html, { ...screen, markup }, cssFor(screen.kind));
        const critical = await withCriticalStyle(page, (m) => vite.logger.warn(`first screen's style: ${m}`));
        writeFileSync(file, withAppScriptsLast(withStyleInBody(critical)));
      },
    },
  };
}
