/*
 * Drives a viewer session through its wallpaper and sharing flows, with fakes in place of the
 * platform and a dialog host that only records. Dialogs and messages go into one journal, so a
 * test can check their order as well as their text. A test starts a flow, flushes so that promise
 * callbacks run, answers the dialog on screen if there is one, and flushes again before comparing.
 * The mounted flag and the count of held back handlers live in the setup's closure, where tests
 * can change or read them midway.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Picture } from "../../config/model";
import { setDebugPrint } from "../../core/log";
import { FakeAssets } from "../../platform/testing/fake-assets";
import { FakeShare } from "../../platform/testing/fake-share";
import { FakeTempFiles } from "../../platform/testing/fake-temp-files";
import { FakeWallpaper } from "../../platform/testing/fake-wallpaper";
import { type Asking, createAsk } from "../../ui/ask";
import { WALLPAPER_ERROR } from "./crop-flow";
import { type ViewerDialog, ViewerSession } from "./viewer-session";
import { WALLPAPER_APPLIED, WALLPAPER_NOT_APPLIED, type WallpaperLocation } from "./wallpaper-flow";

const pictures: Picture[] = [
  { image: "downloaded_assets/g/file_1.jpg", title: "One", description: "", fileName: "one.jpg" },
  { image: "downloaded_assets/g/file_2.jpg", title: "Two", description: "", fileName: "two.jpg" },
];
const bytes = new Uint8Array([7, 8, 9]);
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; one flush therefore carries a flow through several awaits, provided none waits
 * on a timer or a held load.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(() => {}));

function setUp({ mounted = true } = {}) {
  const assets = new FakeAssets(new Map(pictures.map((p) => [p.image, bytes])));
  const tempFiles = new FakeTempFiles();
  const wallpaper = new FakeWallpaper();
  const share = new FakeShare();
  const journal: string[] = [];
  // Holds the question being asked, or undefined when no dialog is up; tests answer through it as
  // the user would.
  let onScreen: Asking<ViewerDialog> | undefined;
  let backs = 0;
  const ask = createAsk<ViewerDialog>({
    show: (a) => {
      onScreen = a;
      journal.push(a ? `show ${a.dialog.kind}` : "hide dialog");
    },
    // Counts back handlers taken and not yet released: 1 while a question is up, and 0 again once
    // it is answered. A count left above 0 would mean a dialog went without giving its handler
    // back.
    takeBack: () => {
      backs++;
      return () => {
        backs--;
      };
    },
  });
  let isMounted = mounted;
  const session = new ViewerSession({
    pictures,
    platform: { assets, tempFiles, wallpaper, share },
    ask,
    showMessage: (m, tone) => journal.push(`${tone}: ${m}`),
    isMounted: () => isMounted,
    // Lies between two pages on purpose: sharing has to round 1.2 to index 1, which is file_2.jpg.
    currentPage: () => 1.2,
  });
  return {
    session,
    assets,
    tempFiles,
    wallpaper,
    share,
    journal,
    // These are functions because the variables behind them change after setup; plain values would
    // stay as they were when the object was built.
    backs: () => backs,
    screen: () => onScreen,
    unmount: () => {
      isMounted = false;
    },
  };
}

/** Through "SET AS WALLPAPER" and the crop, up to the location question. */
async function cropPictureTwo(s: ReturnType<typeof setUp>) {
  // The first flush lets the picture load, so that the crop is in its editing state before a
  // result is handed in; the second lets the cropped bytes be written and the question appear.
  s.session.setAsWallpaper(1);
  await flush();
  expect(s.session.crop.state.tag).toBe("CropEditing");
  s.session.cropped(Promise.resolve(new Uint8Array([1])));
  await flush();
}

