// Builds the pictures of the sample app (apps/sample) from two Debian wallpaper packages:
// plasma-workspace-wallpapers (photographs and artwork) and gnome-backgrounds (abstract pictures).
//
// It downloads both .deb files into a temporary folder, unpacks them, converts the chosen pictures to
// phone sizes with sharp and writes apps/sample/pictures.json and apps/sample/CREDITS.md. File names and
// upload times are fixed in the tables below, so a rerun gives the same files. It only deletes and
// rewrites the pictures it owns; every other file under apps/sample is left alone.
//
// Run from anywhere: node scripts/make-sample-pictures.mjs
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Paths start from this script's own location, one level above scripts, so the working directory
 * has no effect on where the output goes.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP_DIR = join(ROOT, "apps", "sample");
const ASSETS = join(APP_DIR, "downloaded_assets");

const PLASMA = "plasma-workspace-wallpapers";
const GNOME = "gnome-backgrounds";
const PLASMA_DIR = "usr/share/wallpapers";
const GNOME_DIR = "usr/share/backgrounds/gnome";

const JPEG = { quality: 82, mozjpeg: true };
/**
 * With palette on, sharp's quality setting governs how far the colours may be reduced, so these
 * PNG files are not lossless copies.
 */
const PNG = { palette: true, quality: 90, compressionLevel: 9, effort: 10 };

// A picture is { pkg, src, title, ext?, size?, pos? }.
// - src: a plasma wallpaper folder name, or a gnome-backgrounds file name.
// - size: [width, height] of the output, 1080x1920 unless given.
// - pos: where a cover crop keeps the picture: a sharp gravity name, "attention", or a number from 0 to 1
//   that puts the crop's centre at that fraction of the width (the default is the centre).
// Plasma wallpapers use their portrait version when the package has one that fits the size.
const GALLERIES = [
  {
    folder: "photogallery_1767000100_0f1e2d3c4b",
    name: "Landscapes",
    pictures: [
      { pkg: PLASMA, src: "summer_1am", title: "Summer 1 AM" },
      { pkg: PLASMA, src: "BytheWater", title: "By the Water", pos: "west" },
      { pkg: PLASMA, src: "Altai", title: "Altai Mountains" },
      { pkg: PLASMA, src: "EveningGlow", title: "Evening Glow", size: [1920, 1080] },
      { pkg: PLASMA, src: "Path", title: "Forest Path", ext: "jpeg" },
      { pkg: PLASMA, src: "FallenLeaf", title: "Fallen Leaf", pos: "attention" },
      { pkg: PLASMA, src: "DarkestHour", title: "Darkest Hour" },
      { pkg: PLASMA, src: "Kite", title: "Kite", pos: 0.67, size: [720, 1280] },
      { pkg: PLASMA, src: "ColdRipple", title: "Cold Ripple" },
      { pkg: PLASMA, src: "Volna", title: "Volna Shore" },
      { pkg: PLASMA, src: "OneStandsOut", title: "One Stands Out", pos: "attention" },
      { pkg: PLASMA, src: "PastelHills", title: "Pastel Hills" },
      { pkg: PLASMA, src: "ColorfulCups", title: "Colorful Cups" },
      { pkg: PLASMA, src: "Grey", title: "Grey Lines" },
    ],
  },
  {
    folder: "photogallery_1767000200_9a8b7c6d5e",
    name: "Abstract",
    pictures: [
      { pkg: GNOME, src: "adwaita-d.webp", title: "Adwaita Dark" },
      { pkg: GNOME, src: "dune-l.svg", title: "Dune Light" },
      { pkg: GNOME, src: "grid-l.webp", title: "Grid Light" },
      { pkg: GNOME, src: "blobs-d.svg", title: "Blobs Dark" },
      { pkg: GNOME, src: "licorice-l.webp", title: "Licorice Light" },
      { pkg: GNOME, src: "drool-l.svg", title: "Drool Light", ext: "jpeg" },
      { pkg: GNOME, src: "truchet-d.webp", title: "Truchet Dark" },
      { pkg: GNOME, src: "oceans.svg", title: "Oceans" },
      { pkg: GNOME, src: "wood-l.webp", title: "Wood Light" },
      { pkg: GNOME, src: "field-d.svg", title: "Field Dark" },
      { pkg: GNOME, src: "grid-d.webp", title: "Grid Dark" },
      { pkg: GNOME, src: "adwaita-l.webp", title: "Adwaita Light" },
      { pkg: GNOME, src: "drool-d.svg", title: "Drool Dark" },
      { pkg: GNOME, src: "truchet-l.webp", title: "Truchet Light" },
      { pkg: GNOME, src: "dune-d.svg", title: "Dune Dark" },
      { pkg: GNOME, src: "licorice-d.webp", title: "Licorice Dark" },
    ],
  },
  {
    folder: "photogallery_1767000300_5e4d3c2b1a",
    name: "Artwork",
    pictures: [
      { pkg: PLASMA, src: "SafeLanding", title: "Safe Landing", size: [1440, 2560] },
      { pkg: PLASMA, src: "Honeywave", title: "Honeywave" },
      { pkg: PLASMA, src: "Canopee", title: "Canopée" },
      { pkg: PLASMA, src: "Kay", title: "Kay", ext: "png" },
      { pkg: PLASMA, src: "MilkyWay", title: "Milky Way" },
      { pkg: PLASMA, src: "Patak", title: "Patak" },
      { pkg: PLASMA, src: "Flow", title: "Flow", size: [720, 1280] },
      { pkg: PLASMA, src: "Cascade", title: "Cascade", ext: "jpeg" },
      { pkg: PLASMA, src: "IceCold", title: "Ice Cold" },
      { pkg: PLASMA, src: "FlyingKonqui", title: "Flying Konqui", pos: 0.72 },
      { pkg: PLASMA, src: "Kokkini", title: "Kokkini" },
      { pkg: PLASMA, src: "Shell", title: "Shell", size: [720, 1440] },
      { pkg: PLASMA, src: "Opal", title: "Opal" },
      { pkg: PLASMA, src: "Cluster", title: "Cluster" },
      { pkg: PLASMA, src: "Elarun", title: "Elarun" },
    ],
  },
];

