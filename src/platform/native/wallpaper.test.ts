/*
 * Runs the wallpaper flow and the phone adapter together against a mocked plugin and a fake file
 * store. Each case seeds the cropped file, applies it, then checks the flow's final state and
 * whether the file is still there. The mock and the cases share one object, which collects
 * requests and holds the scripted answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../core/log";
import { WALLPAPER_APPLIED, WALLPAPER_NOT_APPLIED, WallpaperFlow } from "../../gallery/viewer/wallpaper-flow";
import { FakeTempFiles } from "../testing/fake-temp-files";

/**
 * Vitest lifts vi.mock above the imports, so the state its factory closes over is lifted too.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  answer: async (): Promise<{ applied: boolean }> => ({ applied: true }),
}));

vi.mock("wallpaper-runtime-system-services", () => ({
  SystemServices: {
    setWallpaperFromFile: (options: unknown) => {
      plugin.calls.push(options);
      // Looked up at call time, so a case can swap the answer after the adapter is loaded.
      return plugin.answer();
    },
  },
}));

const { nativeWallpaper } = await import("./wallpaper");
setDebugPrint(() => {});

const path = "/data/user/0/com.example.app/cache/cropped_image_-42.jpg";

beforeEach(() => {
  // Stops requests and a scripted failure leaking into the next case.
  plugin.calls = [];
  plugin.answer = async () => ({ applied: true });
});

describe("the wallpaper service on the phone", () => {
  it.each([
    ["homeScreen", 1],
    ["lockScreen", 2],
    ["both", 3],
  ] as const)("%s asks the service for screens %i with the cropped file", async (location, screens) => {
    const files = new FakeTempFiles("/data/user/0/com.example.app/cache");
    files.files.set(path, new Uint8Array([1]));
    const flow = new WallpaperFlow(nativeWallpaper, files);
    await flow.applyWallpaper({ path }, location);
    // Comparing the whole list also proves a single request: "lockScreen" gives one entry with
    // screens 2.
    expect(plugin.calls).toEqual([{ path, screens, goToHome: false }]);
    expect(flow.state).toEqual({ tag: "WallpaperApplied", message: WALLPAPER_APPLIED });
    expect(files.files.has(path)).toBe(false);
  });

  // The last column says whether the file is gone afterwards.
  it.each<[string, () => Promise<{ applied: boolean }>, boolean]>([
    ["answers not applied", async () => ({ applied: false }), true],
    [
      "raises",
      async () => {
        throw new Error("Could not set the wallpaper: EACCES");
      },
      false,
    ],
  ])("a service that %s shows the failure; a raise keeps the file", async (_, answer, removed) => {
    plugin.answer = answer;
    const files = new FakeTempFiles("/data/user/0/com.example.app/cache");
    files.files.set(path, new Uint8Array([1]));
    const flow = new WallpaperFlow(nativeWallpaper, files);
    await flow.applyWallpaper({ path }, "lockScreen");
    // Both failures end in the same state, so only the file tells them apart.
    expect(flow.state).toEqual({ tag: "WallpaperFailed", message: WALLPAPER_NOT_APPLIED });
    expect(files.files.has(path)).toBe(!removed);
  });
});
