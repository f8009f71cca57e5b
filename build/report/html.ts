/**
 * The report's page: plain HTML and CSS with the screenshots beside it, readable from the disk with no
 * server. Every text that comes from the app directory is escaped.
 */
import type { Report } from "./assemble";
import type { Finding, Severity } from "./findings";
import { SEVERITIES } from "./findings";
import type { WalkedWay } from "./ways";

/**
 * Turns the five characters that matter in HTML into numeric references, so `<` becomes `&#60;`.
 * Both quote marks are covered, so the result fits quoted attributes as well as text. Apply it
 * once per value: a second pass would escape the ampersands of the first and show the references
 * to the reader.
 */
export const escapeHtml = (s: unknown) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const e = escapeHtml;

/**
 * Goes into the page's style element as it stands. The class names are tied to the markup built
 * below: `s-` classes come from SEV_CLASS, `o-` classes from outcomeText, and `ready`, `blocked`
 * and `failed` from renderReport, so rename them in both places.
 */
const STYLE = `
:root{--ink:#1d2330;--soft:#5b6474;--line:#e3e6ec;--bg:#f6f7f9;--card:#fff;--ok:#0f7b4d;--ok-bg:#e3f5ec;--bad:#b3261e;--bad-bg:#fdecea;--warn:#8a5a00;--warn-bg:#fff4d6;--note:#35528f;--note-bg:#e8eefb}
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--ink);background:var(--bg)}
main{max-width:1120px;margin:0 auto;padding:32px 24px 64px}
h1{font-size:28px;margin:0;letter-spacing:-.01em}
h2{font-size:19px;margin:40px 0 12px}
.sub{color:var(--soft);margin:4px 0 0}
.verdict{margin:24px 0 8px;padding:20px 24px;border-radius:14px;display:flex;gap:18px;align-items:flex-start}
.verdict.ready{background:var(--ok-bg);color:var(--ok)}
.verdict.blocked{background:var(--bad-bg);color:var(--bad)}
.verdict .mark{flex:none;width:40px;height:40px;border-radius:50%;display:grid;place-items:center;color:#fff;font-size:22px;font-weight:700}
.ready .mark{background:var(--ok)}.blocked .mark{background:var(--bad)}
.verdict strong{display:block;font-size:22px}
.verdict strong::first-letter{text-transform:uppercase}
.verdict ul{margin:8px 0 0;padding-left:20px;color:var(--ink)}
.counts{display:flex;gap:8px;flex-wrap:wrap;margin:12px 0 0}
.pill{display:inline-block;border-radius:999px;padding:1px 10px;font-size:13px;font-weight:600;white-space:nowrap}
.s-blocks{background:var(--bad-bg);color:var(--bad)}.s-should{background:var(--warn-bg);color:var(--warn)}.s-note{background:var(--note-bg);color:var(--note)}
.sheet{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:22px 18px}
.phone{margin:0;text-align:center}
.phone a{display:block;background:#11151c;border-radius:22px;padding:7px;box-shadow:0 6px 18px rgb(16 24 40/.16)}
.phone img{display:block;width:100%;aspect-ratio:9/16;object-fit:cover;border-radius:15px;background:#2a303b}
.phone figcaption{margin-top:8px;font-size:13px;line-height:1.3}
.phone figcaption small{display:block;color:var(--soft);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.phone.failed a{outline:3px solid var(--bad)}
.findings{list-style:none;margin:0;padding:0;display:grid;gap:10px}
.finding{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:14px 16px;display:grid;grid-template-columns:auto 1fr;gap:4px 12px}
.finding .pill{grid-row:span 3;align-self:start;margin-top:2px}
.finding b{font-weight:600}
.finding p{margin:0;color:var(--soft)}
.finding .where{font-size:13px}
code{font:13px/1.4 ui-monospace,SFMono-Regular,Menlo,monospace;background:#eef0f4;border-radius:5px;padding:1px 5px;word-break:break-all}
table{width:100%;border-collapse:collapse;background:var(--card);border:1px solid var(--line);border-radius:12px;overflow:hidden;font-size:14px}
th,td{text-align:left;padding:8px 12px;border-top:1px solid var(--line);vertical-align:top}
th{background:#fafbfc;border-top:0;font-weight:600;color:var(--soft);font-size:13px}
.ways td:nth-child(1){width:18%}.ways td:nth-child(2){width:24%}.ways td:nth-child(4){width:30%}
.ways code{word-break:normal;overflow-wrap:anywhere}
.o-page{color:var(--ok)}.o-outside{color:var(--note)}.o-nothing,.o-failed{color:var(--bad);font-weight:600}
.figures{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:12px}
.figure{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:14px 16px}
.figure .n{font-size:24px;font-weight:650}
.figure .l{color:var(--soft);font-size:13px}
.figure .n small{font-size:14px;font-weight:500;color:var(--soft)}
.empty{color:var(--soft);background:var(--card);border:1px dashed var(--line);border-radius:12px;padding:14px 16px}
footer{margin-top:48px;color:var(--soft);font-size:13px}
`;

