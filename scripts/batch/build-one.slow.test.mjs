// The exit codes a queue worker tells an app's fault from a crash by.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildOne } from "./build-one.mjs";

const EXAMPLE = join(import.meta.dirname, "..", "..", "docs/example-app");
const work = mkdtempSync(join(tmpdir(), "build-one-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const env = { THUMB_CACHE_DIR: join(work, "cache") };

describe("one build in a process of its own", () => {
  it("ends ok for a good app, fault for an app's own fault, crash for anything else", async () => {
    const broken = join(work, "broken");
    cpSync(EXAMPLE, broken, { recursive: true });
    writeFileSync(join(broken, "app.config.json"), "{ not json");
    // A file where the output folder's parent should be: the build cannot write, whatever the app.
    writeFileSync(join(work, "a-file"), "");
    const [ok, fault, crash] = await Promise.all([
      buildOne(EXAMPLE, join(work, "out"), env),
      buildOne(broken, join(work, "out-broken"), env),
      buildOne(EXAMPLE, join(work, "a-file", "out"), env),
    ]);
    expect(ok).toMatchObject({ ok: true, outcome: "ok", code: 0 });
    expect(fault).toMatchObject({ ok: false, outcome: "fault", code: 1 });
    expect(fault.stderr).toMatch(/^\S*broken\/app\.config\.json:1:3: the configuration is not valid JSON/);
    expect(crash).toMatchObject({ ok: false, outcome: "crash", code: 70 });
    expect(crash.stderr).toMatch(/ENOTDIR|EEXIST/);
  }, 120_000);
});
