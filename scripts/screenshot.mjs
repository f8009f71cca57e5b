// Takes a phone-sized screenshot of a served page: node scripts/screenshot.mjs URL OUT.png [waitMs]
// FONT_SIZE=32 sets the browser's default text size (what a reader's text-size setting changes),
// WIDTH=320 a narrower window, LOCALE=ar a right-to-left device language.
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";

const [url, out = "/tmp/shot.png", wait = "1200"] = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-quic"],
});
const page = await browser.newPage({
  viewport: { width: Number(process.env.WIDTH ?? 360), height: 780 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  ...(process.env.LOCALE ? { locale: process.env.LOCALE } : {}),
});
if (process.env.FONT_SIZE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: Number(process.env.FONT_SIZE) } });
}
page.on("console", (m) => m.type() === "error" && console.error("console:", m.text()));
page.on("pageerror", (e) => console.error("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