// Decoration pictures at fixed paths: the drawer and dashboard headers, the cards of each page and the
// contact page's header and background. A gallery's card comes from that gallery's own pictures.
const CARD = [1080, 540];
/**
 * Each entry is passed whole to convert as its options, so size, pos and backdrop must keep the
 * names convert destructures. No entry sets ext, which makes them JPEG, matching the .jpg in out.
 * The out path is relative to downloaded_assets. A gallery card ends in 901, that is 901 ms after
 * the gallery's start, while uploadTime begins at 1123 ms, so a card and a gallery picture cannot
 * share a name.
 */
const DECORATIONS = [
  { out: "file_1767000000101.jpg", use: "drawer header", pkg: PLASMA, src: "Altai", size: [1280, 720] },
  {
    out: "dashboard_1767000000_a1b2c3d4e5/file_1767000000201.jpg",
    use: "dashboard header",
    pkg: PLASMA,
    src: "Honeywave",
    size: [1080, 720],
  },
  {
    out: "photogallery_1767000100_0f1e2d3c4b/file_1767000100901.jpg",
    use: "Landscapes card",
    pkg: PLASMA,
    src: "EveningGlow",
    size: CARD,
  },
  {
    out: "photogallery_1767000200_9a8b7c6d5e/file_1767000200901.jpg",
    use: "Abstract card",
    pkg: GNOME,
    src: "dune-l.svg",
    size: CARD,
  },
  {
    out: "photogallery_1767000300_5e4d3c2b1a/file_1767000300901.jpg",
    use: "Artwork card",
    pkg: PLASMA,
    src: "Canopee",
    size: CARD,
  },
  {
    out: "dashboard_1767000600_d4e5f6a7b8/file_1767000600901.jpg",
    use: "dashboard card",
    pkg: PLASMA,
    src: "MilkyWay",
    size: CARD,
  },
  {
    out: "contact_1767000400_b7c8d9e0f1/file_1767000400901.jpg",
    use: "contact card",
    pkg: PLASMA,
    src: "ColorfulCups",
    size: CARD,
  },
  {
    out: "custompage_1767000500_c3d4e5f6a7/file_1767000500901.jpg",
    use: "custom page card",
    pkg: PLASMA,
    src: "FallenLeaf",
    size: CARD,
    pos: "attention",
  },
  {
    out: "linkcard_1767000700_e5f6a7b8c9/file_1767000700901.jpg",
    use: "link card",
    pkg: PLASMA,
    src: "Kite",
    size: CARD,
    pos: "attention",
  },
  {
    out: "contact_1767000400_b7c8d9e0f1/file_1767000400101.jpg",
    use: "contact header",
    pkg: PLASMA,
    src: "BytheWater",
    size: [1080, 720],
  },
  {
    out: "contact_1767000400_b7c8d9e0f1/file_1767000400102.jpg",
    use: "contact page background (darkened, blurred)",
    pkg: PLASMA,
    src: "Path",
    size: [1080, 1920],
    backdrop: true,
  },
];

