import { isKnownFontFamily } from "./fonts";
import type { AppConfigJson, DecorationPicture, TextStyle, TextStyleSet } from "./schema";

export interface ConfigProblem {
  level: "error" | "warning";
  path: string;
  message: string;
}

/** Why an asset path cannot name a file inside the app directory, or undefined when it can. */
export function assetPathProblem(path: string): string | undefined {
  if (path.startsWith("/") || /^[a-zA-Z]:[\\/]/.test(path) || path.startsWith("\\"))
    return "must be a path inside the app directory, not an absolute path";
  if (path.split(/[\\/]/).some((segment) => segment === ".."))
    return 'must not leave the app directory (".." is not allowed)';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return "must be a packaged file, not an address";
  return undefined;
}

/** Every packaged picture the configuration names, with its JSON path. */
export function imageRefsOf(config: AppConfigJson): { path: string; ref: string }[] {
  const refs: { path: string; ref: string }[] = [];
  const decoration = (d: DecorationPicture | undefined, path: string) => {
    if (d?.image !== undefined) refs.push({ path: `${path}.image`, ref: d.image });
  };
  config.activities.forEach((module, i) => {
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
export function fontFamiliesOf(config: AppConfigJson): { path: string; family: string }[] {
  const found: { path: string; family: string }[] = [];
  const style = (s: TextStyle | undefined, path: string) => {
    if (s?.fontFamily !== undefined) found.push({ path: `${path}.fontFamily`, family: s.fontFamily });
  };
  const set = (s: TextStyleSet | undefined, path: string) => {
    if (s) for (const [role, value] of Object.entries(s)) style(value, `${path}.${role}`);
  };
  set(config.theme.textStyles, "theme.textStyles");
  set(config.drawer.textTheme, "drawer.textTheme");
  config.activities.forEach((module, i) => {
    set(module.config.theme?.textStyles, `activities.${i}.config.theme.textStyles`);
    for (const [key, card] of Object.entries(module.cards))
      style(card.titleStyle, `activities.${i}.cards.${key}.titleStyle`);
  });
  return found;
}

/**
 * Cross references and packaged files: what the schema alone cannot see. A configuration with errors
 * cannot work; warnings describe something odd that still runs.
 */
export function validateAppConfig(
  config: AppConfigJson,
  fileExists: (path: string) => boolean,
): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const error = (path: string, message: string) => problems.push({ level: "error", path, message });
  const routes = new Map<string, number>();
  config.activities.forEach((module, i) => {
    const route = module.config.route;
    const first = routes.get(route);
    if (first === undefined) routes.set(route, i);
    else
      problems.push({
        level: "warning",
        path: `activities.${i}.config.route`,
        message: `the route "${route}" is also used by activities.${first}; lookups take the first, the route table the last`,
      });
  });
  const route = (value: string, path: string, what: string) => {
    if (!routes.has(value)) error(path, `${what} "${value}" names no activity`);
  };

  route(config.startRoute, "startRoute", "the start route");
  config.drawer.entries.forEach((entry, i) => {
    if (entry.kind === "activity")
      route(entry.route, `drawer.entries.${i}.route`, "the drawer entry's route");
  });
  config.activities.forEach((module, i) => {
    const base = `activities.${i}.config`;
    const c = module.config;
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
        const owner = config.activities.find((m) => m.config.route === ref.ownerRoute);
        if (!owner) error(`${path}.ownerRoute`, `the card owner "${ref.ownerRoute}" names no activity`);
        else if (!Object.hasOwn(owner.cards, ref.cardKey))
          error(`${path}.cardKey`, `the activity "${ref.ownerRoute}" has no card "${ref.cardKey}"`);
      });
    if (c.type === "web_view_activity") {
      const problem = assetPathProblem(c.htmlPath);
      if (problem) error(`${base}.htmlPath`, `"${c.htmlPath}" ${problem}`);
      else if (!fileExists(c.htmlPath))
        error(`${base}.htmlPath`, `the page "${c.htmlPath}" is missing from the app directory`);
    }
    for (const [key, card] of Object.entries(module.cards))
      if (card.kind === "activity")
        route(card.target, `activities.${i}.cards.${key}.target`, "the card's target");
  });
  for (const { path, ref } of imageRefsOf(config)) {
    const problem = assetPathProblem(ref);
    if (problem) error(path, `"${ref}" ${problem}`);
    else if (!fileExists(ref)) error(path, `the picture "${ref}" is missing from the app directory`);
  }
  for (const { path, family } of fontFamiliesOf(config))
    if (!isKnownFontFamily(family)) error(path, `the font family "${family}" is not one the runtime ships`);
  return problems;
}
