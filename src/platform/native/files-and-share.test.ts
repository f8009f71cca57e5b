/*
 * Checks the phone's temporary files and share sheet together, with the filesystem and share
 * plugins mocked in memory. Writes end up as base64 text in a map, and each call to the sheet is
 * recorded with its options. The share port is built on the same temporary-files object that does
 * the writing, so the tests can follow a picture from a write that nobody awaited to the address
 * the sheet receives. Tests steer the mocks by holding back or failing writes and by replacing the
 * sheet's answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sharePicture } from "../../gallery/viewer/share-picture";

/** The cache directory as the filesystem plugin keeps it: names to base64 text; writes can be held back. */
const fs = vi.hoisted(() => ({
  files: new Map<string, string>(),
  writesFail: false,
  hold: undefined as Promise<void> | undefined,
}));
const sheet = vi.hoisted(() => ({ calls: [] as unknown[], answer: async (): Promise<object> => ({}) }));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    // The address has a scheme and a trailing slash, neither of which may remain in the path the
    // adapter answers.
    getUri: async () => ({ uri: "file:///data/user/0/com.example.app/cache/" }),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      // The hold comes before both the failure check and the store, so a held write has no visible
      // effect until released.
      await fs.hold;
      if (fs.writesFail) throw new Error("No space left on device");
      fs.files.set(path, data);
      return { uri: path };
    },
    // A missing file gives undefined data here instead of an error, unlike stat and deleteFile.
    readFile: async ({ path }: { path: string }) => ({ data: fs.files.get(path) }),
    stat: async ({ path }: { path: string }) => {
      if (!fs.files.has(path)) throw new Error("File does not exist");
      return {};
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Map.delete answers false for an unknown name, so removing a missing file fails at the
      // plugin and the adapter has to absorb that.
      if (!fs.files.delete(path)) throw new Error("File does not exist");
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: (options: unknown) => {
      sheet.calls.push(options);
      return sheet.answer();
    },
  },
}));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: async () => {} } }));

const { nativeTempFiles } = await import("./temp-files");
const { nativeShare } = await import("./share");

const DIR = "/data/user/0/com.example.app/cache";

// Failure flags, holds and sheet answers set by one test would otherwise carry over into the next.
beforeEach(() => {
  fs.files.clear();
  fs.writesFail = false;
  fs.hold = undefined;
  sheet.calls = [];
  sheet.answer = async () => ({});
});

describe("the cache directory on the phone", () => {
  it("answers its plain path and writes, replaces, reads and removes its files", async () => {
    const files = nativeTempFiles();
    expect(await files.directoryPath()).toBe(DIR);
    const path = `${DIR}/cropped_image_7.jpg`;
    await files.write(path, new Uint8Array([1, 2]));
    await files.write(path, new Uint8Array([3, 4, 5]));
    // The plugin is given the bare file name, not the full path, and the second write replaces the
    // first entirely.
    expect(fs.files.get("cropped_image_7.jpg")).toBe(btoa("\x03\x04\x05"));
    expect(await files.read(path)).toEqual(new Uint8Array([3, 4, 5]));
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
    // Removing what is not there is no failure.
    await expect(files.remove(path)).resolves.toBeUndefined();
    expect(await files.read(path)).toBeUndefined();
  });

  it.each([
    `${DIR}/../files/x`,
    `${DIR}/sub/x.jpg`,
    `${DIR}/`,
    "/data/user/0/com.example.app/files/x.jpg",
    `${DIR}/..`,
    `${DIR}/a\\b`,
  ])("refuses %s", async (path) => {
    const files = nativeTempFiles();
    await files.directoryPath();
    // The synchronous write has to refuse by throwing within the call, while the awaited one
    // rejects its promise; the empty map then shows that neither reached the plugin.
    expect(() => files.writeSync(path, new Uint8Array([1]))).toThrow(/Not a file of the temporary directory/);
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(/Not a file of the temporary/);
    expect(fs.files.size).toBe(0);
  });

  it("lets every later use of a path wait for a write started without waiting", async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so release is already the real resolver when it is called
    // below.
    fs.hold = new Promise((ok) => {
      release = ok;
    });
    const files = nativeTempFiles();
    const path = `${await files.directoryPath()}/file_1767000102502.png`;
    files.writeSync(path, new Uint8Array([9]));
    // The read starts while the write is still held. The mocked readFile does not wait by itself,
    // so reading straight away would find no data; the bytes arrive only if the adapter queues the
    // read behind the write.
    const read = files.read(path);
    release();
    expect(await read).toEqual(new Uint8Array([9]));
  });
});

