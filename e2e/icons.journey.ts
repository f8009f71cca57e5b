import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

// The sample app draws these icons (its activities' and the runtime's own). Each is drawn with the
// app's icon font at the toolkit's code point, and with the package's font of its style by the icon's
// name (the package fonts turn a name into its glyph), and the two drawings are compared pixel by pixel.
const ICONS: [name: string, codePoint: number, packageFont: string][] = [
  ["home", 0xe318, "material-icons.woff2"],
  ["email", 0xe22a, "material-icons.woff2"],
  ["arrow_back", 0xe092, "material-icons.woff2"],
  ["more_vert", 0xe404, "material-icons.woff2"],
  ["policy", 0xf2bc, "material-icons-outlined.woff2"],
  ["settings", 0xf0164, "material-icons-round.woff2"],
  ["info", 0xea37, "material-icons-sharp.woff2"],
];

const PACKAGE_FONTS = join("node_modules", "material-icons", "iconfont");

test.beforeEach(async ({ page }) => {
  await page.route("**/package-fonts/*", (route) =>
    route.fulfill({
      contentType: "font/woff2",
      body: readFileSync(join(PACKAGE_FONTS, new URL(route.request().url()).pathname.split("/").pop() ?? "")),
    }),
  );
  await page.goto("/sample/?ads=fail");
  await expect(page.locator("#app .page--top")).toBeVisible();
});

/** Ink of one glyph drawn 96 px high: the alpha of every pixel. */
const drawScript = async ({
  text,
  family,
  url,
}: {
  text: string;
  family: string;
  url?: string;
}): Promise<number[]> => {
  if (url) {
    const face = new FontFace(family, `url(${url})`);
    document.fonts.add(await face.load());
  }
  await document.fonts.load(`96px "${family}"`, text);
  const canvas = document.createElement("canvas");
  canvas.width = 128;
  canvas.height = 128;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.font = `96px "${family}"`;
  ctx.textBaseline = "alphabetic";
  ctx.fillText(text, 16, 112);
  return Array.from(ctx.getImageData(0, 0, 128, 128).data.filter((_, i) => i % 4 === 3));
};

/** Share of the pixels inked in either drawing that differ clearly between the two. */
const difference = (a: number[], b: number[]) => {
  let inked = 0;
  let differ = 0;
  a.forEach((alpha, i) => {
    const other = b[i] ?? 0;
    if (alpha > 32 || other > 32) inked++;
    if (Math.abs(alpha - other) > 96) differ++;
  });
  return { inked, share: inked ? differ / inked : 1 };
};

test("every configured style's icon is the package's glyph of the same name", async ({ page }) => {
  const drawings = new Map<string, { app: number[]; pkg: number[] }>();
  for (const [name, codePoint, packageFont] of ICONS) {
    const app = await page.evaluate(drawScript, {
      text: String.fromCodePoint(codePoint),
      family: "MaterialIcons",
    });
    const pkg = await page.evaluate(drawScript, {
      text: name,
      family: `package-${packageFont}`,
      url: `/package-fonts/${packageFont}`,
    });
    drawings.set(`${name} ${packageFont}`, { app, pkg });
  }
  const rows = [...drawings].map(([key, { app, pkg }]) => {
    const { inked, share } = difference(app, pkg);
    return [key, inked > 400, share < 0.04];
  });
  expect(rows).toEqual(ICONS.map(([name, , font]) => [`${name} ${font}`, true, true]));

  // The comparison tells icons apart: the filled home is not the outlined policy glyph.
  const home = drawings.get("home material-icons.woff2");
  const policy = drawings.get("policy material-icons-outlined.woff2");
  expect(difference(home?.app ?? [], policy?.pkg ?? []).share).toBeGreaterThan(0.2);
});

test("icons that mirror are flipped in right-to-left text, others are not", async ({ page }) => {
  const transforms = await page.evaluate(() => {
    document.documentElement.dir = "rtl";
    return ["e092", "e318"].map((cp) => {
      const icon = document.createElement("span");
      icon.className = "icon icon--material";
      icon.dataset.codePoint = cp;
      document.body.append(icon);
      const transform = getComputedStyle(icon).transform;
      icon.remove();
      return [cp, transform];
    });
  });
  expect(transforms).toEqual([
    ["e092", "matrix(-1, 0, 0, 1, 0, 0)"],
    ["e318", "none"],
  ]);
});
