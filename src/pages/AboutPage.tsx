import type { AboutActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";

/** The page frame for this activity; its body is an empty area for now. */
export function AboutPage({ config }: { config: AboutActivityConfig }) {
  return <ActivityPage config={config} body={<div class="page-body-empty" />} />;
}
