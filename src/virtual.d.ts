declare module "virtual:app-directory" {
  import type { AppConfigJson } from "./config/schema";
  export const appConfigJson: AppConfigJson;
  export const assetManifest: Record<string, { width: number; height: number; thumbs: [string, number][] }>;
}
