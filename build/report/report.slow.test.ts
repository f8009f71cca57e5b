// The report command end to end: build:batch --report over a folder of two apps, the documented
// example and one with a fault of each kind the report looks for, driven in the system Chromium.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Ajv from "ajv";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeAppCase } from "../test-fixtures/broken-apps";
import { PLANTED, writeReportApp } from "../test-fixtures/report-app";

const root = join(import.meta.dirname, "..", "..");
/**
 * Apps and output share this one temporary folder, so the single removal after the tests clears
 * everything the run wrote.
 */
const work = mkdtempSync(join(tmpdir(), "app-report-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const schema = JSON.parse(readFileSync(join(import.meta.dirname, "report.schema.json"), "utf8"));
/**
 * With allErrors the validator goes on after the first mismatch, so a failing test prints them
 * all.
 */
const validate = new Ajv({ allErrors: true, strict: false }).compile(schema);
const out = join(work, "out");
let batch: { code: number | null; stdout: string; stderr: string };
/**
 * Reads the file at each call, since the reports exist only once the batch in beforeAll has run.
 */
const reportOf = (name: string) =>
  JSON.parse(readFileSync(join(out, "reports", name, "report.json"), "utf8"));

// One batch run serves all the tests, which only read what it left behind; the hook gets 240
// seconds for it.
beforeAll(async () => {
  // The folder names "faulty" and "example" matter: they come back as the report folders' names
  // and in the lines the batch prints.
  await writeReportApp(join(work, "apps", "faulty"));
  writeAppCase(join(work, "apps", "example"), () => undefined);
  // Resolves whatever the exit code, because a failing batch is the expected result here and the
  // tests judge the code themselves.
  batch = await new Promise((done) => {
    const child = spawn(
      process.execPath,
      [join(root, "scripts/build-batch.mjs"), join(work, "apps"), "--out", out, "--jobs", "1", "--report"],
      // One report at a time and no Lighthouse: the test shares the machine with the rest of the suite.
      { cwd: root, stdio: "pipe", env: { ...process.env, REPORT_LIGHTHOUSE: "off" } },
    );
    let stdout = "";
    let stderr = "";
    // Reading both pipes also keeps the child running: it could stall on a full pipe that nobody
    // empties.
    child.stdout.on("data", (c) => (stdout += c));
    child.stderr.on("data", (c) => (stderr += c));
    // "close" comes after the output streams have ended, while "exit" may come before, so the
    // collected text is whole.
    child.on("close", (code) => done({ code, stdout, stderr }));
  });
}, 240_000);

describe("build:batch --report", () => {
  it("writes a report per app and fails the batch when an app is not ready", () => {
    expect(batch.stderr).toContain("faulty: not ready to publish");
    expect(batch.stderr).toContain("example: ready to publish");
    // One app that is not ready is enough for exit code 1, though the other one is ready.
    expect(batch.code).toBe(1);
  });

  it.each(["faulty", "example"])("%s's report.json matches its documented schema", (name) => {
    const r = reportOf(name);
    // Arguments are evaluated from left to right, so validate.errors already belongs to this
    // report when the message is built.
    expect(validate(r), JSON.stringify(validate.errors)).toBe(true);
    expect(r.pages.length).toBeGreaterThanOrEqual(5);
    expect(r.speed.bytes.total).toBeGreaterThan(0);
  });

  it.each(PLANTED)("reports the $what with its severity and JSON path", ({ severity, area, path }) => {
    const found = reportOf("faulty").findings.filter((f: { path?: string }) => f.path === path);
    // Looks for the planted fault among the findings at its path, so further findings on the same
    // path do no harm.
    expect(found).toEqual(expect.arrayContaining([expect.objectContaining({ severity, area, path })]));
  });

  it("lists the custom page's outside address without fetching it, and says what blocks in the page's head", () => {
    const r = reportOf("faulty");
    expect(r.outsideAddresses).toContain("https://calm-walls.example/terms");
    // An exact list: the dead card must be the only blocker, so a new blocking fault in the
    // fixture has to be added here.
    expect(r.verdict.blockers.map((f: { path: string }) => f.path)).toEqual(["activities.1.cards.dead"]);
    const html = readFileSync(join(out, "reports", "faulty", "index.html"), "utf8");
    expect(html).toContain("not ready to publish");
    expect(html).toContain("The card “Our website” leads nowhere");
  });

  it("saves store-sized screenshots and the index links every app with its start page", async () => {
    const r = reportOf("example");
    // The report gives the screenshot's path relative to its own folder.
    const store = join(out, "reports", "example", r.pages[0].store);
    expect(await sharp(store).metadata()).toMatchObject({ width: 1080, height: 1920 });
    const index = readFileSync(join(out, "reports", "index.html"), "utf8");
    for (const name of ["faulty", "example"]) {
      expect(index).toContain(`href="${name}/index.html"`);
      const thumb = new RegExp(`src="(${name}/shots/[^"]+)"`).exec(index)?.[1];
      // Without a matching src, thumb is undefined and the check fails, so a missing picture link
      // is caught as well as a missing file.
      expect(thumb && existsSync(join(out, "reports", thumb))).toBe(true);
    }
  });
});
