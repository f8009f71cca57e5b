import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path.mjs";

const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.journey.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // In CI a journey passes first time or fails: one that passes only on a retry hides a race. On a busy
  // developer machine one retry may stay, since a missed deadline there is the machine's.
  retries: process.env.CI ? 0 : 1,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    // The built app registers a service worker; journeys that test offline use allow it themselves.
    serviceWorkers: "block",
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  // Every app directory the journeys use, built once and served side by side (/sample/, /<fixture>/).
  webServer: {
    command: `node scripts/serve-e2e.mjs ${port}`,
    url: `http://127.0.0.1:${port}/sample/`,
    reuseExistingServer: !process.env.CI,
    timeout: 240_000,
  },
});
