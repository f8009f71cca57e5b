import { Directory, Filesystem } from "@capacitor/filesystem";
import type { TempFilesPort } from "../ports";
import { filePath, fromBase64, toBase64 } from "./bytes";

export interface NativeTempFiles extends TempFilesPort {
  /** Resolves once every write to the path that has started is on disk; raises what a failed one raised. */
  settled(path: string): Promise<void>;
}

/**
 * The app's cache directory. Only plain names directly inside it are accepted, so a name taken from
 * outside input cannot reach anywhere else. The bridge has no synchronous write: `writeSync` starts the
 * write at once and every later use of that path waits for it (a failed write fails those uses).
 */
export function nativeTempFiles(): NativeTempFiles {
  let directory: string | undefined;
  let lookup: Promise<string> | undefined;
  const writes = new Map<string, Promise<void>>();

  const directoryPath = () => {
    lookup ??= Filesystem.getUri({ directory: Directory.Cache, path: "" }).then(({ uri }) => {
      directory = filePath(uri);
      return directory;
    });
    return lookup;
  };

  /** The file's name inside the cache directory. */
  const nameOf = (path: string): string => {
    const name = directory && path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : "";
    if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name))
      throw new Error(`Not a file of the temporary directory: ${path}`);
    return name;
  };

  const settled = async (path: string) => {
    await writes.get(path);
  };

  const startWrite = (path: string, bytes: Uint8Array): Promise<void> => {
    const name = nameOf(path);
    const before = writes.get(path)?.catch(() => {});
    const write = Promise.resolve(before).then(async () => {
      await Filesystem.writeFile({ directory: Directory.Cache, path: name, data: toBase64(bytes) });
    });
    writes.set(path, write);
    void write.then(
      () => writes.get(path) === write && writes.delete(path),
      () => {},
    );
    return write;
  };

  const exists = async (path: string) => {
    await directoryPath();
    try {
      await settled(path);
      await Filesystem.stat({ directory: Directory.Cache, path: nameOf(path) });
      return true;
    } catch {
      return false;
    }
  };

  return {
    directoryPath,
    settled,
    async write(path, bytes) {
      await directoryPath();
      await startWrite(path, bytes);
    },
    writeSync(path, bytes) {
      void startWrite(path, bytes).catch(() => {});
    },
    async read(path) {
      await directoryPath();
      await settled(path);
      const name = nameOf(path);
      if (!(await exists(path))) return undefined;
      const { data } = await Filesystem.readFile({ directory: Directory.Cache, path: name });
      return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async remove(path) {
      await directoryPath();
      await settled(path).catch(() => {});
      const name = nameOf(path);
      try {
        await Filesystem.deleteFile({ directory: Directory.Cache, path: name });
      } catch (error) {
        // Removing a file that is not there is no failure.
        if (await exists(path)) throw error;
      }
    },
    exists,
  };
}
