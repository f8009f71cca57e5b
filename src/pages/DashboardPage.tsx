import { useMemo } from "preact/hooks";
import type { DashboardActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";
import { useApp } from "../shell/app-context";
import type { MenuEntry } from "../shell/menu";
import { DashboardBody } from "./dashboard/DashboardBody";
import { SHARE_ICON, shareTheApp } from "./dashboard/share-app";

/**
 * A dashboard: the common page frame (theme, background, drawer, banner bar, "Dashboard page") around
 * its own scroll view with the collapsing app bar and the card grid.
 */
export function DashboardPage({ config }: { config: DashboardActivityConfig }) {
  const { app, platform } = useApp();
  const entries = useMemo<MenuEntry[]>(
    () =>
      config.showShareAction
        ? [
            {
              icon: SHARE_ICON,
              label: "Share",
              // Share-sheet errors are not caught here; they reach crash reporting.
              onSelect: () => void shareTheApp(platform.share, app),
            },
          ]
        : [],
    [config.showShareAction, platform, app],
  );
  return (
    <ActivityPage config={config} menuEntries={entries} ownAppBar body={<DashboardBody config={config} />} />
  );
}
