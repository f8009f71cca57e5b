/*
 * Runs the phone's device, lifecycle and back-button adapters against mocked Capacitor plugins.
 * The mocks share one object: adapters register their listeners in it, emit plays a system event
 * to them, and the tests read back removals and calls. Removal handles and history landings arrive
 * asynchronously, so tests wait with settle before checking them. The shared object is reset
 * before each test.
 */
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
    // The listener is registered within the call, but its removal handle comes through a promise,
    // leaving a gap in which a subscription can be cancelled without one.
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

/**
 * A zero timeout runs after the pending microtasks, so promise chains and queueMicrotask callbacks
 * are through by then.
 */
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
    // The second call gets the promise kept by the first, so the plugin is asked once.
    expect(plugins.calls).toEqual(["getInfo"]);
  });
});

describe("the app lifecycle on the phone", () => {
  it("tells background and foreground until cancelled, even when cancelled before the listeners arrive", async () => {
    const seen: LifecycleState[] = [];
    const early = nativeLifecycle.onChange((s) => seen.push(s));
    // No handle has arrived yet, so the removal has to happen once it does; otherwise each event
    // below would be seen twice.
    early.cancel();
    const subscription = nativeLifecycle.onChange((s) => seen.push(s));
    await settle();
    emit("pause");
    emit("resume");
    subscription.cancel();
    await settle();
    emit("pause");
    expect(seen).toEqual(["paused", "resumed"]);
    // Two subscriptions with two listeners each give four removals; sorting keeps their order out
    // of the check.
    expect(plugins.removed.sort()).toEqual(["pause", "pause", "resume", "resume"]);
  });
});

describe("the system back button", () => {
  it("lands on the entry below and tells it, as the app's own back does; below the first entry the app is left", async () => {
    const history = nativeHistory();
    const entry = (index: number) => ({ index, pages: [{ route: `/p${index}` }], overlay: false });
    // Replacing in an empty history moves the position from -1 to 0, so the two pushes end at 2.
    history.replace(entry(0));
    history.push(entry(1));
    history.push(entry(2));
    const landed: (number | undefined)[] = [];
    const stop = history.onPop((e) => landed.push(e?.index));
    await settle();
    emit("backButton");
    // Told later, never inside the call.
    expect(landed).toEqual([]);
    await settle();
    history.back();
    await settle();
    expect(landed).toEqual([1, 0]);
    // The app's own moves are not told back to it.
    history.push(entry(1));
    history.go(-1);
    await settle();
    expect(landed).toEqual([1, 0]);
    stop();
    // The position is 0 here, so this press targets -1 and leaves the app instead of landing.
    emit("backButton");
    await settle();
    expect(landed).toEqual([1, 0]);
    expect(plugins.calls).toEqual(["exitApp"]);
  });
});