describe("the viewer session", () => {
  // The last column is the target number the wallpaper service should receive, with 0 for the row
  // in which it must not be called.
  it.each<[string, WallpaperLocation | undefined, boolean | Error, string[], number]>([
    ["home screen, applied", "homeScreen", true, [`success: ${WALLPAPER_APPLIED}`], 1],
    ["both, refused by the service", "both", false, [`failure: ${WALLPAPER_NOT_APPLIED}`], 3],
    [
      "lock screen, the service throws",
      "lockScreen",
      new Error("denied"),
      [`failure: ${WALLPAPER_NOT_APPLIED}`],
      2,
    ],
    ["the question dismissed: nothing applied, nothing said", undefined, true, [], 0],
  ])("crop → location question → %s", async (_name, location, answer, messages, target) => {
    const s = setUp();
    s.wallpaper.answer = answer;
    await cropPictureTwo(s);
    expect(s.screen()?.dialog.kind).toBe("wallpaperLocation");
    expect(s.backs()).toBe(1);
    s.screen()?.answer(location);
    await flush();
    // The dialog is hidden before the outcome is announced, and a dismissed question leaves just
    // the first two entries.
    expect(s.journal).toEqual(["show wallpaperLocation", "hide dialog", ...messages]);
    expect(s.backs()).toBe(0);
    // The crop of the picture on screen when the button was pressed, to the chosen target.
    expect(s.wallpaper.calls.map((c) => c.target)).toEqual(target ? [target] : []);
    if (target) expect(s.wallpaper.calls[0]?.path).toMatch(/\/data\/cache\/cropped_image_-?\d+\.jpg$/);
  });

  it("keeps the picture fixed when the button was pressed, whatever the pager does later", async () => {
    const s = setUp();
    s.session.setAsWallpaper(1);
    // Checked without a flush: the target must be set by the time setAsWallpaper returns.
    expect(s.session.target).toBe(pictures[1]);
    expect(s.assets.loads).toEqual([pictures[1]?.image]);
  });

  it.each([
    [
      "the crop job fails",
      (s: ReturnType<typeof setUp>) => s.session.cropped(Promise.reject(new Error("x"))),
    ],
    [
      "the crop cannot be written",
      (s: ReturnType<typeof setUp>) => {
        // Names the asynchronous write, which the crop uses; sharing goes through writeSync, so
        // the two failures are set up differently.
        s.tempFiles.failNext = { op: "write", error: new Error("disk full") };
        s.session.cropped(Promise.resolve(new Uint8Array([1])));
      },
    ],
  ])("%s: the error message, no question", async (_name, act) => {
    const s = setUp();
    s.session.setAsWallpaper(0);
    await flush();
    act(s);
    await flush();
    expect(s.session.crop.state.tag).toBe("CropFailed");
    expect(s.journal).toEqual([`failure: ${WALLPAPER_ERROR}`]);
  });

  it("says nothing of a failure once the viewer has gone", async () => {
    const s = setUp();
    s.assets.failures.set(pictures[0]?.image ?? "", new Error("gone"));
    s.session.setAsWallpaper(0);
    // Runs before the flush, so the callbacks that handle the failed load already find the viewer
    // unmounted.
    s.unmount();
    await flush();
    expect(s.journal).toEqual([]);
  });

  it("shares the picture on the pager's page with the Sharing dialog up until the sheet answers", async () => {
    const s = setUp();
    // Not awaited yet, because the dialog has to be up as soon as share() returns its promise.
    const done = s.session.share();
    expect(s.screen()?.dialog.kind).toBe("sharing");
    await done;
    expect(s.share.fileShares).toEqual([["/data/cache/file_2.jpg"]]);
    expect(s.journal).toEqual(["show sharing", "hide dialog"]);
    expect(s.backs()).toBe(0);
  });

  it("after close, the flows are closed and a late result neither throws nor speaks", async () => {
    const s = setUp();
    // Keeps the load pending until release(), so that close() falls between the request and its
    // result.
    s.assets.holdLoads = true;
    s.session.setAsWallpaper(0);
    s.session.close();
    s.assets.release();
    await flush();
    expect(s.session.crop.isClosed).toBe(true);
    expect(s.session.wallpaper.isClosed).toBe(true);
    expect(s.journal).toEqual([]);
  });
});
