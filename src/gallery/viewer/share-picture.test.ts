/*
 * Checks the share action against fake platform ports: which picture is chosen, what is written
 * and shared, and what happens on a failure. A setup function builds fresh fakes for each case and
 * gathers the dialog's opening and closing in a list, while error text goes to an array renewed
 * before each test. Cases then compare these records with exact lists, so an extra call fails them
 * as surely as a missing one. The rounding and file name helpers are tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Picture } from "../../config/model";
import { setDebugPrint } from "../../core/log";
import { FakeAssets } from "../../platform/testing/fake-assets";
import { FakeShare } from "../../platform/testing/fake-share";
import { FakeTempFiles } from "../../platform/testing/fake-temp-files";
import { roundHalfAwayFromZero, type SharePictureDeps, sharedFileName, sharePicture } from "./share-picture";

const picture = (image: string): Picture => ({ image, title: image, description: "", fileName: "" });
const pictures = [
  picture("downloaded_assets/g/file_1767000101123.jpg"),
  picture("downloaded_assets/g/file_1767000102502.png"),
  picture("downloaded_assets/g/file_1767000103881.jpeg"),
];
let printed: string[];

beforeEach(() => {
  printed = [];
  setDebugPrint((m) => printed.push(m));
});
afterEach(() => setDebugPrint(() => {}));

function setUp(overrides: Partial<SharePictureDeps> = {}) {
  // Each picture's content is a single byte, its index plus one, so the bytes found in a written
  // file tell which picture was loaded: [2] is the one at index 1.
  const assets = new FakeAssets(new Map(pictures.map((p, i) => [p.image, new Uint8Array([i + 1])])));
  const tempFiles = new FakeTempFiles("/data/cache");
  const share = new FakeShare();
  const events: string[] = [];
  const deps: SharePictureDeps = {
    pictures,
    currentPage: 1,
    assets,
    tempFiles,
    share,
    isMounted: () => true,
    showSharingDialog: () => {
      events.push("dialog shown");
      return () => events.push("dialog closed");
    },
    ...overrides,
  };
  return { deps, assets, tempFiles, share, events };
}

describe("sharePicture", () => {
  it("writes the pager's picture under its asset's last segment, synchronously, and shares that one file", async () => {
    const { deps, tempFiles, share, events } = setUp();
    await sharePicture(deps);
    const path = "/data/cache/file_1767000102502.png";
    // The fake records the method's name, so an asynchronous write would fail here even if the
    // same bytes reached the same path.
    expect(tempFiles.calls).toEqual(["directoryPath", `writeSync ${path}`]);
    expect(tempFiles.files.get(path)).toEqual(new Uint8Array([2]));
    expect(share.fileShares).toEqual([[path]]);
    expect(events).toEqual(["dialog shown", "dialog closed"]);
  });

  // The page is rounded to an index: 1.49 gives 1 and 1.5 gives 2, while an undefined page counts
  // as 0.
  it.each([
    [undefined, "file_1767000101123.jpg"],
    [0.4, "file_1767000101123.jpg"],
    [1.5, "file_1767000103881.jpeg"],
    [1.49, "file_1767000102502.png"],
  ])("page %s shares %s", async (currentPage, name) => {
    const { deps, share } = setUp({ currentPage });
    await sharePicture(deps);
    expect(share.fileShares).toEqual([[`/data/cache/${name}`]]);
  });

  it("writes and shares nothing once the viewer is gone, but closes the box", async () => {
    const { deps, tempFiles, share, events } = setUp({ isMounted: () => false });
    await sharePicture(deps);
    expect(tempFiles.calls).toEqual([]);
    expect(share.fileShares).toEqual([]);
    expect(events).toEqual(["dialog shown", "dialog closed"]);
  });

  it.each([
    [
      "the load",
      (s: ReturnType<typeof setUp>) => s.assets.failures.set(pictures[1]!.image, new Error("gone")),
    ],
    [
      "the write",
      (s: ReturnType<typeof setUp>) => (s.tempFiles.failNext = { op: "writeSync", error: new Error("gone") }),
    ],
    ["the share sheet", (s: ReturnType<typeof setUp>) => (s.share.failWith = new Error("gone"))],
  ])("an error in %s goes to the debug log and the box closes", async (_, breakIt) => {
    const setup = setUp();
    breakIt(setup);
    await sharePicture(setup.deps);
    expect(printed).toEqual(["Error: gone"]);
    expect(setup.events).toEqual(["dialog shown", "dialog closed"]);
  });

  // The name is checked before the load and before the directory is asked for, so the list of
  // calls stays empty.
  it("never writes outside the temporary directory", async () => {
    const { deps, tempFiles } = setUp({ pictures: [picture("downloaded_assets/g/..")], currentPage: 0 });
    await sharePicture(deps);
    expect(tempFiles.calls).toEqual([]);
    expect(printed).toEqual(['Error: Cannot share a file named ".."']);
  });
});

// The -0.4 row guards the sign of zero: -1 times 0 is -0, which toBe tells apart from 0, and the
// `|| 0` in the function turns it into plain 0.
it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.49, 2],
  [-0.4, 0],
  [0, 0],
])("rounds %s half away from zero to %s", (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

it.each([
  ["downloaded_assets/g/file_1.jpg", "file_1.jpg"],
  ["file_2.png", "file_2.png"],
  ["a/b\\..\\c", undefined],
  ["a/", undefined],
])("the shared name of %s is %s", (path, name) => {
  // An undefined name in the table means the path must be refused.
  if (name) expect(sharedFileName(path)).toBe(name);
  else expect(() => sharedFileName(path)).toThrow(/Cannot share/);
});
