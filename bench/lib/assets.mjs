// Picture facts of a built app, worked out from the app directory and the build output alone (the
// bench is plain Node and does not load the build's TypeScript): pixel size and thumbnail widths.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const BUILD_SOURCE = fileURLToPath(new URL("../../build/assets/thumbnails.ts", import.meta.url));

/**
 * The build's thumbnail recipe, read from its source: a thumbnail is named by the picture's key (the
 * recipe and the picture's bytes) and its side. The bench names them the same way, or stops.
 */
export function thumbRecipe(source = BUILD_SOURCE) {
  const text = readFileSync(source, "utf8");
  const sides = /THUMB_SIDES = \[([\d,\s]+)\]/.exec(text)?.[1];
  const recipe = /const RECIPE = `([^`]*)`/.exec(text)?.[1];
  if (!sides || !recipe?.includes('${THUMB_SIDES.join(",")}'))
    throw new Error(`cannot read the build's thumbnail recipe in ${source}`);
  return recipe.replace(
    '${THUMB_SIDES.join(",")}',
    sides
      .split(",")
      .map((x) => x.trim())
      .join(","),
  );
}

/** A picture's key, as the build's thumbnail cache makes it. */
export function pictureKey(file, recipe = thumbRecipe()) {
  return createHash("sha256")
    .update(recipe)
    .update("\0")
    .update(readFileSync(file))
    .digest("hex")
    .slice(0, 32);
}

/**
 * asset path → { width, height, hash, thumbs: [[url, width]…] } for the given asset paths, with
 * thumbnails as the build wrote them into distDir/thumbs.
 */
export async function pictureFacts(appDir, distDir, paths) {
  const sharp = (await import("sharp")).default;
  const thumbDir = join(distDir, "thumbs");
  const written = existsSync(thumbDir) ? readdirSync(thumbDir) : [];
  const byHash = new Map();
  for (const name of written) {
    const m = /^([0-9a-f]+)-(\d+)\.webp$/.exec(name);
    if (!m) continue;
    const { width } = await sharp(join(thumbDir, name)).metadata();
    const list = byHash.get(m[1]) ?? [];
    list.push([`thumbs/${name}`, width ?? 0]);
    byHash.set(m[1], list);
  }
  const recipe = thumbRecipe();
  const facts = new Map();
  const sizes = new Map();
  for (const path of new Set(paths)) {
    const file = join(appDir, path);
    const hash = pictureKey(file, recipe);
    let size = sizes.get(hash);
    if (!size) {
      const meta = await sharp(file).metadata();
      const swap = (meta.orientation ?? 1) >= 5;
      size = {
        width: (swap ? meta.height : meta.width) ?? 0,
        height: (swap ? meta.width : meta.height) ?? 0,
      };
      sizes.set(hash, size);
    }
    const thumbs = (byHash.get(hash) ?? []).sort((a, b) => a[1] - b[1]);
    facts.set(path, { ...size, hash, thumbs });
  }
  // Thumbnails that match no picture mean the bench names them otherwise than the build: the floor
  // pages would show originals and flatter the app, so the bench stops here.
  if (written.length && ![...facts.values()].some((f) => f.thumbs.length))
    throw new Error(
      `no thumbnail in ${thumbDir} matches a picture: the bench names thumbnails otherwise than the build`,
    );
  return facts;
}

/**
 * What a srcset of the build's thumbnails gives a CSS box at the device scale: the narrowest that
 * covers it, else the widest there is; the original only for a picture without thumbnails.
 */
export function coverSource(facts, path, box, dpr) {
  const info = facts.get(path);
  if (!info) return path;
  const scale = info.width && info.height ? Math.max(box.width / info.width, box.height / info.height) : 0;
  const needed = (scale ? info.width * scale : box.width) * dpr;
  const thumb = info.thumbs.find(([, w]) => w >= needed) ?? info.thumbs.at(-1);
  return thumb ? thumb[0] : path;
}
