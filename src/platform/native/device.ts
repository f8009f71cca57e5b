import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { AppLifecyclePort, DeviceInfoPort, LifecycleState } from "../ports";
import { lateSubscription } from "./listeners";

/** The Android SDK level of the running device, read once and kept. */
export function nativeDeviceInfo() {
  let level: Promise<number> | undefined;
  return {
    androidSdkLevel() {
      level ??= Device.getInfo().then((info) => {
        if (info.platform !== "android" || typeof info.androidSDKVersion !== "number")
          throw new Error(`Not an Android device (${info.platform})`);
        return info.androidSDKVersion;
      });
      return level;
    },
  } satisfies DeviceInfoPort;
}

/** Paused and resumed as the app goes to the background and comes back. */
export const nativeLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    const pause = lateSubscription(App.addListener("pause", () => listener("paused")));
    const resume = lateSubscription(App.addListener("resume", () => listener("resumed")));
    return {
      cancel() {
        pause.cancel();
        resume.cancel();
      },
    };
  },
} satisfies AppLifecyclePort;
