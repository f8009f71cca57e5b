/**
 * Every packaged picture the configuration names is read and decoded once before the build uses it, so an
 * interrupted download, a text file, an SVG under a picture's name or a decompression bomb is reported at
 * its JSON path instead of crashing the thumbnail step. A picture that decoded once is remembered by the
 * hash of its bytes, so later builds and validations only hash it.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import sharp from "sharp";
import type { ConfigProblem } from "../../src/config/validate";
import { quoted } from "../../src/core/printable";

/** The most pixels a picture may hold: a phone wallpaper holds a few million, a bomb billions. */
const MAX_PICTURE_PIXELS = 100_000_000;

/** Formats a browser shows in an image element; a picture's bytes must hold one of them. */
const SHOWN_FORMATS: Record<string, string> = { jpeg: "JPEG", png: "PNG", webp: "WebP", gif: "GIF" };
const PICTURE_EXTENSIONS = [".jpg", ".jpeg", ".png", ".webp", ".gif"];

export interface PictureFacts {
  width: number;
  height: number;
  format: string;
}

export interface Verdict extends PictureFacts {
  /** Why the picture cannot be used, or undefined when it decodes. */
  fault?: string;
}

/**
 * Checks each picture of `refs` (files known to exist inside `appDir`); a fault is reported at every JSON
 * path that names the picture.
 */
export async function checkPictures(
  appDir: string,
  refs: readonly { path: string; ref: string }[],
  cacheDir?: string,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<{ problems: ConfigProblem[]; facts: Map<string, PictureFacts> }> {
  const byRef = new Map<string, string[]>();
  for (const { path, ref } of refs) byRef.set(ref, [...(byRef.get(ref) ?? []), path]);
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const verdicts = new Map<string, Verdict>();
  const queue = [...byRef.keys()];
  const total = queue.length;
  // A bounded number of pictures in flight keeps memory flat for galleries of thousands.
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let ref = queue.shift(); ref !== undefined; ref = queue.shift()) {
        verdicts.set(ref, await pictureVerdict(join(appDir, ref), cacheDir));
        onProgress(verdicts.size, total);
      }
    }),
  );
  const problems: ConfigProblem[] = [];
  const facts = new Map<string, PictureFacts>();
  for (const [ref, paths] of byRef) {
    const verdict = verdicts.get(ref) as Verdict;
    if (verdict.fault === undefined) {
      facts.set(ref, { width: verdict.width, height: verdict.height, format: verdict.format });
      continue;
    }
    for (const path of paths)
      problems.push({ level: "error", path, message: `the picture ${quoted(ref)} ${verdict.fault}` });
  }
  return { problems, facts };
}

/** One picture file's facts, or why it cannot be used (decoded once, then known by its bytes). */
export async function pictureVerdict(file: string, cacheDir: string | undefined): Promise<Verdict> {
  const fault = (text: string): Verdict => ({ width: 0, height: 0, format: "", fault: text });
  const extension = extname(file).toLowerCase();
  if (!PICTURE_EXTENSIONS.includes(extension))
    return fault(
      `is named ${quoted(extension || "without an extension")}; a picture is a .jpg, .jpeg, .png, .webp or .gif file`,
    );
  if (statSync(file).size === 0) return fault("is empty (0 bytes)");
  const bytes = readFileSync(file);
  const hash = createHash("sha1").update(bytes).digest("hex");
  const cached = cacheDir ? join(cacheDir, `${hash}.json`) : undefined;
  if (cached && existsSync(cached)) {
    try {
      return JSON.parse(readFileSync(cached, "utf8")) as Verdict;
    } catch {
      // A damaged cache entry is checked again.
    }
  }
  const verdict = await decode(bytes);
  if (cached && verdict.fault === undefined) {
    // Written whole under a name of its own, then renamed: a build beside this one never reads half of it.
    const temporary = `${cached}.${process.pid}-${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temporary, JSON.stringify(verdict));
    renameSync(temporary, cached);
  }
  return verdict;
}

async function decode(bytes: Buffer): Promise<Verdict> {
  const fault = (text: string): Verdict => ({ width: 0, height: 0, format: "", fault: text });
  // The decoder's own words are left out: it shares one error buffer across threads, so under load they
  // may belong to another file.
  const damaged = () => fault("cannot be decoded: the file is damaged or cut short");
  let meta: { format?: string; width?: number; height?: number };
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    if (/unsupported image format/i.test(String((error as Error).message)))
      return fault("is not a picture: it holds no JPEG, PNG, WebP or GIF data");
    return damaged();
  }
  const format = meta.format ?? "";
  const name = SHOWN_FORMATS[format];
  if (!name)
    return fault(
      `holds ${format.toUpperCase() || "an unknown format"}, which the app cannot show as a picture; use JPEG, PNG, WebP or GIF`,
    );
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width * height > MAX_PICTURE_PIXELS)
    return fault(
      `is ${width} x ${height} pixels, more than the ${MAX_PICTURE_PIXELS / 1e6} million a picture may hold`,
    );
  try {
    // Decoding the whole file (at a small size) finds what the header alone cannot: a file cut short.
    await sharp(bytes, { failOn: "truncated", limitInputPixels: MAX_PICTURE_PIXELS })
      .resize(32, 32, { fit: "inside" })
      .raw()
      .toBuffer();
  } catch {
    return damaged();
  }
  return { width, height, format };
}
