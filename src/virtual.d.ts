/**
 * Declares modules imported by virtual names, so TypeScript accepts those imports.
 */
declare module "virtual:app-directory" {
  export const appConfigJson: import("./config/schema").AppConfigJson;
  export const assetManifest: import("./config/assets").AssetManifest;
}
declare module "virtual:icon-fonts.css";
