import { useEffect, useRef, useState } from "preact/hooks";
import type { ActivityConfig } from "../config/model";
import { useApp } from "../shell/app-context";
import { type BannerController, chooseBannerUnit } from "./banner-controller";
import { BANNER_SIZE, BannerLoad, type BannerState } from "./banner-load";
import type { BannerAdUnit } from "./units";
import "./ads.css";

/** The banner a page's bar holds: a unit chosen once when the page is built, or nothing. */
export function ActivityBanner({
  config,
  banners,
}: {
  config: Pick<ActivityConfig, "bannerPlacements">;
  banners: BannerController;
}) {
  const { random } = useApp();
  const [unit] = useState(() => chooseBannerUnit(banners, config, random));
  return unit ? <BannerView unit={unit} /> : null;
}

/** A 320 x 50 box that holds the unit's banner once loaded; after a failed load, nothing at all. */
function BannerView({ unit }: { unit: BannerAdUnit }) {
  const { platform, devLog, logEvent } = useApp();
  const [state, setState] = useState<BannerState>({ loaded: false, failed: false, ad: undefined });
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const load = new BannerLoad(unit, { ads: platform.ads, devLog, logEvent }, setState);
    load.start();
    return () => load.dispose();
  }, [unit, platform, devLog, logEvent]);

  useEffect(() => {
    if (state.loaded && state.ad && slot.current) state.ad.mount(slot.current);
  }, [state]);

  if (state.failed) return null;
  return (
    <div
      class="banner-view"
      data-testid="banner-view"
      style={{ width: `${BANNER_SIZE.width}px`, height: `${BANNER_SIZE.height}px` }}
    >
      {state.loaded && <div ref={slot} class="banner-view__ad" />}
    </div>
  );
}