// ---------------------------------------------------------------------------------------------------------
// Downloading and unpacking

function run(cmd, args, cwd) {
  // Runs a program without a shell, so arguments need no quoting, and returns its standard output
  // as text. A non-zero exit throws, which download relies on for its retry.
  return execFileSync(cmd, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

/**
 * Fetches and unpacks both packages into dir and returns a map from package name to name, version
 * and unpacked root. The other functions take their deb argument from this map.
 */
function download(dir) {
  // Root cannot hand a folder made by mkdtemp to apt's sandbox user; downloading as root is fine here.
  const args = ["-q", "-o", "APT::Sandbox::User=root", "download", PLASMA, GNOME];
  // A failure here may come from stale or absent package lists, so the lists are refreshed and the
  // same command is run once more. A second failure is not caught and ends the run. apt-get
  // download writes into the working directory, hence the dir argument.
  try {
    run("apt-get", args, dir);
  } catch {
    console.log("apt-get download failed; running apt-get update and trying again…");
    run("apt-get", ["-q", "update"], dir);
    run("apt-get", args, dir);
  }
  const debs = {};
  // The listing is taken once, before the loop creates the package folders in the same directory,
  // so those folders are not visited.
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".deb")) continue;
    // The name comes from the package's control data because the .deb file name also carries
    // version and architecture, and the map must be keyed by exactly the names in PLASMA and
    // GNOME.
    const pkg = run("dpkg-deb", ["-f", join(dir, name), "Package"], dir).trim();
    const version = run("dpkg-deb", ["-f", join(dir, name), "Version"], dir).trim();
    const root = join(dir, pkg);
    // Without the recursive option this throws if the folder exists, so two .deb files of one
    // package stop the run rather than being unpacked over each other.
    mkdirSync(root);
    run("dpkg", ["-x", join(dir, name), root], dir);
    debs[pkg] = { pkg, version, root };
  }
  for (const pkg of [PLASMA, GNOME]) if (!debs[pkg]) throw new Error(`${pkg} was not downloaded`);
  return debs;
}

// ---------------------------------------------------------------------------------------------------------
// Authors and licences

const stripEmail = (s) =>
  s
    .replace(/<[^>]*@[^>]*>/g, "")
    .replace(/\s+/g, " ")
    .trim();

/**
 * Turns a file pattern into a case-insensitive expression that must match the whole name. Other
 * special characters are escaped before the wildcards are translated; the reverse order would
 * escape the dots that the wildcards introduce. For example, dune-?.svg first becomes dune-?\.svg
 * and then ^dune-.\.svg$, which matches dune-l.svg but not dune-lx.svg.
 */
