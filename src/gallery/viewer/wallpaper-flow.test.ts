/*
 * Runs the wallpaper flow and the location question against in-memory fakes of the service and the
 * temporary files. Each test builds a new set, drives one apply, then compares the calls the fakes
 * recorded with the states the flow emitted. The error log is one sink shared through the log
 * module, so it is swapped around every test. Order matters in the expectations: the service is
 * called first, the file is removed next, and the final state comes last.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../core/log";
import { FakeTempFiles } from "../../platform/testing/fake-temp-files";
import { FakeWallpaper } from "../../platform/testing/fake-wallpaper";
import {
  applyToChosenLocation,
  WALLPAPER_APPLIED,
  WALLPAPER_NOT_APPLIED,
  WallpaperFlow,
  type WallpaperLocation,
  type WallpaperState,
  wallpaperLocationText,
} from "./wallpaper-flow";

const file = { path: "/data/cache/cropped_image_42.jpg" };
let printed: string[];

// A fresh array per test keeps one test's logged errors out of the next; the closure reads the
// variable, so it writes to the array the assertions look at.
beforeEach(() => {
  printed = [];
  setDebugPrint((m) => printed.push(m));
});
afterEach(() => setDebugPrint(() => {}));

/**
 * The state list starts empty and the expected lists begin at WallpaperApplying, so the initial
 * idle state is not recorded.
 */
function setUp() {
  const wallpaper = new FakeWallpaper();
  const files = new FakeTempFiles();
  files.files.set(file.path, new Uint8Array([1, 2, 3]));
  const flow = new WallpaperFlow(wallpaper, files);
  const states: WallpaperState[] = [];
  flow.subscribe((s) => states.push(s));
  return { wallpaper, files, flow, states };
}

describe("WallpaperFlow.applyWallpaper", () => {
  it.each<[WallpaperLocation, number]>([
    ["homeScreen", 1],
    ["lockScreen", 2],
    ["both", 3],
  ])(
    "%s calls the service with target %i and the file's path, then removes the file",
    async (location, target) => {
      const { wallpaper, files, flow, states } = setUp();
      await flow.applyWallpaper(file, location);
      expect(wallpaper.calls).toEqual([{ path: file.path, target, goToHome: false }]);
      expect(files.calls).toEqual([`remove ${file.path}`]);
      expect(files.files.has(file.path)).toBe(false);
      expect(states).toEqual([
        { tag: "WallpaperApplying" },
        { tag: "WallpaperApplied", message: WALLPAPER_APPLIED },
      ]);
    },
  );

  it("a false answer fails with the failure text, after the clean-up", async () => {
    const { wallpaper, files, flow, states } = setUp();
    wallpaper.answer = false;
    await flow.applyWallpaper(file, "lockScreen");
    // A false answer is no exception: the removal still runs before the result is looked at, and
    // nothing reaches the log.
    expect(files.calls).toEqual([`remove ${file.path}`]);
    expect(states.at(-1)).toEqual({ tag: "WallpaperFailed", message: WALLPAPER_NOT_APPLIED });
    expect(printed).toEqual([]);
  });

  it("a raise logs the error's text, skips the clean-up and fails", async () => {
    const { wallpaper, files, flow, states } = setUp();
    wallpaper.answer = new Error("service gone");
    await flow.applyWallpaper(file, "both");
    // The throw jumps straight to the catch, past the removal, so the cropped file is still there
    // afterwards.
    expect(files.calls).toEqual([]);
    expect(files.files.has(file.path)).toBe(true);
    expect(printed).toEqual(["Error: service gone"]);
    expect(states).toEqual([
      { tag: "WallpaperApplying" },
      { tag: "WallpaperFailed", message: WALLPAPER_NOT_APPLIED },
    ]);
  });

  it("a failing clean-up counts as a failure", async () => {
    const { files, flow, states } = setUp();
    // The service has already answered true here; the catch sets the result back to false, so the
    // user sees the failure text although the service accepted the picture.
    files.failNext = { op: "remove", error: new Error("busy") };
    await flow.applyWallpaper(file, "homeScreen");
    expect(printed).toEqual(["Error: busy"]);
    expect(states.at(-1)?.tag).toBe("WallpaperFailed");
  });

  // No state is final. The first run has already removed the file, and the second removal of the
  // same path must not turn the success into a failure.
  it("a second apply starts over from applying", async () => {
    const { wallpaper, flow, states } = setUp();
    wallpaper.answer = false;
    await flow.applyWallpaper(file, "homeScreen");
    wallpaper.answer = true;
    await flow.applyWallpaper(file, "homeScreen");
    expect(states.map((s) => s.tag)).toEqual([
      "WallpaperApplying",
      "WallpaperFailed",
      "WallpaperApplying",
      "WallpaperApplied",
    ]);
  });

  it("closing the flow while the service runs leaves it silent", async () => {
    const { flow, states } = setUp();
    const running = flow.applyWallpaper(file, "homeScreen");
    // The call runs synchronously up to its first await, so WallpaperApplying is out before the
    // close; the closed check then stops the final state.
    flow.close();
    await expect(running).resolves.toBeUndefined();
    expect(states).toEqual([{ tag: "WallpaperApplying" }]);
  });
});

it("locations have their text form", () => {
  expect(wallpaperLocationText("lockScreen")).toBe("WallpaperLocation.lockScreen");
});

describe("applyToChosenLocation", () => {
  // Each row trips one of the two guards: an undefined answer returns first, and a location given
  // after the viewer went is stopped by the mounted check.
  it.each<[string, WallpaperLocation | undefined, boolean]>([
    ["a dismissed question", undefined, true],
    ["a viewer that has gone", "lockScreen", false],
  ])("after %s nothing is applied, nothing said and the file stays", async (_, answer, mounted) => {
    const { wallpaper, files, flow, states } = setUp();
    await applyToChosenLocation(
      file,
      async () => answer,
      () => mounted,
      flow,
    );
    expect(wallpaper.calls).toEqual([]);
    expect(states).toEqual([]);
    expect(files.files.has(file.path)).toBe(true);
  });

  it("the chosen location is applied", async () => {
    const { wallpaper, flow, states } = setUp();
    await applyToChosenLocation(
      file,
      async () => "lockScreen",
      () => true,
      flow,
    );
    // The answer "lockScreen" reaches the service as target 2.
    expect(wallpaper.calls).toEqual([{ path: file.path, target: 2, goToHome: false }]);
    expect(states.at(-1)).toEqual({ tag: "WallpaperApplied", message: WALLPAPER_APPLIED });
  });
});
