import type { GalleryActivityConfig, Picture } from "../../config/model";
import { type Navigator, type PageRoute, pageRoute } from "../../navigation/navigator";
import { PictureViewerPage } from "./PictureViewerPage";
import { PageController } from "./page-controller";

/**
 * The viewer's view for a page of the stack. Its history entry follows the picture on screen, so a
 * reload or a Forward opens the viewer where the user left it.
 */
export function viewerView(
  navigator: Navigator,
  route: () => PageRoute,
  pictures: readonly Picture[],
  index: number,
  config: GalleryActivityConfig,
) {
  const controller = new PageController();
  controller.onPageChange = (page) => navigator.updateEntry(route(), { route: config.route, picture: page });
  return (
    <PictureViewerPage pictures={pictures} initialIndex={index} config={config} pageController={controller} />
  );
}

/** The page route of the viewer opened on `index` of a gallery's pictures. */
export function viewerRoute(
  navigator: Navigator,
  pictures: readonly Picture[],
  index: number,
  config: GalleryActivityConfig,
): PageRoute {
  const route: PageRoute = pageRoute({
    entry: { route: config.route, picture: index },
    build: () => viewerView(navigator, () => route, pictures, index, config),
  });
  return route;
}
