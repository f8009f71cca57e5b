/*
 * Feeds invented observations of a two-page app to `assembleReport` and checks the findings, the
 * verdict, the JSON schema and the rendered HTML. No build or browser runs: `observations()`
 * supplies what they would have seen, and each case overrides the fields it needs. The sample app
 * carries one flaw for each kind of finding, so a changed value here can make an expected finding
 * vanish.
 */
import { readFileSync } from "node:fs";
import Ajv from "ajv";
import { describe, expect, it } from "vitest";
import { assembleReport, type Observations } from "./assemble";
import { renderIndex } from "./batch-index";
import { renderReport } from "./html";

const schema = JSON.parse(readFileSync(new URL("./report.schema.json", import.meta.url), "utf8"));
/**
 * `allErrors` collects all the violations, so a failing case lists them together. `strict: false`
 * stops Ajv from rejecting schema keywords it does not know.
 */
const validate = new Ajv({ allErrors: true, strict: false }).compile(schema);

/**
 * The flaws are deliberate: a card whose address is "nonsense", a text colour of #dddddd on white
 * (about 1.4:1) and a picture that is measured at 90 by 90 below. The markup in the name serves
 * the escaping test.
 */
const config = {
  appName: "Tiny <b>app</b>",
  packageName: "com.example.tiny",
  appVersion: "1.0",
  startRoute: "/home",
  activities: [
    {
      cards: { site: { kind: "url", title: "Our site", url: "nonsense" } },
      config: {
        type: "dashboard_activity",
        route: "/home",
        title: "Home",
        cardRefs: [{ ownerRoute: "/home", cardKey: "site" }],
        theme: { palette: { brightness: "light", slots: { "17": 0xffffffff, "18": 0xffdddddd } } },
      },
    },
    {
      cards: {},
      config: {
        type: "gallery_activity",
        route: "/g",
        title: "Gallery",
        source: { pictures: [{ image: "downloaded_assets/a.jpg" }] },
      },
    },
  ],
  drawer: { entries: [] },
};

/**
 * `over` is spread last and replaces whole fields without merging. An explicit `config: undefined`
 * therefore removes the configuration, which is how the refused builds are set up.
 */
const observations = (over: Partial<Observations> = {}): Observations => ({
  config: config as never,
  appDir: "/apps/tiny",
  strict: false,
  startedAt: "2027-01-03T12:00:00.000Z",
  durationMs: 1234,
  check: [],
  pictures: new Map([["downloaded_assets/a.jpg", { width: 90, height: 90, bytes: 2000 }]]),
  views: [
    {
      id: "01-home",
      title: "Home",
      kind: "page",
      route: "/home",
      shot: "shots/01-home.webp",
      store: "store/01-home.png",
      texts: [
        {
          text: "Home",
          where: "page",
          color: 0xffdddddd,
          background: 0xffffffff,
          fontSize: 16,
          fontWeight: 400,
          cut: false,
          cutLarge: false,
        },
        {
          text: "Our site",
          where: "card",
          color: 0xff000000,
          background: 0xffffffff,
          fontSize: 20,
          fontWeight: 400,
          cut: true,
          cutLarge: true,
        },
      ],
      axe: [
        {
          id: "button-name",
          impact: "critical",
          help: "Buttons must have discernible text",
          nodes: [{ target: "#x", html: "<button></button>" }],
        },
      ],
    },
  ],
  walked: [
    {
      kind: "card",
      from: "/home",
      label: "Our site",
      path: "activities.0.cards.site",
      expects: { address: "nonsense" },
      outcome: { kind: "nothing", reason: "Could not launch nonsense" },
    },
  ],
  speed: {
    fcp: 300,
    floorFcp: 200,
    bytes: { js: 1, css: 1, fonts: 0, pictures: 2, other: 0, total: 4 },
    offlineBytes: 3,
    notes: [],
    lighthouse: { score: 97 },
  },
  ...over,
});

describe("a report assembled", () => {
  const report = assembleReport(observations());

  it("holds each kind of finding with its severity and JSON path", () => {
    const got = report.findings.map((f) => [f.severity, f.area, f.path]);
    // Order and additional findings do not matter here. The button violation is critical, yet it
    // is a note without a path, because its empty HTML contains no configured text.
    expect(got).toEqual(
      expect.arrayContaining([
        ["blocks publishing", "ways", "activities.0.cards.site"],
        ["should fix", "pictures", "activities.1.config.source.pictures.0.image"],
        ["should fix", "texts", "activities.0.cards.site.title"],
        ["should fix", "contrast", "activities.0.config.theme.palette.slots.18"],
        ["note", "accessibility", undefined],
        ["note", "speed", undefined],
      ]),
    );
    expect(report.verdict).toMatchObject({ status: "not ready to publish", exitCode: 1 });
  });

  it.each([
    ["the full report", observations()],
    [
      "a directory the build refuses",
      observations({
        config: undefined,
        views: [],
        walked: [],
        speed: undefined,
        check: [
          {
            file: "/apps/tiny/app.config.json",
            path: "startRoute",
            message: "no activity has this route",
            severity: "error",
          },
        ],
      }),
    ],
  ])("matches its documented schema: %s", (_name, o) => {
    // The round trip through JSON drops keys whose value is undefined, so the schema sees what a
    // written report would hold.
    const r = JSON.parse(JSON.stringify(assembleReport(o)));
    // Ajv overwrites `validate.errors` on each call; the message is built after `validate(r)` has
    // run, so it belongs to this report.
    expect(validate(r), JSON.stringify(validate.errors)).toBe(true);
  });

  it("a refused build blocks publishing at the path the build names", () => {
    // The views and the dead card stay in the observations, but without a configuration they are
    // not examined, so the build's error is the sole blocker.
    const r = assembleReport(
      observations({
        config: undefined,
        check: [
          {
            file: "/apps/tiny/app.config.json",
            path: "startRoute",
            message: "no activity has this route",
            severity: "error",
          },
        ],
      }),
    );
    expect(r.verdict.blockers.map((f) => f.path)).toEqual(["startRoute"]);
  });
});

describe("the report's pages", () => {
  it("escape every text from the app directory", () => {
    const html = renderReport(assembleReport(observations()));
    // The escaping writes numeric entities, `&#60;` for the opening bracket, so a switch to named
    // ones would break this expectation.
    expect(html).toContain("Tiny &#60;b&#62;app&#60;/b&#62;");
    expect(html).not.toContain("<b>app</b>");
    expect(html).toContain("not ready to publish");
    // Removing the walked ways, views and picture facts takes the blocker away; the speed findings
    // that remain do not hold up publishing.
    const ready = renderReport(assembleReport(observations({ walked: [], views: [], pictures: new Map() })));
    expect(ready).toContain("ready to publish");
    // "ready to publish" is also part of "not ready to publish", so this line is what tells the
    // two verdicts apart.
    expect(ready).not.toContain("not ready to publish");
  });

  it("the batch index links each app and escapes its name", () => {
    const html = renderIndex([
      {
        name: "a<script>",
        href: "a/index.html",
        thumb: "a/shots/01.webp",
        status: "ready to publish",
        counts: { "blocks publishing": 0, "should fix": 1, note: 2 },
      },
      { name: "b", status: "not built", reason: "startRoute: no activity" },
    ]);
    expect(html).toContain('href="a/index.html"');
    expect(html).toContain("a&#60;script&#62;");
    // An app that was not built counts among the "not" ones, since the index subtracts the ready
    // apps from the total.
    expect(html).toContain("1 ready to publish, 1 not");
  });
});
