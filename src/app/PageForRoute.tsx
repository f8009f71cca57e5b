import type { ComponentChild } from "preact";
import { configForPage } from "../config/lookup";
import type { ActivityConfig } from "../config/model";
import { useApp } from "../shell/app-context";

/** A module's page builder: the activity looked up by its own route, falling back to the module's record. */
export function PageForRoute({
  own,
  children,
}: {
  own: ActivityConfig;
  children: (c: ActivityConfig) => ComponentChild;
}) {
  const { app } = useApp();
  return <>{children(configForPage(app, own))}</>;
}
