import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { DevLog } from "../../core/log";
import { loggedFlurry } from "../logged-flurry";
import type { FirebasePort } from "../ports";

// The plugin's own entry also registers its browser implementation, which needs Firebase's web SDK;
// the phone build only ever talks to the native side.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");

/**
 * Firebase's default app starts with the app process, from the project's google-services.json; asking
 * the analytics plugin for this install's id answers only once that app is up, and fails when it is not.
 */
export const nativeFirebase = {
  async initializeApp() {
    await FirebaseAnalytics.getAppInstanceId();
  },
} satisfies FirebasePort;

/**
 * No Flurry plugin is part of the phone build yet: the settings and events go to the developer log
 * (keys left out), as in the browser preview, and each event answers "analyticsDisabled".
 */
export const unwiredFlurry = (devLog: DevLog) =>
  loggedFlurry(devLog, "Flurry session not started: no Flurry plugin in this build", "analyticsDisabled");