function globToRegExp(glob) {
  const body = glob
    .replace(/[.+^${}()|[\]\\]/g, "\\$&")
    .replace(/\*/g, ".*")
    .replace(/\?/g, ".");
  return new RegExp(`^${body}$`, "i");
}

// Machine-readable copyright files: "Files:" paragraphs with Copyright and License fields.
function parseDep5(text) {
  const rules = [];
  for (const para of text.split(/\n\s*\n/)) {
    // Reads one field of the paragraph together with its indented continuation lines, so "Files:
    // a.png" followed by an indented "b.png" gives both names. It gives undefined when the field
    // is absent.
    const field = (name) => {
      const m = para.match(new RegExp(`^${name}:[ \\t]*(.*(?:\\n[ \\t]+.*)*)`, "m"));
      return m ? m[1].trim() : undefined;
    };
    const files = field("Files");
    // The header and stand-alone licence paragraphs have no Files field and yield no rule.
    if (!files) continue;
    // Patterns under debian/ cover the packaging, not pictures. A paragraph holding nothing else
    // is dropped by the next check.
    const patterns = files.split(/\s+/).filter((p) => !p.startsWith("debian/"));
    if (patterns.length === 0) continue;
    rules.push({
      patterns,
      authors: (field("Copyright") ?? "").split("\n").map(stripEmail).filter(Boolean),
      licence: (field("License") ?? "").split("\n")[0].trim(),
      urls: [],
    });
  }
  return rules;
}

