import { useApp } from "../app/context";
import { pageRoute } from "../app/navigator";
import type { GalleryActivityConfig, Picture } from "../config/model";
import { FadeInImage } from "../ui/FadeInImage";
import { coverWidth, thumbSrcSet } from "../ui/picture-sources";
import { tilePlacement } from "./GalleryGrid";
import type { GridMetrics } from "./grid-layout";
import { PageController } from "./page-controller";
import { PictureViewerPage } from "./viewer/PictureViewerPage";

/**
 * One square tile: the picture's thumbnail scaled to cover it, tagged with its index for the viewer's
 * opening flight. A tap opens the viewer on this picture through the router.
 */
export function GalleryTile({
  pictures,
  index,
  config,
  metrics,
}: {
  pictures: readonly Picture[];
  index: number;
  config: GalleryActivityConfig;
  metrics: GridMetrics;
}) {
  const scope = useApp();
  const picture = pictures[index];
  if (!picture) return null;
  const url = (p: string) => scope.platform.assets.url(p);
  const info = scope.assets[picture.image];
  const smallest = info?.thumbs[0];
  // The original is used only when the picture is small enough to have no thumbnails.
  const src = url(smallest ? smallest[0] : picture.image);
  const srcSet = thumbSrcSet(scope.assets, picture.image, url);
  const box = { width: metrics.tile, height: metrics.tile };
  const sizes = info ? `${Math.ceil(coverWidth(info, box))}px` : `${Math.ceil(metrics.tile)}px`;
  const open = () => {
    void scope.router.navigate(config, () =>
      scope.navigator.push(
        pageRoute({
          build: () => (
            <PictureViewerPage
              pictures={pictures}
              initialIndex={index}
              config={config}
              pageController={new PageController(index)}
            />
          ),
        }),
      ),
    );
  };
  return (
    <button
      type="button"
      class="gallery-tile"
      style={tilePlacement(index, metrics)}
      aria-label={picture.title}
      data-index={index}
      onClick={open}
    >
      <FadeInImage
        key={picture.image}
        src={src}
        srcSet={srcSet}
        sizes={srcSet ? sizes : undefined}
        imgAttributes={{ "data-hero-tag": String(index) }}
      />
    </button>
  );
}
