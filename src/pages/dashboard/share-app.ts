import type { AppConfig, IconRef } from "../../config/model";
import type { SharePort } from "../../platform/ports";

/** The toolkit's share icon (the icon view draws it with the bundled font's glyph). */
export const SHARE_ICON: IconRef = {
  codePoint: 0xe593,
  fontFamily: "MaterialIcons",
  fontPackage: undefined,
  matchTextDirection: false,
};

/** The app's store listing and the subject it is shared with. The package id is only ever a query value. */
export function shareAppMessage(app: Pick<AppConfig, "appName" | "packageName">): {
  text: string;
  subject: string;
} {
  const listing = new URL("https://play.google.com/store/apps/details");
  listing.search = new URLSearchParams({ id: app.packageName }).toString();
  return { text: listing.href, subject: `Check out ${app.appName} on Google Play!` };
}

/** Hands the app's store link to the share sheet; its errors are left to the caller. */
export function shareTheApp(
  share: Pick<SharePort, "shareText">,
  app: Pick<AppConfig, "appName" | "packageName">,
): Promise<void> {
  const { text, subject } = shareAppMessage(app);
  return share.shareText(text, subject);
}
