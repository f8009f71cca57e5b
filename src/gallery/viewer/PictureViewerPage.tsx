import type { GalleryActivityConfig, Picture } from "../../config/model";
import type { PageController } from "../page-controller";

export interface PictureViewerProps {
  pictures: readonly Picture[];
  initialIndex: number;
  config: GalleryActivityConfig;
  pageController: PageController;
}

/** The full-screen picture viewer (being built). */
export function PictureViewerPage(props: PictureViewerProps) {
  return <div class="picture-viewer" data-index={props.initialIndex} />;
}
