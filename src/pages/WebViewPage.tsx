import type { WebViewActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";

/** The page frame for this activity; its body is an empty area for now. */
export function WebViewPage({ config }: { config: WebViewActivityConfig }) {
  return <ActivityPage config={config} body={<div class="page-body-empty" />} />;
}
