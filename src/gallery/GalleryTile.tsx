import { Component } from "preact";
import type { GalleryActivityConfig, Picture } from "../config/model";
import { useApp } from "../shell/app-context";
import { squareCoverSrcSet, thumbFor } from "../ui/picture-sources";
import { tilePlacement } from "./GalleryGrid";
import { type GridMetrics, screenTileWidth } from "./grid-layout";
import { TileImage } from "./TileImage";
import type { TileRetry } from "./tile-retry";
import { beginOpening, cancelOpening } from "./viewer/opening.dom";
import { viewerRoute } from "./viewer/viewer-route";

/** A picture the build did not measure is taken for a phone screen. */
const FALLBACK_SIZE = { width: 1080, height: 1920 };

interface GalleryTileProps {
  pictures: readonly Picture[];
  index: number;
  config: GalleryActivityConfig;
  metrics: GridMetrics;
  /** On the grid's first screen: its picture loads at once, ahead of the others. */
  eager?: boolean;
  /** The gallery's failed-picture retries: a failed tile loads again on each new round. */
  retry?: TileRetry;
  retryRound?: number;
}

/**
 * One tile of the grid. The grid builds its window of tiles anew as it scrolls; a tile whose inputs did
 * not change is not rendered again, so a scroll step costs only the rows that enter or leave.
 */
export class GalleryTile extends Component<GalleryTileProps> {
  override shouldComponentUpdate(next: GalleryTileProps): boolean {
    const p = this.props;
    return (
      p.pictures !== next.pictures ||
      p.index !== next.index ||
      p.config !== next.config ||
      p.metrics !== next.metrics ||
      p.eager !== next.eager ||
      p.retryRound !== next.retryRound
    );
  }

  override render() {
    return <GalleryTileView {...this.props} />;
  }
}

/**
 * One square tile: the picture's thumbnail scaled to cover it, tagged with its index for the viewer's
 * opening flight. A tap opens the viewer on this picture through the router.
 */
function GalleryTileView({ pictures, index, config, metrics, eager, retry, retryRound }: GalleryTileProps) {
  const scope = useApp();
  const picture = pictures[index];
  if (!picture) return null;
  const url = (p: string) => scope.platform.assets.url(p);
  const box = { width: metrics.tile, height: metrics.tile };
  // The browser picks from the thumbnails for a tile as wide as its share of the screen, as the first
  // screen in index.html does, so both pick the same one: Chromium takes the narrowest that covers the
  // tile at the screen's density, as `src` (the original when there are no thumbnails) names it too.
  const src = thumbFor(scope.assets, picture.image, box, globalThis.devicePixelRatio || 1, url);
  const srcSet = squareCoverSrcSet(scope.assets, picture.image, url);
  const open = (event: MouseEvent) => {
    // The picture takes off at the tap and its original starts decoding; the viewer is built once the
    // flight's first frame has gone out.
    const img = (event.currentTarget as HTMLElement).querySelector<HTMLImageElement>("img[data-hero-tag]");
    beginOpening(img, index, url(picture.image), scope.assets[picture.image] ?? FALLBACK_SIZE);
    requestAnimationFrame(() =>
      setTimeout(() => {
        let opened = false;
        void scope.router
          .navigate(config, () => {
            opened = true;
            scope.navigator.push(viewerRoute(scope.navigator, pictures, index, config));
          })
          .then(() => {
            if (!opened) cancelOpening();
          });
      }, 0),
    );
  };
  return (
    <button
      type="button"
      class="gallery-tile"
      style={tilePlacement(index, metrics, scope.firstScreen !== undefined)}
      aria-label={picture.title}
      data-index={index}
      onClick={open}
    >
      <TileImage
        key={picture.image}
        src={src}
        srcSet={srcSet}
        sizes={screenTileWidth(metrics.columns, metrics.gap)}
        eager={eager && index < metrics.columns ? "first row" : eager}
        launch={scope.firstScreen !== undefined}
        heroTag={String(index)}
        retryKey={retryRound}
        onFailed={() => retry?.failed()}
      />
    </button>
  );
}
