import { activityByRoute } from "../config/lookup";
import type { AppConfig, IconRef, MenuItemConfig } from "../config/model";
import { openExternalLink } from "../navigation/external-link";
import type { Navigator } from "../navigation/navigator";
import type { Router } from "../navigation/router";
import type { CrashReportingPort, ExternalLauncherPort } from "../platform/ports";

/** One action of a page's app bar: an icon button, or a row of the overflow menu. */
export interface MenuEntry {
  icon: IconRef;
  label: string;
  onSelect: () => void;
}

export interface MenuDeps {
  app: Pick<AppConfig, "activities">;
  router: Pick<Router, "navigate">;
  navigator: Pick<Navigator, "pushNamed">;
  launcher: ExternalLauncherPort;
  crashReporting: Pick<CrashReportingPort, "captureException">;
}

/**
 * Opens an activity by route through the router, pushing its page. A route that names no activity is
 * an error of the configuration: it is reported and nothing opens.
 */
export function openRoute(deps: Omit<MenuDeps, "launcher">, route: string, from: string): void {
  const target = activityByRoute(deps.app, route);
  if (!target) {
    const error = new Error(`${from} names the route ${route}, which is no activity`);
    void deps.crashReporting.captureException(error, { data: { route } }).catch(() => {});
    return;
  }
  void deps.router.navigate(target, () => deps.navigator.pushNamed(route));
}

/** The configuration's menu items as entries: a route opens its activity, an address another application. */
export function menuItemEntries(items: readonly MenuItemConfig[], deps: MenuDeps): MenuEntry[] {
  return items.map((item) => ({
    icon: item.icon,
    label: item.label,
    onSelect: () => {
      if (item.route !== undefined) openRoute(deps, item.route, `The menu item "${item.label}"`);
      // The launch error is left to reach crash reporting, as every failed launch does.
      else if (item.url !== undefined) void openExternalLink(deps.launcher, item.url);
    },
  }));
}

/** Fewer than four entries show as icon buttons; from four on, two buttons and an overflow menu with the rest. */
export function splitActions(entries: readonly MenuEntry[]): { buttons: MenuEntry[]; overflow: MenuEntry[] } {
  if (entries.length < 4) return { buttons: [...entries], overflow: [] };
  return { buttons: entries.slice(0, 2), overflow: entries.slice(2) };
}
