import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { stringHash } from "../../core/hash";
import { setDebugPrint } from "../../core/log";
import { SocketError } from "../../platform/ports";
import { FakeAssets } from "../../platform/testing/fake-assets";
import { FakeTempFiles } from "../../platform/testing/fake-temp-files";
import { CropFlow, type CropState, croppedFilePath, DOWNLOAD_FAILED, WALLPAPER_ERROR } from "./crop-flow";

const image = "downloaded_assets/photogallery_1/file_1767000101123.jpg";
const other = "downloaded_assets/photogallery_1/file_1767000102502.jpg";
const pictureBytes = new Uint8Array([0xff, 0xd8, 7, 7]);
let printed: string[];

beforeEach(() => {
  // A fresh array per test; the closure below reads the variable at call time, so it pushes to the
  // current one.
  printed = [];
  setDebugPrint((m) => printed.push(m));
});
afterEach(() => setDebugPrint(() => {}));

/**
 * Only `image` has bytes in the assets. The expected lists begin with the first emitted state, not
 * CropIdle, so subscribing does not replay the current state.
 */
function setUp() {
  const files = new FakeTempFiles("/data/cache");
  const assets = new FakeAssets(new Map([[image, pictureBytes]]));
  const flow = new CropFlow(files);
  const states: CropState[] = [];
  flow.subscribe((s) => states.push(s));
  return { files, assets, flow, states };
}

describe("CropFlow.prepareWallpaper", () => {
  it("loads the picture's bytes and opens the crop screen on them", async () => {
    const { assets, flow, states } = setUp();
    await flow.prepareWallpaper(image, assets);
    expect(assets.loads).toEqual([image]);
    expect(states).toEqual([{ tag: "CropBusy" }, { tag: "CropEditing", bytes: pictureBytes }]);
  });

  it.each([
    [
      "a socket failure",
      new SocketError("host lookup failed"),
      DOWNLOAD_FAILED,
      "SocketException: host lookup failed",
    ],
    ["any other error", new Error("corrupt"), WALLPAPER_ERROR, "Error: corrupt"],
  ])("%s fails with its text, then logs the error", async (_, error, message, logged) => {
    const { assets, flow, states } = setUp();
    assets.failures.set(image, error);
    // One list takes both states and printed lines, which is the only way to see their relative
    // order. `prepareWallpaper` emits the failure before it prints, while `cropFailed` prints
    // first.
    const order: string[] = [];
    flow.subscribe((s) => order.push(s.tag));
    setDebugPrint((m) => order.push(`print ${m}`));
    await flow.prepareWallpaper(image, assets);
    expect(states).toEqual([{ tag: "CropBusy" }, { tag: "CropFailed", message }]);
    expect(order).toEqual(["CropBusy", "CropFailed", `print ${logged}`]);
  });

  it("starts over from busy when pressed again after a failure", async () => {
    const { assets, flow, states } = setUp();
    assets.failures.set(image, new Error("once"));
    await flow.prepareWallpaper(image, assets);
    // Without this the second load would fail as well and CropEditing would not be reached.
    assets.failures.clear();
    await flow.prepareWallpaper(image, assets);
    expect(states.map((s) => s.tag)).toEqual(["CropBusy", "CropFailed", "CropBusy", "CropEditing"]);
  });

  it("stops quietly when the flow is closed during the load", async () => {
    const { assets, flow, states } = setUp();
    assets.holdLoads = true;
    const preparing = flow.prepareWallpaper(image, assets);
    // Busy was emitted synchronously, before the load was awaited, so it is already recorded here.
    // After the release the flow sees that it is closed and returns without emitting CropEditing.
    flow.close();
    assets.release();
    await expect(preparing).resolves.toBeUndefined();
    expect(states).toEqual([{ tag: "CropBusy" }]);
  });
});

describe("CropFlow editing and saving", () => {
  it("the close icon returns to idle; the crop button shows busy", async () => {
    const { assets, flow, states } = setUp();
    await flow.prepareWallpaper(image, assets);
    flow.cancelEditing();
    await flow.prepareWallpaper(image, assets);
    // Emits busy directly from editing; producing the crop happens outside the flow, which hears
    // of it through `saveCrop` or `cropFailed`.
    flow.cropStarted();
    expect(states.map((s) => s.tag)).toEqual([
      "CropBusy",
      "CropEditing",
      "CropIdle",
      "CropBusy",
      "CropEditing",
      "CropBusy",
    ]);
  });

  it("writes the crop to cropped_image_<hash>.jpg in the temporary directory, replacing earlier content", async () => {
    const { files, flow, states } = setUp();
    const path = `/data/cache/cropped_image_${stringHash(image)}.jpg`;
    await flow.saveCrop(new Uint8Array([1]), image);
    await flow.saveCrop(new Uint8Array([2, 2]), image);
    expect(files.calls).toEqual(["directoryPath", `write ${path}`, "directoryPath", `write ${path}`]);
    expect(files.files.get(path)).toEqual(new Uint8Array([2, 2]));
    // Two saves give one entry: the second CropDone equals the first and is not delivered again,
    // although the file's content changed.
    expect(states).toEqual([{ tag: "CropDone", file: { path } }]);
  });

  it("names the file by the picture: same picture same name, another picture another name", () => {
    expect(croppedFilePath("/d", image)).toBe(croppedFilePath("/d", image));
    expect(croppedFilePath("/d", image)).not.toBe(croppedFilePath("/d", other));
    // The optional minus sign allows for a negative hash.
    expect(croppedFilePath("/d", image)).toMatch(/^\/d\/cropped_image_-?\d+\.jpg$/);
  });

  it("a failed write fails with the general text instead of leaving the progress up", async () => {
    const { files, flow, states } = setUp();
    // The directory lookup still succeeds; only the write after it rejects, and `saveCrop` hands
    // the error to `cropFailed`.
    files.failNext = { op: "write", error: new Error("disk full") };
    await flow.saveCrop(new Uint8Array([1]), image);
    expect(states).toEqual([{ tag: "CropFailed", message: WALLPAPER_ERROR }]);
    expect(printed).toEqual(["Error: disk full"]);
  });
});