const SEV_CLASS: Record<Severity, string> = {
  "blocks publishing": "s-blocks",
  "should fix": "s-should",
  note: "s-note",
};
/**
 * Singular first, then plural; pill picks one by the count.
 */
const COUNTED: Record<Severity, [string, string]> = {
  "blocks publishing": ["blocking", "blocking"],
  "should fix": ["should be fixed", "should be fixed"],
  note: ["note", "notes"],
};
/**
 * Without a count the pill shows the severity's own name, as on a single finding. With one it
 * shows the number and its wording: 1 gives "1 note", 0 and 2 give "0 notes" and "2 notes". The
 * test is for undefined, so a count of zero is still printed.
 */
const pill = (s: Severity, n?: number) =>
  `<span class="pill ${SEV_CLASS[s]}">${
    n === undefined ? e(s) : `${n} ${e(COUNTED[s][n === 1 ? 0 : 1])}`
  }</span>`;
/**
 * Captions for screenshots that carry no page type; a kind not listed here is shown by its raw
 * name.
 */
const KIND_NAMES: Record<string, string> = {
  page: "page",
  drawer: "drawer",
  menu: "overflow menu",
  viewer: "viewer",
  crop: "crop screen",
};

/**
 * Counts in steps of 1024: 1,572,864 bytes read "1.5 MB" and 1,536 read "2 KB". Below one megabyte
 * the figure never drops under "1 KB", even for zero bytes.
 */
const kilobytes = (b: number) =>
  b >= 1024 * 1024 ? `${(b / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(b / 1024))} KB`;

function findingItem(f: Finding): string {
  // The labels are markup and the values are escaped here, so the joined string is inserted as is.
  // A missing path or file is filtered out, and with neither the string is empty and the whole
  // line is left out.
  const where = [f.path && `JSON path <code>${e(f.path)}</code>`, f.file && `file <code>${e(f.file)}</code>`]
    .filter(Boolean)
    .join(" · ");
  return `<li class="finding">${pill(f.severity)}<b>${e(f.title)}</b><p>${e(f.detail)}</p>${
    where ? `<p class="where">${where}</p>` : ""
  }</li>`;
}

/**
 * Each early return narrows the outcome's type, which leaves "nothing" for the last line, where
 * the reason is optional. The title lookup is passed in because it depends on the report's pages,
 * and it returns plain text that is escaped here.
 */
function outcomeText(w: WalkedWay, titleOf: (route: string) => string): string {
  const o = w.outcome;
  if (o.kind === "page") return `<span class="o-page">opens ${e(titleOf(o.route))}</span>`;
  if (o.kind === "outside") return `<span class="o-outside">outside: ${e(o.address)}</span>`;
  if (o.kind === "failed") return `<span class="o-failed">fails: ${e(o.reason)}</span>`;
  return `<span class="o-nothing">nothing${o.reason ? ` (${e(o.reason)})` : ""}</span>`;
}

