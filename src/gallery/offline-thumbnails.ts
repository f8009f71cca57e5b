/**
 * Which thumbnails to download for offline use, in which order: every gallery's pictures at the one
 * width this device's tiles draw (the same choice the tiles make), the first screen of every gallery
 * before the rest of any, and no more than the budget.
 */

import type { AssetManifest } from "../config/assets";
import type { AppConfigJson } from "../config/schema";
import { thumbFor } from "../ui/picture-sources";
import { gridMetrics } from "./grid-layout";

export interface ThumbnailPlanInput {
  config: Pick<AppConfigJson, "activities">;
  assets: AssetManifest;
  /** The body a grid fills (the viewport), in CSS pixels. */
  screen: { width: number; height: number };
  dpr: number;
  url: (path: string) => string;
  /** At most this many addresses. */
  budget: number;
}

export function offlineThumbnailPlan({
  config,
  assets,
  screen,
  dpr,
  url,
  budget,
}: ThumbnailPlanInput): string[] {
  const galleries = config.activities.flatMap((m) =>
    m.config.type === "gallery_activity" ? [m.config] : [],
  );
  const lists = galleries.map((g) => {
    const metrics = gridMetrics(screen.width, g.columns, g.source.pictures.length);
    const box = { width: metrics.tile, height: metrics.tile };
    const firstScreen = Math.ceil(screen.height / Math.max(1, metrics.pitch)) * metrics.columns;
    const urls = g.source.pictures.map((p) => thumbFor(assets, p.image, box, dpr, url));
    return { head: urls.slice(0, firstScreen), rest: urls.slice(firstScreen) };
  });
  const seen = new Set<string>();
  const plan: string[] = [];
  for (const url of [...lists.flatMap((l) => l.head), ...lists.flatMap((l) => l.rest)]) {
    if (plan.length >= budget) break;
    if (seen.has(url)) continue;
    seen.add(url);
    plan.push(url);
  }
  return plan;
}
