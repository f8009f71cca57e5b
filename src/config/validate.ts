import { quoted } from "../core/printable";
import { isKnownFontFamily } from "./fonts";
import type {
  ActivityModuleJson,
  ConfigParts,
  DecorationPicture,
  TextStyle,
  TextStyleSet,
  Theme,
} from "./schema";

export interface ConfigProblem {
  level: "error" | "warning";
  path: string;
  message: string;
}

/** What the reference and file checks read: a whole configuration, or the parts of one that passed the schema. */
interface Checked {
  activities: readonly (ActivityModuleJson | undefined)[];
  theme?: Theme;
  drawer: { headerImage?: string; textTheme?: TextStyleSet };
  salvagedImages?: readonly { path: string; ref: string }[];
}

/** Route kind words by activity type; the about activity's path is fixed. */
const KIND_WORDS: Record<string, string> = {
  gallery_activity: "photogallery",
  dashboard_activity: "dashboard",
  contact_activity: "contact",
  web_view_activity: "custompage",
};
const ROUTE_FORM = /^\/([a-z]+)_[0-9]{10}_[0-9a-f]{10}$/;
const FLURRY_KEY_FORM = /^[A-Z0-9]{20}$/;
/** The documented words, and "null", which generated configurations write for "a back arrow". */
const LEADING_BUTTONS = ["backButton", "drawer", "none", "null"];

