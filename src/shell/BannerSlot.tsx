import type { ActivityConfig } from "../config/model";
import { useApp } from "./app-context";

/** The banner bar at the foot of a page: nothing when banners are off, else the bar with its border and padding. */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  const { pageBanner } = useApp();
  if (!config.bannerEnabled) return null;
  return (
    <div class="banner-bar" data-testid="banner-bar">
      <div class="banner-bar__ad">{pageBanner(config)}</div>
    </div>
  );
}