function speedSection(r: Report): string {
  const s = r.speed;
  if (!s) return `<p class="empty">Speed was not measured in this run.</p>`;
  // Puts both arguments in as markup, since the number may hold a `<small>` from `vs`. A caller
  // has to escape outside text itself, as is done for the Lighthouse error.
  const fig = (n: string, l: string) =>
    `<div class="figure"><div class="n">${n}</div><div class="l">${l}</div></div>`;
  // The app's time, then its ratio to the floor page: 1200 against 800 gives "1200 ms (1.50x)". A
  // missing app time shows a dash, and a missing or zero floor time drops the ratio, which also
  // avoids dividing by zero.
  const vs = (a?: number, f?: number) =>
    a === undefined ? "–" : `${Math.round(a)} ms${f ? ` <small>(${(a / f).toFixed(2)}x)</small>` : ""}`;
  const lh = s.lighthouse;
  const figures = [
    fig(
      vs(s.fcp, s.floorFcp),
      `first contentful paint; floor page ${s.floorFcp ? `${Math.round(s.floorFcp)} ms` : "–"}`,
    ),
    fig(
      vs(s.firstScreen, s.floorFirstScreen),
      `pictures on screen; floor page ${s.floorFirstScreen ? `${Math.round(s.floorFirstScreen)} ms` : "–"}`,
    ),
    fig(
      lh?.score === undefined ? "–" : String(Math.round(lh.score)),
      `Lighthouse mobile score${lh?.error ? ` (${e(lh.error)})` : ""}`,
    ),
    fig(
      kilobytes(s.bytes.total),
      `the app's files: JS ${kilobytes(s.bytes.js)}, CSS ${kilobytes(s.bytes.css)}, fonts ${kilobytes(s.bytes.fonts)}, pictures ${kilobytes(s.bytes.pictures)}`,
    ),
    fig(kilobytes(s.offlineBytes), "kept on the phone to work offline"),
  ];
  const notes = s.notes.length ? `<p class="sub">${s.notes.map(e).join(" · ")}</p>` : "";
  return `<div class="figures">${figures.join("")}</div>${notes}<p class="sub">Medians of ${
    s.runs ?? 0
  } runs at 4x slower CPU on a 360 × 780 phone, against the floor page: the same first screen as static HTML, the least it can cost.</p>`;
}

/** Light and dark: the app draws each page in its configured theme, whatever the phone's setting. */
function themeLine(r: Report): string {
  // Entries with no recorded brightness are left out of both counts, so light plus dark can be
  // less than the number of screenshots.
  const pages = r.pages.filter((p) => p.brightness);
  const dark = pages.filter((p) => p.brightness === "dark").length;
  // Returns before the wording below, which would otherwise say "Every page is light" of no pages
  // at all.
  if (pages.length === 0) return "";
  const light = pages.length - dark;
  // Five pages with two dark give "3 pages light, 2 dark"; a single theme gets the "Every page"
  // sentence. Both end in a space because the next sentence of the page follows directly.
  return dark && light
    ? `${light} page${light === 1 ? "" : "s"} light, ${dark} dark, each as configured (the app does not follow the phone's dark mode). `
    : `Every page is ${dark ? "dark" : "light"}, as configured (the app does not follow the phone's dark mode). `;
}

/**
 * Builds the whole document as one string and writes nothing itself. The sections are prepared
 * first as finished markup and placed unescaped in the template at the end, so each value from the
 * report has to be escaped where its section is built.
 */
