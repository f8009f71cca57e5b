import type { ContactActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";

/** The page frame for this activity; its body is an empty area for now. */
export function ContactPage({ config }: { config: ContactActivityConfig }) {
  return <ActivityPage config={config} body={<div class="page-body-empty" />} />;
}
