import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ActivityConfig, AppConfig } from "../../config/model";
import { decideLink } from "./link-handler";

// Random addresses as a page's links could carry them: the app's own scheme with random routes and
// rests (dot segments, percent-encoded ones, backslashes, queries), other schemes in any letter case.
const PAGE = "/custompage_1767000500_c3d4e5f6a7";
const activity = (type: ActivityConfig["type"], route: string, extra: object = {}) =>
  ({ type, route, title: route.slice(1), menuItems: [], ...extra }) as unknown as ActivityConfig;
const app = {
  activities: [
    activity("about_activity", "/about"),
    activity("web_view_activity", PAGE, { htmlPath: `downloaded_assets${PAGE}/index.html` }),
  ].map((config) => ({ config, cards: {} })),
} as Pick<AppConfig, "activities">;

const piece = fc.constantFrom(
  "..",
  ".",
  "%2e%2e",
  "%2E.",
  ".%2e",
  "%2f",
  "%5c",
  "\\",
  "",
  "terms.html",
  "faq",
  "index.html",
  "?q=1",
  "#top",
  "%00",
  "//",
  "a b",
);
// Node 20's URL parser leaves a ".." unresolved once a segment such as ".x" (a dot, then more) came
// before it, where browsers resolve it; random segments keep clear of that, the dot segments above stay.
const segment = fc.string({ maxLength: 6 }).filter((text) => !/^(\.|%2e)/i.test(text));
const rest = fc.array(fc.oneof(piece, segment), { maxLength: 6 }).map((parts) => parts.join("/"));
const casing = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(""));
const scheme = fc.oneof(
  fc.constantFrom("quelbixV3://", "quelbixv3://"),
  fc
    .constantFrom("http://", "https://", "http", "sms:", "mailto:", "market://", "tel:", "intent://")
    .chain(casing),
  fc.constantFrom("javascript:", "file:///", "data:text/html,", "content://", "ftp://", "blob:", ""),
);
const route = fc.oneof(fc.constantFrom("about", PAGE.slice(1), "nowhere", ""), fc.string({ maxLength: 8 }));
const address = fc.oneof(
  fc.tuple(scheme, route, rest).map(([s, r, x]) => `${s}${r}${x === "" ? "" : `/${x}`}`),
  fc.string(),
  fc.webUrl(),
);

/** The schemes a link may be handed out by: web addresses and the phone's own. */
const EXTERNAL = /^(https?:\/\/|http|sms:|mailto:|market:\/\/|tel:)/i;

describe("decideLink on random addresses", () => {
  it("never throws, and hands outside only web and phone addresses", () => {
    fc.assert(
      fc.property(address, (a) => {
        const decision = decideLink(a, app);
        if (decision.kind === "external") expect(decision.address).toMatch(EXTERNAL);
        // A web address never loads inside the page.
        if (/^https?:/i.test(a)) expect(decision.kind).toBe("external");
      }),
      { numRuns: 5000 },
    );
  }, 60_000);

  it("shows a further page only from the packaged files, resolved so that nothing can climb out later", () => {
    fc.assert(
      fc.property(fc.constantFrom("quelbixV3://", "quelbixv3://"), rest, (s, x) => {
        const decision = decideLink(`${s}${PAGE.slice(1)}/${x}`, app);
        if (decision.kind !== "packagedPage" || decision.path === undefined) return;
        const path = decision.path.replace(/[?#].*$/, "");
        expect(path.startsWith("downloaded_assets/")).toBe(true);
        expect(path.length).toBeGreaterThan("downloaded_assets/".length);
        // Resolved: no dot segment, plain or percent-encoded, is left to climb out when the file loads.
        const segments = path.split("/").map((segment) => segment.replace(/%2e/gi, "."));
        expect(segments).not.toContain("..");
        expect(segments).not.toContain(".");
        expect(path).not.toContain("\\");
      }),
      { numRuns: 5000 },
    );
  }, 60_000);
});
