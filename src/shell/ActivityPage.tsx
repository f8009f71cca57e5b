import type { ComponentChild } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { useApp, usePage } from "../app/context";
import { pageNameOf, themeOfActivity } from "../config/lookup";
import type { ActivityConfig } from "../config/model";
import { deriveTheme, themeCssVars } from "../config/theme";
import { AppBar } from "./AppBar";
import { BannerSlot } from "./BannerSlot";

/**
 * The frame of every activity page: its theme, the page background, the app bar, the body and the
 * banner slot at the bottom, labelled with the kind's page name.
 */
export function ActivityPage({ config, body }: { config: ActivityConfig; body: ComponentChild }) {
  const scope = useApp();
  const page = usePage();
  const theme = useMemo(
    () => deriveTheme(themeOfActivity(scope.app, config), scope.app.theme),
    [scope.app, config],
  );
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  // The rate-the-app check runs after every build of the page.
  useEffect(() => {
    scope.afterPageBuild(page.isMounted);
  });
  const background = config.backgroundImage ? scope.platform.assets.url(config.backgroundImage) : undefined;
  return (
    <div class="activity-page" style={vars} data-brightness={theme.brightness}>
      <div class="activity-page__background">
        {background && (
          <img class="activity-page__background-image" src={background} alt="" decoding="async" />
        )}
      </div>
      <section class="activity-page__frame" aria-label={pageNameOf(config)}>
        <AppBar config={config} theme={theme} />
        <div class="activity-page__body">{body}</div>
        <BannerSlot config={config} />
      </section>
    </div>
  );
}