// Free-form lists as in gnome-backgrounds' copyright and AUTHORS files: a run of "- name*:" lines
// followed by indented Copyright / Licensed lines that apply to all of them.
function parseImageList(text) {
  const lines = text.split("\n");
  // Everything up to the "Image Authors:" heading is ignored, and a text without that heading
  // gives no rules.
  const start = lines.findIndex((l) => /^Image Authors:/.test(l.trim()));
  if (start < 0) return [];
  const rules = [];
  let current = null;
  for (const raw of lines.slice(start + 1)) {
    const line = raw.trim();
    if (/^Licenses?:$/.test(line)) break;
    // Matching uses the raw line because indentation matters: a bulleted name may be indented, but
    // a bare "name:" must start in the first column. The trimmed line would let an indented word
    // with a colon pass as a file name.
    const pattern = raw.match(/^\s*-\s+([^\s:]+):?\s*$/) ?? raw.match(/^([^\s:]+):\s*$/);
    if (pattern) {
      if (!current || current.authors.length || current.licence) {
        current = { patterns: [], authors: [], licence: "", urls: [] };
        rules.push(current);
      }
      current.patterns.push(pattern[1]);
      continue;
    }
    if (!current || !line) continue;
    if (/^Copyright/i.test(line))
      current.authors.push(stripEmail(line.replace(/^Copyright\s*(©|\(c\))?\s*/i, "")));
    else if (/licen[cs]e/i.test(line)) {
      // Strips the wording around the licence name: "Licensed under CC-BY-SA 3.0 License." becomes
      // "CC-BY-SA 3.0".
      current.licence = line
        .replace(/^Licensed under\s*/i, "")
        .replace(/\s*Licen[cs]e\.?$/i, "")
        .trim();
    } else if (/^https?:\/\//.test(line)) current.urls.push(line);
  }
  // Names that were followed by neither an author nor a licence would credit nobody, so their
  // group is left out.
  return rules.filter((r) => r.authors.length || r.licence);
}

/**
 * Picks the parser by content: a line starting with "Format:" marks the machine-readable layout,
 * anything else is read as a free-form list. A file the package does not ship gives an empty list,
 * so callers can ask for AUTHORS in both packages.
 */
function loadRules(deb, file) {
  const path = join(deb.root, "usr/share/doc", deb.pkg, file);
  if (!existsSync(path)) return [];
  const text = readFileSync(path, "utf8");
  return /^Format:/m.test(text) ? parseDep5(text) : parseImageList(text);
}

/**
 * Returns the first rule, in file order, with a pattern that fits the file's base name; the
 * folders above it play no part. No match gives undefined, which credit and creditsMarkdown both
 * test for.
 */
function matchRule(rules, sourceFile) {
  const name = basename(sourceFile);
  return rules.find((r) => r.patterns.some((p) => p === "*" || globToRegExp(p).test(name)));
}

// Each plasma wallpaper carries its own author and licence in metadata.json (older ones: metadata.desktop).
function plasmaMetadata(deb, folder) {
  const dir = join(deb.root, PLASMA_DIR, folder);
  const json = join(dir, "metadata.json");
  if (existsSync(json)) {
    const meta = JSON.parse(readFileSync(json, "utf8")).KPlugin ?? {};
    return {
      name: meta.Name,
      authors: (meta.Authors ?? []).map((a) => a.Name).filter(Boolean),
      licence: meta.License ?? "",
    };
  }
  const desktop = join(dir, "metadata.desktop");
  if (existsSync(desktop)) {
    const text = readFileSync(desktop, "utf8");
    // The equals sign must follow the key directly, so a translated entry such as Name[de]= is not
    // mistaken for Name=.
    const key = (k) => text.match(new RegExp(`^${k}=(.*)$`, "m"))?.[1].trim();
    return {
      name: key("Name"),
      authors: [key("X-KDE-PluginInfo-Author")].filter(Boolean),
      licence: key("X-KDE-PluginInfo-License") ?? "",
    };
  }
  // Empty values rather than an error: credit then leaves out the metadata line for this
  // wallpaper.
  return { authors: [], licence: "" };
}

/**
 * Collects what each source says about one picture as separate lines and does not merge or
 * reconcile them, so differing statements stay visible side by side. The first line is present in
 * every case; the others appear when their source has something to say.
 */
function credit(debs, rules, pkg, sourceFile) {
  const deb = debs[pkg];
  const fromCopyright = matchRule(rules[pkg].copyright, sourceFile);
  const fromAuthors = matchRule(rules[pkg].authors, sourceFile);
  const lines = [];
  if (fromCopyright) {
    lines.push(`copyright file: © ${fromCopyright.authors.join("; ")}, ${fromCopyright.licence}`);
  } else {
    lines.push("copyright file: not listed by name (see the package notes below)");
  }
  if (fromAuthors) {
    lines.push(`upstream AUTHORS: © ${fromAuthors.authors.join("; ")}, ${fromAuthors.licence}`);
  }
  if (pkg === PLASMA) {
    // The wallpaper's folder is the first step below PLASMA_DIR: for
    // usr/share/wallpapers/Altai/contents/images/1080x1920.png this gives Altai.
    const folder = relative(join(deb.root, PLASMA_DIR), sourceFile).split("/")[0];
    const meta = plasmaMetadata(deb, folder);
    if (meta.authors.length || meta.licence) {
      lines.push(`wallpaper metadata: ${meta.authors.join(", ") || "author not given"}, ${meta.licence}`);
    }
  }
  return lines;
}

// ---------------------------------------------------------------------------------------------------------
// Choosing a source file and converting it

function plasmaImages(deb, folder, dark = false) {
  const dir = join(deb.root, PLASMA_DIR, folder, "contents", dark ? "images_dark" : "images");
  return readdirSync(dir)
    .map((name) => {
      // Sizes are read from names such as 1080x1920.png without opening the files. Other names
      // give null and are filtered out. The list is then sorted by area, smallest first, and
      // plasmaSource depends on that order when it takes the last element as the largest.
      const m = name.match(/^(\d+)x(\d+)\.(png|jpe?g|webp)$/i);
      return m && { path: join(dir, name), width: Number(m[1]), height: Number(m[2]) };
    })
    .filter(Boolean)
    .sort((a, b) => a.width * a.height - b.width * b.height);
}

// The portrait version when the wanted size is portrait and the package has one at least as big in at
// least one side; otherwise the exact size when there is one, otherwise the largest image.
function plasmaSource(deb, folder, [width, height]) {
  const images = plasmaImages(deb, folder);
  if (height > width) {
    const portrait = images.filter((i) => i.height > i.width);
    // The last entry is the portrait image with the largest area; convert brings it to the wanted
    // size.
    if (portrait.length) return portrait[portrait.length - 1].path;
  }
  const exact = images.find((i) => i.width === width && i.height === height);
  // For [1920, 1080] this picks 1920x1080.png if it exists, and otherwise the largest image of
  // whatever shape. The list must not be empty.
  return (exact ?? images[images.length - 1]).path;
}

/**
 * Size affects the choice for plasma wallpapers only, which ship several resolutions per folder;
 * for gnome-backgrounds src already names a single file. That path is not checked here, so a
 * missing file surfaces when convert reads it.
 */
function sourcePath(debs, pkg, src, size) {
  const deb = debs[pkg];
  return pkg === PLASMA ? plasmaSource(deb, src, size) : join(deb.root, GNOME_DIR, src);
}

/**
 * Numeric positions do not reach this function, since convert handles them in its own branch.
 */
function gravity(pos) {
  if (pos === "attention") return sharp.strategy.attention;
  return pos ?? "centre";
}

/**
 * Makes a picture of exactly the given size by scaling it to cover the output and cropping the
 * overflow, then encodes it by ext. The extension in outPath must agree with ext, as it is not
 * used to choose the encoder. The result reports the written file's real dimensions and byte
 * count.
 */
async function convert(input, outPath, { size, ext = "jpg", pos, backdrop = false }) {
  const [width, height] = size;
  const isSvg = input.endsWith(".svg");
  // SVGs are drawn at twice their nominal density so that the cover crop never scales a bitmap up.
  const options = isSvg ? { density: 144 } : {};
  let image;
  if (typeof pos === "number") {
    // Scale so the picture covers the output, then cut the window around the chosen point.
    const meta = await sharp(input, options).metadata();
    // The larger ratio makes both sides reach the output size. A 3840x2160 source for 720x1280
    // gives ratios 0.1875 and 0.5926, so it is scaled by 0.5926 to 2276x1280.
    const scale = Math.max(width / meta.width, height / meta.height);
    // The lower bound keeps rounding from leaving the scaled picture a pixel short, which would
    // put the crop window outside it and make extract fail.
    const sw = Math.max(width, Math.round(meta.width * scale));
    const sh = Math.max(height, Math.round(meta.height * scale));
    // Centres the window on pos and clamps it to the picture. With a scaled width of 2276 and an
    // output width of 720, pos 0.67 gives 1165, pos 0 would give -360 and becomes 0, and pos 1
    // would give 1916 and becomes 1556.
    const left = Math.min(sw - width, Math.max(0, Math.round(pos * sw - width / 2)));
    const { data, info } = await sharp(input, options)
      .resize(sw, sh, { kernel: "lanczos3" })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels carry no header, so the second pipeline has to be told the width, height and
    // channel count.
    image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }).extract(
      {
        left,
        top: Math.round((sh - height) / 2),
        width,
        height,
      },
    );
  } else {
    image = sharp(input, options)
      .rotate()
      .resize(width, height, { fit: "cover", position: gravity(pos), kernel: "lanczos3" });
  }
  // JPEG has no transparency, so see-through areas are filled with black before encoding. This
  // applies to PNG output too.
  image = image.flatten({ background: "#000000" });
  if (backdrop) image = image.blur(6).modulate({ brightness: 0.45, saturation: 0.85 });
  image = ext === "png" ? image.png(PNG) : image.jpeg(JPEG);
  mkdirSync(dirname(outPath), { recursive: true });
  const info = await image.toFile(outPath);
  return { width: info.width, height: info.height, bytes: info.size };
}

