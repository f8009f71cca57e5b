import type { ComponentChild } from "preact";
import { useCallback, useEffect, useMemo, useRef } from "preact/hooks";
import { pageNameOf, themeOfActivity } from "../config/lookup";
import type { ActivityConfig } from "../config/model";
import { browserBarColor, changedVars, cssColor, deriveTheme, themeCssVars } from "../config/theme";
import { AppBar } from "./AppBar";
import { useApp, usePage } from "./app-context";
import { BannerSlot } from "./BannerSlot";
import { type DrawerHandle, DrawerHost } from "./Drawer";
import { type PageFrame, PageFrameContext } from "./frame-context";
import { type MenuEntry, menuItemEntries } from "./menu";
import { PageSearchBar, PageSearchBody } from "./PageSearch";
import "./shell.css";

/** A theme with its own app bar style draws the bar's icons at 20, whatever its icon style says. */
const THEMED_APP_BAR_ICON_SIZE = 20;

function setBrowserBarColour(colour: string): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", colour);
}

/**
 * The frame of every activity page: its theme, the page background, the drawer (for "drawer" pages),
 * the app bar, the body and the banner bar, labelled with the kind's page name.
 *
 * - `menuEntries`: entries the page kind adds after the configuration's menu items.
 * - `ownAppBar`: the page draws its own app bar inside its body (the dashboard's collapsing one, from
 *   the pieces in AppBar.tsx); the rest of the frame stays.
 * - `searchOverlay`: shown over the app bar, below the status bar.
 * - `searchResults`: while present, the body cross-fades to it.
 */
export function ActivityPage({
  config,
  body,
  menuEntries = [],
  ownAppBar = false,
  searchOverlay,
  searchResults,
}: {
  config: ActivityConfig;
  body: ComponentChild;
  menuEntries?: readonly MenuEntry[];
  ownAppBar?: boolean;
  searchOverlay?: ComponentChild;
  searchResults?: ComponentChild;
}) {
  const scope = useApp();
  const page = usePage();
  const themeConfig = themeOfActivity(scope.app, config);
  const theme = useMemo(() => deriveTheme(themeConfig, scope.app.theme), [scope.app, themeConfig]);
  // The app's root carries the app's theme; the page sets only what its own theme changes.
  const vars = useMemo(
    () => changedVars(themeCssVars(theme), themeCssVars(deriveTheme(scope.app.theme))),
    [theme, scope.app],
  );
  // The rate-the-app check runs after every build of the page.
  useEffect(() => {
    scope.afterPageBuild(page.isMounted);
  });
  // The browser's own bar (the status bar of an installed web app) takes the top page's bar colour.
  useEffect(() => {
    if (page.isTop) setBrowserBarColour(cssColor(browserBarColor(theme)));
  }, [page.isTop, theme]);

  const hasDrawer = config.leadingButton === "drawer";
  const drawer = useRef<DrawerHandle | undefined>(undefined);
  const openDrawer = useCallback(() => drawer.current?.open(), []);
  const configEntries = useMemo(
    () =>
      menuItemEntries(config.menuItems, {
        app: scope.app,
        router: scope.router,
        navigator: scope.navigator,
        launcher: scope.platform.launcher,
        crashReporting: scope.platform.crashReporting,
      }),
    [config.menuItems, scope],
  );
  const frame = useMemo<PageFrame>(
    () => ({
      theme,
      openDrawer: hasDrawer ? openDrawer : undefined,
      menuEntries: [...configEntries, ...menuEntries],
      // The bar's icons stand on the main colour: the theme's icon style for it (size 20 as generated).
      appBarIconSize: themeConfig.appBar ? THEMED_APP_BAR_ICON_SIZE : theme.onMainIcon.size,
      appBarVariant: themeConfig.appBar !== undefined,
    }),
    [theme, hasDrawer, openDrawer, configEntries, menuEntries, themeConfig],
  );

  const background = config.backgroundImage ? scope.platform.assets.url(config.backgroundImage) : undefined;
  const searching = searchResults !== undefined;
  const edge = hasDrawer
    ? {
        onTouchStart: (e: TouchEvent) => drawer.current?.edgeSwipe.onTouchStart(e),
        onTouchMove: (e: TouchEvent) => drawer.current?.edgeSwipe.onTouchMove(e),
        onTouchEnd: () => drawer.current?.edgeSwipe.onTouchEnd(),
        onTouchCancel: () => drawer.current?.edgeSwipe.onTouchCancel(),
      }
    : {};
  return (
    <PageFrameContext.Provider value={frame}>
      <div
        class={`activity-page${hasDrawer ? " activity-page--with-drawer" : ""}`}
        style={vars}
        data-brightness={theme.brightness}
        {...edge}
      >
        <div class="activity-page__background">
          {background && (
            <img class="activity-page__background-image" src={background} alt="" decoding="async" />
          )}
        </div>
        <section class="activity-page__frame" aria-label={pageNameOf(config)}>
          {!ownAppBar && (
            <AppBar
              config={config}
              theme={theme}
              menuEntries={frame.menuEntries}
              searchOverlay={searchOverlay ?? <PageSearchBar />}
            />
          )}
          <div class="activity-page__body">
            <div class={`activity-page__content${searching ? " activity-page__content--hidden" : ""}`}>
              {ownAppBar ? body : <PageSearchBody content={body} />}
            </div>
            {searching && <div class="activity-page__search-results">{searchResults}</div>}
          </div>
          <BannerSlot config={config} />
        </section>
        {hasDrawer && <DrawerHost drawer={scope.app.drawer} ambient={theme} handle={drawer} />}
      </div>
    </PageFrameContext.Provider>
  );
}
