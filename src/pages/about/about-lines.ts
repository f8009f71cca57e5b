import type { AppConfig } from "../../config/model";

/** The builder's and the app's versions, as the about page shows them. */
export const versionLine = (app: Pick<AppConfig, "builderVersion" | "appVersion">): string =>
  `VERSION ${app.builderVersion} / ${app.appVersion}`;

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

/** Black at alpha 0x73 over a page background picture; nothing over a plain background. */
export const aboutVeil = (hasBackgroundImage: boolean): number =>
  hasBackgroundImage ? 0x73000000 : 0x00000000;
