// Shared by the fixture generators: the configuration fragments of the unit tests' fixture
// (src/config/fixture.ts, loaded through Vite since Node runs no TypeScript), and small generated
// pictures for the journeys' app directories.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { runnerImport } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { module: fixture } = await runnerImport(join(root, "src/config/fixture.ts"), {
  configFile: false,
  root,
  logLevel: "silent",
});
/** @type {typeof import("../src/config/fixture").builderIcon} */
export const builderIcon = fixture.builderIcon;
/** @type {typeof import("../src/config/fixture").builderActivity} */
export const builderActivity = fixture.builderActivity;

/** Writes a diagonal gradient JPEG (with a light disc when asked) at a full file path. */
export async function gradientJpeg(file, w, h, from, to, { disc = false } = {}) {
  mkdirSync(dirname(file), { recursive: true });
  const circle = disc
    ? `<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) / 5}" fill="#fff" fill-opacity="0.35"/>`
    : "";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${circle}</svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toFile(file);
}
