import type { ComponentChild } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { resolvedLocale, type SupportedLocale, supportedLocale } from "../config/locales";
import type { AppConfig } from "../config/model";
import { deriveTheme, themeCssVars } from "../config/theme";
import { BackHandlers, Navigator, pageRoute } from "../navigation/navigator";
import { NavigationEventObserver } from "../navigation/router";
import { RatePromptHost } from "../rating/RatePromptHost";
import type { RatePromptSlot } from "../rating/rate-prompt-slot";
import { AppContext, type AppScope } from "../shell/app-context";
import {
  type AppLanguageRepository,
  LanguageState,
  unsupportedLanguageRepository,
} from "../shell/language/language-state";
import { preferencesLanguageRepository } from "../shell/language/preferences-language-repository";
import { NavigatorView } from "../shell/NavigatorView";
import type { Services } from "../shell/services";
import { SnackBarHost } from "../ui/SnackBarHost";
import { SnackBarController } from "../ui/snack-bar";
import { UiContext } from "../ui/ui-context";
import { buildActivityPage, restorePage } from "./route-table";

/**
 * The root application: the app-wide theme and locale, the route table, the page navigator with its
 * observers (crash-reporting breadcrumbs, navigation events, page-route awareness), and the start route.
 */
function createRootScope(
  services: Services,
  snackBars: SnackBarController,
  backHandlers = new BackHandlers(),
): AppScope {
  const { app } = services;
  const routeTable = new Map<string, () => ComponentChild>();
  for (const module of app.activities)
    routeTable.set(module.config.route, () => buildActivityPage(module.config));
  const named = (name: string) => {
    const build = routeTable.get(name);
    if (!build) throw new Error(`Could not find a generator for route RouteSettings("${name}", null)`);
    return pageRoute({ name, build });
  };
  const navigator: Navigator = new Navigator(
    named,
    services.history,
    backHandlers,
    restorePage(app, named, () => navigator),
  );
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
  return {
    ...services,
    navigator,
    locale: supportedLocale(services.languages),
    language: languageState(services),
    showSnackBar: (s) => snackBars.show(s),
  };
}

/**
 * The app-wide language values. Language settings that list languages get a working repository over
 * the preferences; settings without a list get the unsupported one (the control shows and fails).
 */
function languageState(services: Services): LanguageState {
  const settings = services.app.languageSettings;
  let repository: AppLanguageRepository = unsupportedLanguageRepository;
  if (settings?.languages)
    repository = preferencesLanguageRepository({
      listed: settings.languages,
      deviceLanguages: services.languages,
      preferences: services.platform.preferences,
    });
  return new LanguageState(settings, repository);
}

/** The locale the app shows: the device's, or the language chosen in the app once it is known. */
function useAppLocale(services: Services, language: LanguageState): SupportedLocale {
  const [locale, setLocale] = useState(() => supportedLocale(services.languages));
  useEffect(() => {
    if (!language.shown || !services.app.languageSettings?.languages) return;
    const follow = () => {
      const current = language.state.current;
      if (current.kind === "loaded") setLocale(resolvedLocale(services.languages, current.data.code));
    };
    follow();
    const stop = language.subscribe(follow);
    language.use();
    return stop;
  }, [services, language]);
  return locale;
}

/**
 * `snackBars` lets the composition root route the platform stand-ins' notices to the snack bar host;
 * `ratePrompts` is where the rate-the-app prompt waits for its dialog host.
 */
export function RootApp({
  services,
  ratePrompts,
  snackBars: given,
  backHandlers,
  startAtOnce = false,
}: {
  services: Services;
  ratePrompts: RatePromptSlot;
  /** The back chain, when the composition root hands platform screens (a test ad) to it too. */
  backHandlers?: BackHandlers;
  snackBars?: SnackBarController;
  /** Opens the start route in the first render itself (the build's render of the first screen). */
  startAtOnce?: boolean;
}) {
  const [snackBars] = useState(() => given ?? new SnackBarController(services.timers));
  const base = useMemo(() => {
    const scope = createRootScope(services, snackBars, backHandlers);
    if (startAtOnce) scope.navigator.start(services.app.startRoute);
    return scope;
  }, [services, snackBars, backHandlers, startAtOnce]);
  const locale = useAppLocale(services, base.language);
  const scope = useMemo(() => ({ ...base, locale }), [base, locale]);
  const ui = useMemo(
    () => ({ backHandlers: base.navigator.backHandlers, showSnackBar: base.showSnackBar }),
    [base],
  );
  const app: AppConfig = services.app;
  useEffect(() => {
    document.title = app.appName;
    base.navigator.start(app.startRoute);
  }, [app, base]);
  useEffect(() => {
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [locale]);
  const vars = useMemo(() => themeCssVars(deriveTheme(app.theme)), [app]);
  return (
    <AppContext.Provider value={scope}>
      <UiContext.Provider value={ui}>
        {/* The launch screen the build draws takes its direction from the page, which the page's
            first script sets to the device's before anything is drawn. */}
        <div class="app" style={vars} dir={services.firstScreen ? undefined : scope.locale.direction}>
          <NavigatorView navigator={scope.navigator} />
          <SnackBarHost controller={snackBars} />
          <RatePromptHost slot={ratePrompts} />
        </div>
      </UiContext.Provider>
    </AppContext.Provider>
  );
}
