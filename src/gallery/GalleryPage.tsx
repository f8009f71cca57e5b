import type { GalleryActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";

export function GalleryPage({ config }: { config: GalleryActivityConfig }) {
  return <ActivityPage config={config} body={<div class="page-body-empty" />} />;
}