/** Why an asset path cannot name a file inside the app directory, or undefined when it can. */
export function assetPathProblem(path: string): string | undefined {
  if (path.startsWith("/") || /^[a-zA-Z]:[\\/]/.test(path) || path.startsWith("\\"))
    return "must be a path inside the app directory, not an absolute path";
  if (path.split(/[\\/]/).some((segment) => segment === ".."))
    return 'must not leave the app directory (".." is not allowed)';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return "must be a packaged file, not an address";
  // The runtime turns a path into an address as it stands: these would end or change it.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for.
  const unsafe = /[#?%\\\u0000-\u001f\u007f]/.exec(path)?.[0];
  if (unsafe !== undefined)
    return `holds ${quoted(unsafe)}, which an address cannot carry as it stands; rename the file`;
  return undefined;
}

/** Every packaged picture the configuration names, with its JSON path. */
export function imageRefsOf(config: Checked): { path: string; ref: string }[] {
  const refs: { path: string; ref: string }[] = [...(config.salvagedImages ?? [])];
  const decoration = (d: DecorationPicture | undefined, path: string) => {
    if (d?.image !== undefined) refs.push({ path: `${path}.image`, ref: d.image });
  };
  config.activities.forEach((module, i) => {
    if (!module) return;
    const base = `activities.${i}.config`;
    const c = module.config;
    decoration(c.headerImage, `${base}.headerImage`);
    if (c.backgroundImage !== undefined)
      refs.push({ path: `${base}.backgroundImage`, ref: c.backgroundImage });
    if (c.type === "gallery_activity")
      c.source.pictures.forEach((p, j) => {
        refs.push({ path: `${base}.source.pictures.${j}.image`, ref: p.image });
      });
    if (c.type === "contact_activity" && c.coverImage !== undefined)
      refs.push({ path: `${base}.coverImage`, ref: c.coverImage });
    for (const [key, card] of Object.entries(module.cards))
      if (card.image !== undefined)
        refs.push({ path: `activities.${i}.cards.${key}.image`, ref: card.image });
  });
  if (config.drawer.headerImage !== undefined)
    refs.push({ path: "drawer.headerImage", ref: config.drawer.headerImage });
  return refs;
}

/** Every font family a text style of the configuration names, with its JSON path. */
export function fontFamiliesOf(config: Checked): { path: string; family: string }[] {
  const found: { path: string; family: string }[] = [];
  const style = (s: TextStyle | undefined, path: string) => {
    if (s?.fontFamily !== undefined) found.push({ path: `${path}.fontFamily`, family: s.fontFamily });
  };
  const set = (s: TextStyleSet | undefined, path: string) => {
    if (s) for (const [role, value] of Object.entries(s)) style(value, `${path}.${role}`);
  };
  set(config.theme?.textStyles, "theme.textStyles");
  set(config.drawer.textTheme, "drawer.textTheme");
  config.activities.forEach((module, i) => {
    if (!module) return;
    set(module.config.theme?.textStyles, `activities.${i}.config.theme.textStyles`);
    for (const [key, card] of Object.entries(module.cards))
      style(card.titleStyle, `activities.${i}.cards.${key}.titleStyle`);
  });
  return found;
}

/**
 * Cross references, packaged files and the documented forms: what the schema alone cannot see. A
 * configuration with errors cannot work; warnings describe something that still runs but is not of the
 * documented form. Runs on whatever parts passed the schema.
 */
export function validateAppConfig(
  config: ConfigParts,
  fileExists: (path: string) => boolean,
): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const error = (path: string, message: string) => problems.push({ level: "error", path, message });
  const warning = (path: string, message: string) => problems.push({ level: "warning", path, message });
  const routes = new Map<string, number>();
  config.routes.forEach((route, i) => {
    if (route === undefined) return;
    const first = routes.get(route);
    if (first === undefined) routes.set(route, i);
    else
      warning(
        `activities.${i}.config.route`,
        `the route ${quoted(route)} is also used by activities.${first}; lookups take the first, the route table the last`,
      );
  });
  const route = (value: string, path: string, what: string) => {
    if (!routes.has(value)) error(path, `${what} ${quoted(value)} names no activity`);
  };

  if (config.startRoute !== undefined) route(config.startRoute, "startRoute", "the start route");
  config.drawer.entries.forEach((entry, i) => {
    if (entry?.kind === "activity")
      route(entry.route, `drawer.entries.${i}.route`, "the drawer entry's route");
  });
  const moduleAt = (path: string) => config.activities[routes.get(path) ?? -1];
  config.activities.forEach((module, i) => {
    if (!module) return;
    const base = `activities.${i}.config`;
    const c = module.config;
    routeForm(c.type, c.route, `${base}.route`, warning);
    if (!LEADING_BUTTONS.includes(c.leadingButton))
      warning(
        `${base}.leadingButton`,
        `${quoted(c.leadingButton)} is none of "backButton", "drawer" and "none": the page shows a back arrow and no drawer`,
      );
    c.bottomNav?.items.forEach((item, j) => {
      route(item.route, `${base}.bottomNav.items.${j}.route`, "the bottom navigation item's route");
    });
    c.menuItems.forEach((item, j) => {
      if (item.route !== undefined)
        route(item.route, `${base}.menuItems.${j}.route`, "the menu entry's route");
    });
    if (c.type === "dashboard_activity")
      c.cardRefs.forEach((ref, j) => {
        const path = `${base}.cardRefs.${j}`;
        if (!routes.has(ref.ownerRoute))
          error(`${path}.ownerRoute`, `the card owner ${quoted(ref.ownerRoute)} names no activity`);
        else {
          // An owner that failed the schema has no cards to look in; its own errors say why.
          const owner = moduleAt(ref.ownerRoute);
          if (owner && !Object.hasOwn(owner.cards, ref.cardKey))
            error(
              `${path}.cardKey`,
              `the activity ${quoted(ref.ownerRoute)} has no card ${quoted(ref.cardKey)}`,
            );
        }
      });
    if (c.type === "web_view_activity") {
      const problem = assetPathProblem(c.htmlPath);
      if (problem) error(`${base}.htmlPath`, `${quoted(c.htmlPath)} ${problem}`);
      else if (!fileExists(c.htmlPath))
        error(`${base}.htmlPath`, `the page ${quoted(c.htmlPath)} is missing from the app directory`);
    }
    for (const [key, card] of Object.entries(module.cards))
      if (card.kind === "activity")
        route(card.target, `activities.${i}.cards.${key}.target`, "the card's target");
  });
  for (const { path, ref } of imageRefsOf(config)) {
    const problem = assetPathProblem(ref);
    if (problem) error(path, `${quoted(ref)} ${problem}`);
    else if (!fileExists(ref)) error(path, `the picture ${quoted(ref)} is missing from the app directory`);
  }
  for (const { path, family } of fontFamiliesOf(config))
    if (!isKnownFontFamily(family))
      error(path, `the font family ${quoted(family)} is not one the runtime ships`);
  for (const key of ["flurryAndroidApiKey", "flurryIosApiKey"] as const) {
    const value = config[key];
    // The value is a credential: the message gives its form only.
    if (value !== undefined && !FLURRY_KEY_FORM.test(value))
      warning(key, "is not of the key's form, 20 upper-case letters and digits");
  }
  return problems;
}

function routeForm(
  type: string,
  route: string,
  path: string,
  warning: (path: string, message: string) => void,
): void {
  if (type === "about_activity") {
    if (route !== "/about") warning(path, `the about activity's route is "/about", not ${quoted(route)}`);
    return;
  }
  const word = ROUTE_FORM.exec(route)?.[1];
  const expected = KIND_WORDS[type] ?? "";
  if (word === undefined)
    warning(
      path,
      `the route ${quoted(route)} is not of the form "/${expected}_" + 10-digit Unix seconds + "_" + 10 lower-case hex digits`,
    );
  else if (word !== expected)
    warning(
      path,
      `the route's kind word "${word}" does not match the activity's type ${type} ("${expected}")`,
    );
}
