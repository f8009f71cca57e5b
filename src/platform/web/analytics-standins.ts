import type { DevLog } from "../../core/log";
import { loggedFlurry } from "../logged-flurry";
import type { FirebasePort } from "../ports";

/** A browser has no Flurry SDK: the preview keeps the calls and shows them in the developer log, keys left out. */
export const previewFlurry = (devLog: DevLog) => loggedFlurry(devLog, "Flurry session started", "recorded");

/**
 * A browser has no Firebase SDK either: the preview's default app starts (as the other stand-ins
 * succeed), and `?firebase=fail` shows what the app does when starting it fails.
 */
export function previewFirebase(search: URLSearchParams, devLog: DevLog) {
  return {
    async initializeApp() {
      if (search.get("firebase") === "fail")
        throw new Error("[core/no-options] Firebase: the preview was asked to fail (?firebase=fail)");
      devLog.log("Firebase default app started");
    },
  } satisfies FirebasePort;
}
