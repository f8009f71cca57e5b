declare module "virtual:app-directory" {
  export const appConfigJson: import("./config/schema").AppConfigJson;
  export const assetManifest: Record<string, { width: number; height: number; thumbs: [string, number][] }>;
}
declare module "virtual:icon-fonts.css";
