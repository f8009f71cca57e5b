// Picture facts of a built app, worked out from the app directory and the build output: pixel size
// and thumbnail widths, the thumbnails named by the build's own key.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The build's own naming of thumbnails, loaded from its TypeScript through Vite. */
async function buildPictureKey() {
  const { runnerImport } = await import("vite");
  const { module } = await runnerImport(join(root, "build/assets/thumbnails.ts"), {
    configFile: false,
    root,
    logLevel: "silent",
  });
  return module.pictureKey;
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
  const pictureKey = await buildPictureKey();
  const facts = new Map();
  const sizes = new Map();
  for (const path of new Set(paths)) {
    const file = join(appDir, path);
    const hash = pictureKey(readFileSync(file));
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