describe("sharing files on the phone", () => {
  // Starts a write without awaiting it, so a failing one raises nothing here and shows up only
  // when the file is shared.
  async function written(name: string, failing = false) {
    const files = nativeTempFiles();
    const path = `${await files.directoryPath()}/${name}`;
    fs.writesFail = failing;
    files.writeSync(path, new Uint8Array([1, 2, 3]));
    return { files, path, port: nativeShare(files) };
  }

  it("hands the sheet the file's address once the write is on disk", async () => {
    const { port } = await written("file_1767000102502.png");
    await port.shareFiles([`${DIR}/file_1767000102502.png`]);
    expect(sheet.calls).toEqual([{ files: [`file://${DIR}/file_1767000102502.png`] }]);
  });

  it.each([
    ["a write that failed", "file_1.png", true, /No space left/],
    ["a file that is not there", "file_2.png", false, /No such file/],
  ])("raises for %s and opens no sheet", async (_, name, failing, error) => {
    const { port, path } = await written(name, failing);
    // The failing row shares the very path whose write failed; the other row writes its file
    // successfully but shares a different name that was never written.
    await expect(port.shareFiles([failing ? path : `${DIR}/missing.jpg`])).rejects.toThrow(error);
    expect(sheet.calls).toEqual([]);
  });

  // Both rows reject in the plugin, and only the error differs: a cancelled share counts as a
  // normal end, while other failures reach the caller with their message.
  it.each([
    ["the user dismisses the sheet", new Error("Share canceled"), "resolves"],
    ["the sheet fails", new Error("Can't share while sharing is in progress"), "rejects"],
  ])("when %s the share %s", async (_, error, outcome) => {
    sheet.answer = async () => {
      throw error;
    };
    const { port, path } = await written("file_3.jpg");
    const call = port.shareFiles([path]);
    if (outcome === "resolves") await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(error.message);
  });

  it("shares text with its subject", async () => {
    const port = nativeShare(nativeTempFiles());
    await port.shareText("https://play.google.com/store/apps/details?id=com.example.app", "Sample App");
    expect(sheet.calls).toEqual([
      { text: "https://play.google.com/store/apps/details?id=com.example.app", title: "Sample App" },
    ]);
  });

  it("shares the picture the viewer rests on, written with the synchronous write, as its own file", async () => {
    const files = nativeTempFiles();
    const closed: string[] = [];
    // Page 1.2 rests on index 1, so the second picture is shared. The loader returns the asset's
    // own path as its bytes, which lets the stored content prove which asset was read, and the
    // file takes the last part of that path as its name.
    await sharePicture({
      pictures: [
        { image: "downloaded_assets/g/file_1.jpg" },
        { image: "downloaded_assets/g/file_2.png" },
      ] as never,
      currentPage: 1.2,
      assets: { load: async (path: string) => new TextEncoder().encode(path), url: (p: string) => p },
      tempFiles: files,
      share: nativeShare(files),
      isMounted: () => true,
      showSharingDialog: () => () => closed.push("closed"),
    });
    expect(closed).toEqual(["closed"]);
    expect(sheet.calls).toEqual([{ files: [`file://${DIR}/file_2.png`] }]);
    expect(fs.files.get("file_2.png")).toBe(btoa("downloaded_assets/g/file_2.png"));
  });
});
