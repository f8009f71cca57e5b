/*
 * Tests how the crop screen orders taps, a slow or failing cropping area, and its own removal. The
 * area's module is mocked so that each mount hands its resolve and reject to a queue, and a test
 * settles it when it chooses. The callbacks write to one log, so the expected lists check both
 * what ran and how often.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GalleryActivityConfig } from "../../config/model";
import type { CropArea } from "./crop-area.dom";

/** The cropping area as the test lets it come up: each mount waits until the test settles it. */
const mounts: { resolve: (area: CropArea) => void; reject: (error: unknown) => void }[] = [];
vi.mock("./crop-area.dom", () => ({
  mountCropArea: () =>
    new Promise<CropArea>((resolve, reject) => {
      mounts.push({ resolve, reject });
    }),
}));
vi.mock("../../shell/BannerSlot", () => ({ BannerSlot: () => null }));
const { CropController, CropScreen } = await import("./CropScreen");

function setUp() {
  const calls: string[] = [];
  const destroyed: number[] = [];
  const controller = new CropController();
  const view = render(
    <CropScreen
      title="Coral Reef"
      bytes={new Uint8Array([1, 2, 3])}
      config={{} as GalleryActivityConfig}
      controller={controller}
      onClose={() => calls.push("close")}
      onCrop={() => calls.push("crop")}
      onFailed={(e) => calls.push(`failed: ${(e as Error).message}`)}
    />,
  );
  const area: CropArea = {
    crop: async () => new Uint8Array(),
    // One entry per call, so an expected [1] means destroyed exactly once.
    destroy: () => void destroyed.push(1),
  };
  const tap = () => fireEvent.click(screen.getByRole("button", { name: "Crop and set as wallpaper" }));
  const settle = async (outcome: "ready" | Error) => {
    await act(async () => {
      // The screen loads the area's module with a dynamic import inside an effect, so the mount is
      // queued some time after render.
      await vi.waitFor(() => expect(mounts).toHaveLength(1));
      const mount = mounts.shift();
      if (outcome === "ready") mount?.resolve(area);
      else mount?.reject(outcome);
      // A timer turn lets the promise handlers and the state updates they cause finish before act
      // ends.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { calls, destroyed, view, tap, settle };
}

afterEach(() => {
  // A mount left unsettled would otherwise break the next test's wait for exactly one.
  mounts.length = 0;
});

describe("CropScreen", () => {
  it.each<[string, ("tap" | "ready" | "fail")[], string[]]>([
    ["a tap while the area loads is kept and runs once it is ready", ["tap", "ready"], ["crop"]],
    ["two taps while it loads crop once", ["tap", "tap", "ready"], ["crop"]],
    ["a tap once it is ready crops at once", ["ready", "tap"], ["crop"]],
    ["a picture that cannot be shown fails the crop screen", ["fail"], ["failed: undecodable"]],
    ["a tap kept for a picture that then fails does not crop", ["tap", "fail"], ["failed: undecodable"]],
  ])("%s", async (_name, steps, expected) => {
    const s = setUp();
    for (const step of steps) {
      if (step === "tap") s.tap();
      else await s.settle(step === "ready" ? "ready" : new Error("undecodable"));
    }
    expect(s.calls).toEqual(expected);
  });

  it("takes an area that comes up after the screen closed down at once", async () => {
    const s = setUp();
    // Unmounting comes before the area settles. The mount still goes ahead, and the screen notices
    // that it is gone only when the area arrives.
    s.view.unmount();
    await s.settle("ready");
    expect(s.destroyed).toEqual([1]);
    expect(s.calls).toEqual([]);
  });
});
