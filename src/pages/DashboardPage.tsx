import type { DashboardActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";

export function DashboardPage({ config }: { config: DashboardActivityConfig }) {
  return <ActivityPage config={config} body={<div class="page-body-empty" />} />;
}