// Upload times: one second apart after the gallery's own timestamp, with a fixed millisecond offset so the
// names look like real uploads. They stay below the next second, so the order is kept.
function uploadTime(folder, index) {
  // The folder's middle part is the gallery's start in seconds. For
  // photogallery_1767000100_0f1e2d3c4b, index 0 gives 1767000101123 and index 1 gives
  // 1767000102502. At index 3 the offset wraps, 1260 % 900 = 360, giving 1767000104360. Offsets
  // stay between 0 and 899, so a higher index has a later time.
  const seconds = Number(folder.split("_")[1]);
  return seconds * 1000 + (index + 1) * 1000 + ((index * 379 + 123) % 900);
}

const kebab = (title) =>
  title
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

// Pictures this script owns in a gallery folder: file_<13 digits> with a time inside the gallery's range.
function removeOwnedGalleryPictures(folder) {
  const dir = join(ASSETS, folder);
  if (!existsSync(dir)) return;
  const start = Number(folder.split("_")[1]) * 1000;
  for (const name of readdirSync(dir)) {
    const m = name.match(/^file_(\d{13})\.(jpg|jpeg|png)$/);
    // The window is 100 seconds, the spacing between the galleries' own start times. uploadTime
    // stays inside it for up to 99 pictures per gallery; change the two together. The gallery's
    // card also falls in the window and is deleted here, to be written again by the DECORATIONS
    // loop in main.
    if (m && Number(m[1]) > start && Number(m[1]) < start + 100_000) rmSync(join(dir, name));
  }
}