export function renderReport(r: Report): string {
  const v = r.verdict;
  const ready = v.status === "ready to publish";
  const counts = SEVERITIES.map((s) => pill(s, v.counts[s])).join("");
  // The ready text still mentions open "should fix" findings, as they do not block without strict.
  // In the other branch noun and verb take their "s" in turn: "1 finding blocks", "3 findings
  // block". Blockers are listed in the order the verdict holds them.
  const head = ready
    ? `<strong>${e(v.status)}</strong><span>Nothing blocks publishing${
        v.counts["should fix"] ? `; ${v.counts["should fix"]} should be fixed when you can` : ""
      }.</span>`
    : `<strong>${e(v.status)}</strong><span>${v.blockers.length} finding${
        v.blockers.length === 1 ? "" : "s"
      } block${v.blockers.length === 1 ? "s" : ""} publishing${v.strict ? " (strict: “should fix” counts too)" : ""}:</span><ul>${v.blockers
        .map((f) => `<li>${e(f.title)}${f.path ? ` — <code>${e(f.path)}</code>` : ""}</li>`)
        .join("")}</ul>`;
  // The link prefers the store-sized picture, then the plain screenshot, then "#" when there is
  // neither. In the caption a failure wins over the page type, and the type over the kind; a type
  // of "photo_list_activity" would read "photo list page".
  const sheet = r.pages
    .map(
      (p) =>
        `<figure class="phone${p.failure ? " failed" : ""}"><a href="${e(p.store ?? p.shot ?? "#")}">${
          p.shot ? `<img src="${e(p.shot)}" alt="${e(p.title)}" loading="lazy">` : ""
        }</a><figcaption>${e(p.title)}<small>${e(p.failure ? "fails to load" : p.type ? `${p.type.replace(/_activity$/, "").replace("_", " ")} page` : (KIND_NAMES[p.kind] ?? p.kind))}${
          p.findings ? ` · ${p.findings} finding${p.findings === 1 ? "" : "s"}` : ""
        }</small></figcaption></figure>`,
    )
    .join("");
  const findings = r.findings.length
    ? `<ul class="findings">${r.findings.map(findingItem).join("")}</ul>`
    : `<p class="empty">No findings.</p>`;
  // Only entries of kind "page" give titles, so a drawer or menu captured under the same route
  // cannot replace the page's own title in the map.
  const titles = new Map(r.pages.filter((p) => p.kind === "page").map((p) => [p.route, p.title]));
  const titleOf = (route: string) => {
    // A followed link's route may end in the file it showed, as in "help (web/about.html)". The
    // lookahead splits at the space but keeps the bracket, so "help" is looked up alone and the
    // rest is put back after its title. A route with no title stands for itself.
    const [own, rest = ""] = route.split(/ (?=\()/);
    return `${titles.get(own ?? "") ?? own}${rest ? ` ${rest}` : ""}`;
  };
  const ways = r.ways.length
    ? `<table class="ways"><thead><tr><th>On</th><th>Way</th><th>Led to</th><th>JSON path</th></tr></thead><tbody>${r.ways
        .map(
          (w) =>
            `<tr><td>${e(titleOf(w.from))}</td><td>${e(w.kind)} “${e(w.label)}”</td><td>${outcomeText(
              w,
              titleOf,
            )}</td><td><code>${e(w.path)}</code></td></tr>`,
        )
        .join("")}</tbody></table>`
    : `<p class="empty">No ways were walked.</p>`;
  // Addresses are printed as text in `code`, not as links.
  const outside = r.outsideAddresses.length
    ? `<ul>${r.outsideAddresses.map((a) => `<li><code>${e(a)}</code></li>`).join("")}</ul>`
    : `<p class="empty">None.</p>`;
  // Unlike the sections above, this paragraph disappears when there is nothing to list, as it has
  // no heading of its own to leave empty.
  const hosts = r.contactedHosts.length
    ? `<p class="sub">By itself, while it ran, the app reached for ${r.contactedHosts
        .map((h) => `<code>${e(h)}</code>`)
        .join(", ")} (its analytics, crash reports and the like); the report's browser refused them too.</p>`
    : "";
  // Missing package name or version is dropped together with its separator. The creation time is
  // cut to 16 characters, which for an ISO timestamp ends at the minute, and is labelled UTC
  // without any conversion, so it must already be in UTC.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(r.app.name)} — app report</title><style>${STYLE}</style></head><body><main>
<h1>${e(r.app.name)}</h1>
<p class="sub">${e([r.app.packageName, r.app.version && `version ${r.app.version}`].filter(Boolean).join(" · "))}${
    r.app.packageName || r.app.version ? " · " : ""
  }report of ${e(r.createdAt.slice(0, 16).replace("T", " "))} UTC</p>
<section class="verdict ${ready ? "ready" : "blocked"}"><div class="mark">${ready ? "✓" : "!"}</div><div>${head}<div class="counts">${counts}</div></div></section>
<h2>Every page, seen</h2>
<div class="sheet">${sheet}</div>
<p class="sub">${e(themeLine(r))}Each picture opens the store-sized screenshot (1080 × 1920), in <code>store/</code>, ready to upload.</p>
<h2>Findings</h2>
${findings}
<h2>Every way through, walked</h2>
${ways}
<h2>Outside addresses</h2>
<p class="sub">Where the app hands people to other applications. Listed, never fetched: check each one yourself.</p>
${outside}
${hosts}
<h2>Speed and size</h2>
${speedSection(r)}
<footer>Made in ${(r.durationMs / 1000).toFixed(0)} s from <code>${e(r.app.appDir)}</code>. The data behind this page is in <code>report.json</code>.</footer>
</main></body></html>
`;
}
