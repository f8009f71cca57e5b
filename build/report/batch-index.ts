/** The index of a batch's reports: every app's verdict, counts and start page, to scan a hundred at once. */
import { escapeHtml as e } from "./html";

export interface IndexEntry {
  name: string;
  /** The app's report page, relative to the index. */
  href?: string;
  /** Its start page's screenshot, relative to the index. */
  thumb?: string;
  status: "ready to publish" | "not ready to publish" | "not built";
  counts?: { "blocks publishing": number; "should fix": number; note: number };
  /** The first thing that blocks it, or why it has no report. */
  reason?: string;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;background:#f6f7f9}
main{max-width:1200px;margin:0 auto;padding:32px 24px 64px}h1{margin:0;font-size:26px}.sub{color:#5b6474;margin:4px 0 24px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:14px}
.app{display:grid;grid-template-columns:64px 1fr;gap:12px;background:#fff;border:1px solid #e3e6ec;border-radius:12px;padding:10px;color:inherit;text-decoration:none}
.app:hover{border-color:#9aa3b2}
.app img,.app .none{width:64px;aspect-ratio:9/16;object-fit:cover;border-radius:8px;background:#2a303b;display:block}
.app b{display:block;word-break:break-word}.app small{color:#5b6474;display:block;margin-top:4px}
.st{display:inline-block;margin-top:6px;border-radius:999px;padding:0 8px;font-size:12.5px;font-weight:600}
.ready{background:#e3f5ec;color:#0f7b4d}.blocked{background:#fdecea;color:#b3261e}.failed{background:#eceef2;color:#5b6474}
`;

export function renderIndex(entries: readonly IndexEntry[], { title = "App reports" } = {}): string {
  const ready = entries.filter((x) => x.status === "ready to publish").length;
  // What needs a look comes first: apps not ready, then those not built, then the ready ones.
  const order = (x: IndexEntry) =>
    ["not ready to publish", "not built", "ready to publish"].indexOf(x.status);
  const cards = [...entries]
    .sort((a, b) => order(a) - order(b) || a.name.localeCompare(b.name))
    .map((x) => {
      const cls = x.status === "ready to publish" ? "ready" : x.status === "not built" ? "failed" : "blocked";
      const c = x.counts;
      const counts = c
        ? `${c["blocks publishing"]} blocking · ${c["should fix"]} should fix · ${c.note} notes`
        : "";
      const inner = `${x.thumb ? `<img src="${e(x.thumb)}" alt="" loading="lazy">` : `<span class="none"></span>`}<div><b>${e(
        x.name,
      )}</b><span class="st ${cls}">${e(x.status)}</span><small>${e(counts)}</small>${
        x.reason ? `<small>${e(x.reason)}</small>` : ""
      }</div>`;
      return x.href ? `<a class="app" href="${e(x.href)}">${inner}</a>` : `<div class="app">${inner}</div>`;
    })
    .join("");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title><style>${STYLE}</style></head><body><main>
<h1>${e(title)}</h1><p class="sub">${entries.length} app${entries.length === 1 ? "" : "s"}: ${ready} ready to publish, ${
    entries.length - ready
  } not.</p>
<div class="grid">${cards}</div>
</main></body></html>
`;
}
