/*
 * Fills the shared activity frame with the about content, handing it the app data and external
 * launcher taken from the app context.
 */
import type { AboutActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";
import { useApp } from "../shell/app-context";
import { AboutBody } from "./about/AboutBody";

export function AboutPage({ config }: { config: AboutActivityConfig }) {
  const { app, platform } = useApp();
  return (
    <ActivityPage
      config={config}
      body={<AboutBody app={app} config={config} launcher={platform.launcher} />}
    />
  );
}
