/**
 * The page's first script, inline at the head's start: before anything is drawn it decides the locale
 * the app will run in, as the app decides it (the device's languages through the supported locales,
 * and the stored language choice when the app offers a choice), and sets the page's `lang` and `dir`
 * to it. On a right-to-left device the first screen the build put into the page (whose root takes its
 * direction from the page) then shows right to left from its first frame: nothing turns over when the
 * app takes the screen over. Once the parser has read the page, before the app's code runs, one pass
 * turns the toolkit's own labels (drawn in English at build time) to the device's language, as the
 * app draws them; nothing watches the parser while it reads.
 *
 * A custom page's first screen holds the page's frame, loading the page from the markup, sandboxed as
 * the app's own frame is when no offline worker serves the page. When one does, the app's frame has
 * "allow-same-origin" too (the worker sees only such a frame's loads, and the page's own policy then
 * makes it the guest): the script gives the launch screen's frame the same and sends it to the page
 * once more, through the worker.
 */
import { createHash } from "node:crypto";
import {
  EN_US,
  EN_US_TEXTS,
  LANGUAGE_KEY,
  LEGACY_LANGUAGE_CODES,
  offeredLanguages,
  RTL_LANGUAGES,
  RTL_TEXTS,
} from "../../src/config/locales";
import type { AppConfigJson } from "../../src/config/schema";

/**
 * What the script knows: the supported locales' rules and texts, and where the app keeps a language
 * choice (the web preferences' key, `<package name>:` before the key).
 */
function scriptData(config: AppConfigJson) {
  const listed = config.languageSettings?.languages;
  return {
    rtl: RTL_LANGUAGES,
    legacy: LEGACY_LANGUAGE_CODES,
    en: EN_US,
    // Each toolkit label as the build drew it, and in each right-to-left language.
    labels: Object.fromEntries(
      RTL_LANGUAGES.map((language) => [
        language,
        Object.fromEntries(
          (Object.keys(EN_US_TEXTS) as (keyof typeof EN_US_TEXTS)[]).map((k) => [
            EN_US_TEXTS[k],
            RTL_TEXTS[language][k],
          ]),
        ),
      ]),
    ),
    // Only an app whose language settings list languages reads a stored choice.
    offered: config.languageSettings && listed ? offeredLanguages(listed) : null,
    key: `${config.packageName}:${LANGUAGE_KEY}`,
    // Whether the first screen holds a custom page's frame.
    frame:
      config.activities.find((m) => m.config.route === config.startRoute)?.config.type ===
      "web_view_activity",
  };
}

/**
 * The script's text. Its rules mirror `supportedLocale` and `resolvedLocale` (src/config/locales.ts),
 * the device languages as start-up reads them, and the stored choice as the preferences store and the
 * language repository read it; the tests run it against them.
 */
export function firstScript(config: AppConfigJson): string {
  // As JSON inside a script element: no "<" may close the element or open a comment.
  const data = JSON.stringify(scriptData(config)).replace(/</g, "\\u003c");
  return `(()=>{const D=${data};
const canon=(t)=>{const l=(t.split(/[-_]/)[0]??"").toLowerCase();return D.legacy[l]??l};
const supported=(p)=>{const f=p[0];if(!f)return D.en;const l=canon(f);
if(!D.rtl.includes(l))return D.en;return{tag:[l,...f.split(/[-_]/).slice(1)].join("-"),language:l,direction:"rtl"}};
const device=navigator.languages??[navigator.language];
const resolved=(c)=>supported(c?[c,...device]:device);
let locale=resolved();
if(D.offered){let stored;try{const raw=localStorage.getItem(D.key);const v=raw==null?undefined:JSON.parse(raw);
if(typeof v==="number"&&Number.isSafeInteger(v)&&v>=0){const c=v.toString(36);if(/^[a-z]{2,3}$/.test(c)&&D.offered.includes(c))stored=c}}catch{}
locale=resolved(resolved(stored).language)}
const h=document.documentElement;h.lang=locale.tag;h.dir=locale.direction;
const labels=D.labels[locale.language];if(!labels&&!(D.frame&&navigator.serviceWorker?.controller))return;
const frame=(n)=>{const src=n.getAttribute("src");if(!src||!navigator.serviceWorker?.controller)return;
n.sandbox.add("allow-same-origin");setTimeout(()=>{n.src=src})};
const fix=()=>{for(const n of document.querySelectorAll("#launch [aria-label],#launch [title],#launch iframe")){
if(n.tagName==="IFRAME")frame(n);if(!labels)continue;
for(const a of ["aria-label","title"]){const t=labels[n.getAttribute(a)];if(t!==undefined)n.setAttribute(a,t)}}};
document.addEventListener("readystatechange",fix,{once:true})})();`;
}

/** The script's hash as a Content-Security-Policy source. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** index.html with the locale script first in its head, after the character set (which must come first). */
export function withFirstScript(html: string, script: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error("index.html has no <head> element to hold the locale script");
  const afterHead = head.index + head[0].length;
  const charset = /^\s*<meta\s+charset=[^>]*>/i.exec(html.slice(afterHead));
  const at = afterHead + (charset?.[0].length ?? 0);
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}
