import type { ComponentChild } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { supportedLocale } from "../config/locales";
import type { AppConfig } from "../config/model";
import { deriveTheme, themeCssVars } from "../config/theme";
import { BackHandlers, Navigator, pageRoute } from "../navigation/navigator";
import { NavigationEventObserver, RouteObserver } from "../navigation/router";
import { RatePromptHost } from "../rating/RatePromptHost";
import type { RatePromptSlot } from "../rating/rate-prompt-slot";
import { AppContext, type AppScope } from "../shell/app-context";
import type { Services } from "../shell/services";
import { SnackBarHost } from "../ui/SnackBarHost";
import { SnackBarController } from "../ui/snack-bar";
import { UiContext } from "../ui/ui-context";
import { NavigatorView } from "./NavigatorView";
import { buildActivityPage } from "./route-table";

/**
 * The root application: the app-wide theme and locale, the route table, the page navigator with its
 * observers (crash-reporting breadcrumbs, navigation events, page-route awareness), and the start route.
 */
export function createRootScope(services: Services, snackBars: SnackBarController): AppScope {
  const { app } = services;
  const routeTable = new Map<string, () => ComponentChild>();
  for (const module of app.activities)
    routeTable.set(module.config.route, () => buildActivityPage(module.config));
  const named = (name: string) => {
    const build = routeTable.get(name);
    if (!build) throw new Error(`Could not find a generator for route RouteSettings("${name}", null)`);
    return pageRoute({ name, build });
  };
  const backHandlers = new BackHandlers(() => services.history);
  const navigator = new Navigator(named, services.history, backHandlers);
  const routeObserver = new RouteObserver();
  navigator.addObserver({
    didPush: (route) =>
      services.platform.crashReporting.addBreadcrumb({
        category: "navigation",
        message: `push ${route.name ?? "page"}`,
      }),
    didPop: (route) =>
      services.platform.crashReporting.addBreadcrumb({
        category: "navigation",
        message: `pop ${route.name ?? "page"}`,
      }),
  });
  navigator.addObserver(new NavigationEventObserver(services.router, app));
  navigator.addObserver(routeObserver);
  return {
    ...services,
    navigator,
    routeObserver,
    locale: supportedLocale(services.languages),
    showSnackBar: (s) => snackBars.show(s),
  };
}

/**
 * `snackBars` lets the composition root route the platform stand-ins' notices to the snack bar host;
 * `ratePrompts` is where the rate-the-app prompt waits for its dialog host.
 */
export function RootApp({
  services,
  ratePrompts,
  snackBars: given,
}: {
  services: Services;
  ratePrompts: RatePromptSlot;
  snackBars?: SnackBarController;
}) {
  const [snackBars] = useState(() => given ?? new SnackBarController(services.timers));
  const scope = useMemo(() => createRootScope(services, snackBars), [services, snackBars]);
  const ui = useMemo(
    () => ({ backHandlers: scope.navigator.backHandlers, showSnackBar: scope.showSnackBar }),
    [scope],
  );
  const app: AppConfig = services.app;
  useEffect(() => {
    document.title = app.appName;
    document.documentElement.lang = scope.locale.tag;
    document.documentElement.dir = scope.locale.direction;
    if (scope.navigator.stack.length === 0) scope.navigator.pushNamed(app.startRoute);
  }, [app, scope]);
  const vars = useMemo(() => themeCssVars(deriveTheme(app.theme)), [app]);
  return (
    <AppContext.Provider value={scope}>
      <UiContext.Provider value={ui}>
        <div class="app" style={vars} dir={scope.locale.direction}>
          <NavigatorView navigator={scope.navigator} />
          <SnackBarHost controller={snackBars} />
          <RatePromptHost slot={ratePrompts} />
        </div>
      </UiContext.Provider>
    </AppContext.Provider>
  );
}
