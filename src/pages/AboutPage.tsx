import { useApp } from "../app/context";
import type { AboutActivityConfig } from "../config/model";
import { ActivityPage } from "../shell/ActivityPage";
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
