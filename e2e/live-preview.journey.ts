import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { top } from "./app";

// The builder's live preview (`npm run dev` over a copy of the example app): a configuration broken and
// mended again within 20 ms of its message showing, twenty times over. However the file system's
// watcher reports such quick writes, the page must end on the mended file each time, and the terminal
// must say it reloaded.
const PORT = Number(process.env.LIVE_PREVIEW_PORT ?? 52271);
let appDir: string;
let dev: ChildProcess;
let terminal = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(90_000);
  appDir = join(mkdtempSync(join(tmpdir(), "live-preview-journey-")), "app");
  cpSync("docs/example-app", appDir, { recursive: true });
  dev = spawn("npm", ["run", "dev", "--", "--port", String(PORT), "--strictPort", "--host", "127.0.0.1"], {
    env: { ...process.env, APP_DIR: appDir, FORCE_COLOR: "0" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  dev.stdout?.on("data", (chunk) => {
    terminal += String(chunk);
  });
  dev.stderr?.on("data", (chunk) => {
    terminal += String(chunk);
  });
  await expect.poll(() => terminal, { timeout: 60_000 }).toContain("ready in");
});

test.afterAll(() => {
  // The dev server is npm's child: the whole group goes.
  if (dev.pid) process.kill(-dev.pid, "SIGTERM");
  rmSync(join(appDir, ".."), { recursive: true, force: true });
});

test("a configuration broken and mended within 20 ms, twenty times, ends on the mended file", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const file = join(appDir, "app.config.json");
  const config = JSON.parse(readFileSync(file, "utf8"));
  const heading = top(page).getByRole("heading", { level: 1 });
  const overlay = page.locator("vite-error-overlay");
  const reloads = () => terminal.split("\n").filter((l) => l.includes("reloading the app")).length;

  await page.goto(`http://127.0.0.1:${PORT}/`);
  await expect(heading).toHaveText(config.activities[1].config.title, { timeout: 30_000 });

  for (let i = 1; i <= 20; i++) {
    const reloadsBefore = reloads();
    config.activities[1].config.title = `Version ${i}`;
    const mended = JSON.stringify(config, null, 2);
    // A stray word after a value: not JSON, and not a file cut short either.
    writeFileSync(file, mended.replace(`"Version ${i}"`, `"Version ${i}" oops`));
    await overlay.waitFor({ state: "attached", timeout: 15_000 });
    await page.waitForTimeout(i % 21);
    writeFileSync(file, mended);

    await expect(overlay, `round ${i}: the error stays over the page`).toHaveCount(0, { timeout: 15_000 });
    await expect(heading, `round ${i}`).toHaveText(`Version ${i}`, { timeout: 15_000 });
    await expect
      .poll(reloads, { message: `round ${i}: the terminal says it reloaded` })
      .toBeGreaterThan(reloadsBefore);
  }
  // The messages in between are about the stray word, never about a file read half-written.
  expect(terminal).not.toContain("found the end of the text");
});
