import { expect, test } from "@playwright/test";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test("the browser finds the app installable, with its name, colours and icons", async ({ page, context }) => {
  await page.goto("/sample/");
  await expect(page.getByRole("region", { name: "Dashboard page" })).toBeVisible();
  // The page links its manifest once its first screen is drawn.
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(errors).toEqual([]);
  expect(url).toMatch(/\/sample\/manifest\.webmanifest$/);
  const manifest = JSON.parse(data ?? "{}");
  expect(manifest).toMatchObject({
    name: "Wallpapers HD",
    short_name: "Wallpapers",
    display: "standalone",
    theme_color: "#263238",
  });
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser context is a private one, where nothing installs; that is the only error allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);

  // Every icon the manifest and the page name is a PNG of its stated size.
  const base = new URL(url);
  const named: [string, number][] = manifest.icons.map((i: { src: string; sizes: string }) => [
    i.src,
    Number(i.sizes.split("x")[0]),
  ]);
  for (const [rel, size] of [
    ...named,
    [await page.locator('link[rel="apple-touch-icon"]').getAttribute("href"), 180],
    [await page.locator('link[rel="icon"]').getAttribute("href"), 48],
  ] as [string, number][]) {
    const response = await page.request.get(new URL(rel, base).href);
    expect(response.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await response.body())).toEqual([size, size]);
  }

  // The browser bar shows the start page's colour.
  const themeColor = page.locator('meta[name="theme-color"]');
  await expect(themeColor).toHaveAttribute("content", /^(#263238|rgb\(38 50 56\))$/);
});
