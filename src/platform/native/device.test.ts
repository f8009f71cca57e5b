import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LifecycleState } from "../ports";

/** The app and device plugins: listeners by event, removals, and the device's answer. */
const plugins = vi.hoisted(() => ({
  listeners: new Map<string, (() => void)[]>(),
  removed: [] as string[],
  calls: [] as string[],
  info: { platform: "android", androidSDKVersion: 34 } as Record<string, unknown>,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      plugins.listeners.set(event, [...(plugins.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          plugins.removed.push(event);
          plugins.listeners.set(
            event,
            (plugins.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    exitApp: async () => void plugins.calls.push("exitApp"),
  },
}));
vi.mock("@capacitor/device", () => ({
  Device: {
    getInfo: async () => {
      plugins.calls.push("getInfo");
      return plugins.info;
    },
  },
}));

const { nativeDeviceInfo, nativeLifecycle } = await import("./device");
const { nativeHistory } = await import("./history");

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const emit = (event: string) => {
  for (const listener of plugins.listeners.get(event) ?? []) listener();
};

beforeEach(() => {
  plugins.listeners.clear();
  plugins.removed = [];
  plugins.calls = [];
  plugins.info = { platform: "android", androidSDKVersion: 34 };
});

describe("device information on the phone", () => {
  it.each<[Record<string, unknown>, number | RegExp]>([
    [{ platform: "android", androidSDKVersion: 34 }, 34],
    [{ platform: "android", androidSDKVersion: 19 }, 19],
    [{ platform: "ios" }, /Not an Android device \(ios\)/],
    [{ platform: "android" }, /Not an Android device/],
  ])("%j gives %s", async (info, expected) => {
    plugins.info = info;
    const level = nativeDeviceInfo().androidSdkLevel();
    if (typeof expected === "number") await expect(level).resolves.toBe(expected);
    else await expect(level).rejects.toThrow(expected);
  });

  it("reads the level once per run", async () => {
    const device = nativeDeviceInfo();
    await device.androidSdkLevel();
    await device.androidSdkLevel();
    expect(plugins.calls).toEqual(["getInfo"]);
  });
});

describe("the app lifecycle on the phone", () => {
  it("tells background and foreground until cancelled, even when cancelled before the listeners arrive", async () => {
    const seen: LifecycleState[] = [];
    const early = nativeLifecycle.onChange((s) => seen.push(s));
    early.cancel();
    const subscription = nativeLifecycle.onChange((s) => seen.push(s));
    await settle();
    emit("pause");
    emit("resume");
    subscription.cancel();
    await settle();
    emit("pause");
    expect(seen).toEqual(["paused", "resumed"]);
    expect(plugins.removed.sort()).toEqual(["pause", "pause", "resume", "resume"]);
  });
});

describe("the system back button", () => {
  it("comes to the page stack, as does the app's own back, and back from the first page leaves the app", async () => {
    const history = nativeHistory();
    const backs: string[] = [];
    const stop = history.onBack(() => backs.push("back"));
    await settle();
    emit("backButton");
    history.back();
    expect(backs).toEqual(["back"]);
    await settle();
    expect(backs).toEqual(["back", "back"]);
    stop();
    emit("backButton");
    history.exit();
    expect(backs).toHaveLength(2);
    expect(plugins.calls).toEqual(["exitApp"]);
  });
});
