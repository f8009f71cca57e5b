/**
 * The app's Content-Security-Policy, made from its configuration: the app runs only its own scripts,
 * talks only to the hosts its configuration names, and frames only its own packaged pages. The build
 * writes it into index.html as a meta element (so a copy of dist/ served anywhere keeps it) and beside
 * it as a file the project's own server sends as a header.
 */

import { gallerySettings } from "../../src/config/gallery-settings";
import type { AppConfigJson } from "../../src/config/schema";
import { firstScript, scriptHashSource } from "./first-script";

/** The file beside index.html that holds the policy, one line, for servers that send it as a header. */
export const POLICY_FILE = "security-policy.txt";

/** The origin of an https address, or undefined when the text is not one. */
function httpsOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.hostname !== "" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const unique = (values: (string | undefined)[]) => [
  ...new Set(values.filter((v): v is string => v !== undefined)),
];

export function securityPolicy(config: AppConfigJson): string {
  // Remote header pictures are the only pictures fetched by address.
  const remotePictures = unique(config.activities.map((m) => httpsOrigin(m.config.headerImage?.url)));
  // The builder endpoint, the crash reports' ingestion host (the DSN's host, without its key), and the
  // host whose answer tells the gallery that the network carries traffic again.
  const connections = unique([
    httpsOrigin(config.analytics.baseUrl),
    httpsOrigin(config.crashReporting.dsn),
    httpsOrigin(`https://${gallerySettings.reachabilityHost}/`),
  ]);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // Its own files, and the page's one inline script (the locale, decided before the first paint).
    ["script-src", "'self'", scriptHashSource(firstScript(config))],
    // Style attributes and the critical styles inlined into index.html.
    ["style-src", "'self'", "'unsafe-inline'"],
    // The crop screen and the wallpaper preview draw pictures from blob addresses.
    ["img-src", "'self'", "data:", "blob:", ...remotePictures],
    // The app's icon fonts are subset per app and inlined into its style sheet.
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", ...connections],
    // The custom pages: packaged files of the app, shown in a sandboxed frame (offline, from a copy the
    // app makes of the page's own bytes).
    ["frame-src", "'self'", "blob:"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

const escapeAttribute = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * index.html with the policy at the top of its head (after the character set, which must come first): a
 * policy in a meta element governs only what comes after it.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error("index.html has no <head> element to hold the security policy");
  const afterHead = head.index + head[0].length;
  const charset = /^\s*<meta\s+charset=[^>]*>/i.exec(html.slice(afterHead));
  const at = afterHead + (charset?.[0].length ?? 0);
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}
