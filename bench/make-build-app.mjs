// Writes bench/out/build-app/: the sample app with its galleries holding 300 distinct 1080 x 1920
// pictures, for the build figure. The pictures are made once (bench/out/build-pictures/) from the
// sample's photographs, each cropped at its own place and tinted its own hue, so that no two files
// are alike and the build thumbnails every one; the rest of the sample's files are hard links.
//   node bench/make-build-app.mjs
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const BUILD_PICTURES = 300;
export const BUILD_PICTURE_SIZE = { width: 1080, height: 1920 };

function place(source, target) {
  mkdirSync(dirname(target), { recursive: true });
  try {
    linkSync(source, target);
  } catch {
    copyFileSync(source, target);
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The 300 pictures, made once; returns their files in order. */
async function makePictures(cacheDir, sources) {
  const { width, height } = BUILD_PICTURE_SIZE;
  const files = Array.from({ length: BUILD_PICTURES }, (_, i) =>
    join(cacheDir, `picture-${String(i).padStart(3, "0")}.jpg`),
  );
  if (files.every((f) => existsSync(f))) return files;
  const sharp = (await import("sharp")).default;
  mkdirSync(cacheDir, { recursive: true });
  const queue = files.map((file, i) => ({ file, i }));
  await Promise.all(
    Array.from({ length: Math.min(8, availableParallelism()) }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        const { file, i } = job;
        const source = sources[i % sources.length];
        // Each picture is its own window on its photograph (zoomed 1.2-1.6x), with its own hue.
        const zoom = 1.2 + ((i * 7) % 5) / 10;
        const w = Math.round(width * zoom);
        const h = Math.round(height * zoom);
        const fx = ((i * 37) % 100) / 100;
        const fy = ((i * 61) % 100) / 100;
        await sharp(source)
          .resize({ width: w, height: h, fit: "cover" })
          .extract({ left: Math.round((w - width) * fx), top: Math.round((h - height) * fy), width, height })
          .modulate({ hue: (i * 29) % 360, saturation: 0.9 + (i % 3) / 10 })
          .jpeg({ quality: 86 })
          .toFile(`${file}.part`);
        copyFileSync(`${file}.part`, file);
        rmSync(`${file}.part`);
      }
    }),
  );
  return files;
}

export async function makeBuildApp(
  outDir = join(ROOT, "bench/out/build-app"),
  sampleDir = join(ROOT, "apps/sample"),
) {
  const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
  const galleries = sample.activities.filter((m) => m.config.type === "gallery_activity");
  const photos = galleries.flatMap((m) => m.config.source.pictures.map((p) => join(sampleDir, p.image)));
  if (photos.length === 0) throw new Error("the sample app has no gallery pictures to start from");
  const made = await makePictures(join(ROOT, "bench/out/build-pictures"), photos);

  rmSync(outDir, { recursive: true, force: true });
  for (const file of filesUnder(join(sampleDir, "downloaded_assets")))
    place(file, join(outDir, relative(sampleDir, file)));
  const per = Math.ceil(BUILD_PICTURES / galleries.length);
  const activities = sample.activities.map((m) => {
    const g = galleries.indexOf(m);
    if (g < 0) return m;
    const folder =
      m.config.source.pictures[0]?.image.replace(/\/[^/]*$/, "") ?? `downloaded_assets${m.config.route}`;
    const pictures = made.slice(g * per, (g + 1) * per).map((file, i) => {
      const image = `${folder}/file_${1767200000000 + g * 1000 + i}.jpg`;
      place(file, join(outDir, image));
      return {
        image,
        title: `Wallpaper ${g * per + i + 1}`,
        description: "",
        fileName: `wallpaper-${g * per + i + 1}.jpg`,
      };
    });
    return { ...m, config: { ...m.config, source: { ...m.config.source, pictures } } };
  });
  const config = { ...sample, activities };
  writeFileSync(join(outDir, "app.config.json"), `${JSON.stringify(config, null, 2)}\n`);
  return { dir: outDir, config, pictures: made.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { dir, pictures } = await makeBuildApp();
  console.log(`wrote ${dir} (${pictures} distinct pictures)`);
}
