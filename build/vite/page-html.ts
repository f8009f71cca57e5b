/**
 * index.html for the app: its name as the title, its theme colour, the script that sets the page's
 * locale before the first paint, the manifest and icons in the head, and (in a build) its security
 * policy.
 */
import type { Plugin } from "vite";
import { firstScript, withFirstScript } from "../page/first-script";
import { securityPolicy, withPolicyMeta } from "../page/security-policy";
import { webAppHeadTags, withThemeColor } from "../page/web-manifest";
import type { AppDirectory } from "./app-directory";

const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function pageHtmlPlugin(directory: AppDirectory): Plugin {
  let command: "build" | "serve";
  return {
    name: "app-page-html",
    configResolved(vite) {
      command = vite.command;
    },
    transformIndexHtml: {
      // After Vite's own pass: the manifest and icons are emitted files, not imports.
      order: "post",
      handler(html) {
        const config = directory.current?.config;
        if (!config) return html;
        // A function, so that no text of the app's name is read as a replacement pattern.
        const titled = html.replace("<title></title>", () => `<title>${escapeHtml(config.appName)}</title>`);
        const themed = withFirstScript(withThemeColor(titled, config), firstScript(config));
        // The dev server's own inline scripts and socket are no part of the app: only the build is sealed.
        const sealed = command === "build" ? withPolicyMeta(themed, securityPolicy(config)) : themed;
        return { html: sealed, tags: webAppHeadTags() };
      },
    },
  };
}
