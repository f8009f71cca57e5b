// Writes the reach journeys' app directories, both the sample app's pages with other texts:
// e2e/apps/reach-long (titles far wider than a narrow phone, in Polish, Cyrillic and Greek too, a contact
// page with no texts but its links, beside the sample's own app-bar theme variant there) and
// e2e/apps/reach-rtl (the same app in Arabic, with the language control, for a right-to-left device).
// Every picture is a small generated gradient at the path the sample's configuration names.
//   node e2e/make-reach-fixtures.mjs
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const here = dirname(fileURLToPath(import.meta.url));
const sampleDir = join(here, "../apps/sample");
const sample = JSON.parse(readFileSync(join(sampleDir, "app.config.json"), "utf8"));
const PER_GALLERY = 6;

const LONG = {
  appName: "Extraordinarily Long Gallery Titles",
  drawer: [
    "Extraordinarily Long Gallery Titles for Narrow Screens",
    "Each row of this drawer runs past its end",
  ],
  pages: {
    "Wallpapers HD": "Long titled start page of the extraordinarily long app",
    Nature: "Extraordinarily Long Gallery Title for a Narrow Screen",
    Abstract: "Żółte i pomarańczowe jesienne krajobrazy Łodzi",
    Artwork: "Пейзажи Русского Севера и Карелии зимой",
    "Contact us": "Contact",
    "Privacy policy": "Πολιτική απορρήτου και όροι χρήσης της εφαρμογής",
    About: "About this extraordinarily long titled application",
    Settings: "Settings, preferences and everything else besides",
  },
  sections: { Galleries: "Galleries of extraordinarily long titled pictures", Settings: "Settings and more" },
  nav: { Nature: "Nature and landscapes", Abstract: "Abstract shapes", Art: "Artwork and paintings" },
  picture: (title, i) => `${title} — picture number ${i + 1} with a long name`,
};

const RTL = {
  appName: "خلفيات عالية الدقة",
  drawer: ["خلفيات عالية الدقة", "صور جديدة كل أسبوع"],
  pages: {
    "Wallpapers HD": "خلفيات عالية الدقة",
    Nature: "الطبيعة",
    Abstract: "تجريدي",
    Artwork: "أعمال فنية",
    "Contact us": "اتصل بنا",
    "Privacy policy": "سياسة الخصوصية",
    About: "حول التطبيق",
    Settings: "الإعدادات",
  },
  sections: { Galleries: "المعارض", Settings: "الإعدادات" },
  nav: { Nature: "الطبيعة", Abstract: "تجريدي", Art: "فن" },
  picture: (title, i) => `${title} ${i + 1}`,
};

const collected = new Set();
/** Every packaged file a configuration value names, collected as the texts are rewritten. */
function walk(value, rewrite) {
  if (typeof value === "string") {
    if (value.startsWith("downloaded_assets/")) collected.add(value);
    return rewrite(value);
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, rewrite));
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, rewrite)]));
  return value;
}

async function gradient(file, hue) {
  const [w, h] = [270, 480];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,65%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w / 5}" fill="#fff" fill-opacity="0.35"/></svg>`;
  const image = sharp(Buffer.from(svg));
  await (file.endsWith(".png") ? image.png({ palette: true }) : image.jpeg({ quality: 60 })).toFile(file);
}

async function write(name, texts, extra) {
  const root = join(here, "apps", name);
  rmSync(root, { recursive: true, force: true });
  collected.clear();
  const config = structuredClone(sample);
  for (const activity of config.activities) {
    const c = activity.config;
    c.title = texts.pages[c.title] ?? c.title;
    for (const card of Object.values(activity.cards)) card.title = texts.pages[card.title] ?? card.title;
    if (c.source?.pictures) {
      c.source.pictures = c.source.pictures
        .slice(0, PER_GALLERY)
        .map((p, i) => ({ ...p, title: texts.picture(c.title, i) }));
      c.searchKeywords = ["photo", ...c.source.pictures.map((p) => p.title)];
    }
    if (c.type === "contact_activity" && name === "reach-long") {
      // Links only: each row is its icon and the address, and the header has no lines.
      c.description = "";
      c.address = "";
    }
    if (c.type === "about_activity") c.authorName = texts.pages.About;
  }
  for (const { config: c } of config.activities)
    if (c.bottomNav)
      c.bottomNav.items = c.bottomNav.items.map((item) => ({
        ...item,
        label: texts.nav[item.label] ?? item.label,
      }));
  config.appName = texts.appName;
  config.drawer.headerTitle = texts.drawer[0];
  config.drawer.headerSubtitle = texts.drawer[1];
  for (const entry of config.drawer.entries)
    if (entry.kind === "section") entry.caption = texts.sections[entry.caption] ?? entry.caption;
  Object.assign(config, extra);
  const written = walk(config, (s) => s);
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, "app.config.json"), `${JSON.stringify(written, null, 2)}\n`);

  let hue = 0;
  for (const path of collected) {
    hue = (hue + 37) % 360;
    mkdirSync(join(root, dirname(path)), { recursive: true });
    if (!path.endsWith(".html")) await gradient(join(root, path), hue);
    // A custom page's own files, as the sample packages them.
    else
      for (const f of readdirSync(join(sampleDir, dirname(path))))
        if (f.endsWith(".html")) cpSync(join(sampleDir, dirname(path), f), join(root, dirname(path), f));
  }
}

await write("reach-long", LONG, {});
await write("reach-rtl", RTL, { languageSettings: { languages: ["ar", "en", "he", "fr"] } });
