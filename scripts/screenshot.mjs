// Takes a phone-sized screenshot of a served page: node scripts/screenshot.mjs URL OUT.png [waitMs]
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";

const [url, out = "/tmp/shot.png", wait = "1200"] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-quic"],
});
const page = await browser.newPage({
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
});
page.on("console", (m) => m.type() === "error" && console.error("console:", m.text()));
page.on("pageerror", (e) => console.error("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