// ---------------------------------------------------------------------------------------------------------

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

async function main() {
  const work = mkdtempSync(join(tmpdir(), "sample-pictures-"));
  try {
    console.log(`Downloading ${PLASMA} and ${GNOME}…`);
    const debs = download(work);
    const rules = {};
    for (const pkg of [PLASMA, GNOME]) {
      rules[pkg] = { copyright: loadRules(debs[pkg], "copyright"), authors: loadRules(debs[pkg], "AUTHORS") };
    }

    // The check uses positions 0 and 2 of GALLERIES, so reordering or inserting galleries means
    // adjusting these indexes. It runs before any existing picture is deleted.
    const usedInLandscapes = new Set(GALLERIES[0].pictures.map((p) => p.src));
    for (const p of GALLERIES[2].pictures) {
      if (usedInLandscapes.has(p.src)) throw new Error(`${p.src} is in both Landscapes and Artwork`);
    }

    const pictures = {};
    const credits = [];
    let total = 0;
    for (const gallery of GALLERIES) {
      // Old pictures go before new ones are written, so one that was dropped from the table, or
      // now has another extension, does not linger.
      removeOwnedGalleryPictures(gallery.folder);
      pictures[gallery.folder] = [];
      // Counts successful conversions, not table rows. If the third picture fails, the fourth
      // takes index 2 and its upload time, so the names have no gap.
      let index = 0;
      for (const p of gallery.pictures) {
        const size = p.size ?? [1080, 1920];
        const ext = p.ext ?? "jpg";
        // Choosing the source sits outside the try below, so a plasma folder that cannot be read
        // ends the run, whereas a failed conversion just skips that picture with a warning.
        const input = sourcePath(debs, p.pkg, p.src, size);
        const image = `downloaded_assets/${gallery.folder}/file_${uploadTime(gallery.folder, index)}.${ext}`;
        let out;
        try {
          out = await convert(input, join(APP_DIR, image), { ...p, size, ext });
        } catch (err) {
          console.warn(`Skipping ${relative(debs[p.pkg].root, input)}: ${err.message}`);
          continue;
        }
        index += 1;
        total += out.bytes;
        pictures[gallery.folder].push({
          image,
          title: p.title,
          fileName: `${kebab(p.title)}.${ext}`,
          width: out.width,
          height: out.height,
        });
        credits.push({ image, use: `${gallery.name} gallery`, p, input, out });
      }
      console.log(`${gallery.name}: ${index} pictures`);
    }

    // This has to follow the gallery loop, which clears the gallery cards along with the old
    // pictures. A failure here is not caught, because the app refers to these at fixed paths, and
    // the run ends before pictures.json and CREDITS.md are rewritten.
    for (const d of DECORATIONS) {
      const input = sourcePath(debs, d.pkg, d.src, d.size);
      const image = `downloaded_assets/${d.out}`;
      const out = await convert(input, join(APP_DIR, image), d);
      total += out.bytes;
      credits.push({ image, use: d.use, p: d, input, out });
    }

    writeFileSync(join(APP_DIR, "pictures.json"), `${JSON.stringify(pictures, null, 2)}\n`);
    writeFileSync(join(APP_DIR, "CREDITS.md"), creditsMarkdown(debs, rules, credits));
    console.log(`Wrote ${credits.length} pictures, ${mb(total)} MB, pictures.json and CREDITS.md`);
  } finally {
    // Removes the downloads and unpacked packages after a failure as well as after success.
    rmSync(work, { recursive: true, force: true });
  }
}

