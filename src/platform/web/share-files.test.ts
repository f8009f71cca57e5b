/*
 * Follows files from the temporary directory either to the browser's share sheet or to a download,
 * depending on what the given navigator can do. The navigator is a partial object, and a download
 * shows up as the name on the anchor that was clicked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTempFiles } from "../testing/fake-temp-files";
import { webShare } from "./share";

const path = "/data/cache/file_1767000102502.png";

function setUp(nav: Partial<Navigator>) {
  const files = new FakeTempFiles();
  files.files.set(path, new Uint8Array([1, 2, 3]));
  const downloads: string[] = [];
  // The anchor is made inside shareFiles, so the click is caught on the prototype; a plain
  // function is needed for `this` to be that anchor.
  const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  const port = webShare(nav as Navigator, document, files, { setText: async () => {} }, { notify: () => {} });
  return { port, downloads, click };
}

afterEach(() => vi.restoreAllMocks());

describe("sharing files in a browser", () => {
  it("hands the files to the Web Share API where it takes files", async () => {
    const shared: ShareData[] = [];
    const { port, downloads } = setUp({
      canShare: () => true,
      share: async (data?: ShareData) => {
        if (data) shared.push(data);
      },
    });
    await port.shareFiles([path]);
    const files = shared[0]?.files ?? [];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([["file_1767000102502.png", "image/png", 3]]);
    expect(downloads).toEqual([]);
    expect((globalThis as { lastSharedFiles?: string[] }).lastSharedFiles).toEqual([
      "file_1767000102502.png",
    ]);
  });

  // All three end in the download: a missing canShare skips the sheet, a false answer does too,
  // and an error other than AbortError falls through to it.
  it.each([
    ["has no file sharing", {}],
    ["refuses these files", { canShare: () => false, share: async () => {} }],
    [
      "fails to share",
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException("no activation", "NotAllowedError");
        },
      },
    ],
  ])("offers the file as a download when the browser %s", async (_, nav) => {
    const { port, downloads } = setUp(nav);
    await port.shareFiles([path]);
    expect(downloads).toEqual(["file_1767000102502.png"]);
  });

  // AbortError means the user chose not to share, so the method returns before the download loop.
  it("does nothing more when the user cancels the sheet", async () => {
    const { port, downloads } = setUp({
      canShare: () => true,
      share: async () => {
        throw new DOMException("cancelled", "AbortError");
      },
    });
    await port.shareFiles([path]);
    expect(downloads).toEqual([]);
  });

  it("raises for a file that is not in the temporary directory", async () => {
    const { port } = setUp({});
    await expect(port.shareFiles(["/data/cache/missing.jpg"])).rejects.toThrow(/No such file/);
  });
});