function shippedPictures(deb) {
  const dir = join(deb.root, deb.pkg === PLASMA ? PLASMA_DIR : GNOME_DIR);
  return readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f)));
}

function creditsMarkdown(debs, rules, credits) {
  // An unescaped vertical bar would end the table cell early.
  const cell = (s) => String(s).replace(/\|/g, "\\|");
  const out = [
    "# Picture credits",
    "",
    "Every picture under `downloaded_assets/` is made by `scripts/make-sample-pictures.mjs` from Debian's",
    "wallpaper packages: scaled and cover-cropped to phone sizes and re-encoded (the contact page",
    "background is also blurred and darkened). Authors and licences are as the packages' copyright files",
    "say; for plasma wallpapers the licence each wallpaper's own metadata gives is listed too.",
    "",
    "| Picture | Size | Used as | Package | Source file | Author and licence |",
    "| --- | --- | --- | --- | --- | --- |",
  ];
  for (const c of credits) {
    const deb = debs[c.p.pkg];
    // With the temporary root removed, the path reads as it would on an installed system, for
    // example /usr/share/backgrounds/gnome/dune-l.svg.
    const src = `/${relative(deb.root, c.input)}`;
    const who = credit(debs, rules, c.p.pkg, c.input).map(cell).join("<br>");
    out.push(
      `| \`${c.image}\` | ${c.out.width}×${c.out.height} | ${cell(c.use)} | ${deb.pkg} ${deb.version} | \`${src}\` | ${who} |`,
    );
  }
  out.push("", "## Package notes", "");
  for (const pkg of [PLASMA, GNOME]) {
    const deb = debs[pkg];
    out.push(`### ${pkg} ${deb.version}`, "");
    const shipped = shippedPictures(deb);
    for (const r of rules[pkg].copyright) {
      // Passing a list of one rule reuses matchRule to test that rule alone, without earlier rules
      // taking the match.
      const found = shipped.some((f) => matchRule([r], f));
      const note = found ? "" : " (no such file in this version of the package)";
      out.push(
        `- copyright file, files \`${r.patterns.join(" ")}\`: © ${r.authors.join("; ")}, ${r.licence}${note}`,
      );
    }
    const text = readFileSync(join(deb.root, "usr/share/doc", pkg, "copyright"), "utf8");
    const holders = text.match(/^Copyright:\n((?:[ \t]+.*\n)+)/m);
    if (holders) {
      const names = holders[1].split("\n").map((l) => stripEmail(l.replace(/^\s*Copyright\s*©?\s*/, "")));
      out.push(`- copyright holders named by the copyright file: ${names.filter(Boolean).join("; ")}`);
      // Several rules can share a licence, so the set names each one once, in order of first
      // appearance.
      const licences = [...new Set(rules[pkg].copyright.map((r) => r.licence))];
      const gpl = /GNU General Public License/.test(text) ? "GPL-2+ for the package as a whole, " : "";
      out.push(`- licences named there: ${gpl}${licences.join("; ")} for the images listed`);
    }
    out.push(`- full texts: \`/usr/share/doc/${pkg}/copyright\` in the package`, "");
  }
  return `${out.join("\n").trimEnd()}\n`;
}

// An error that main does not handle rejects this await, and Node then exits with a non-zero
// status.
await main();
