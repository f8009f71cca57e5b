import type { TempFilesPort } from "../ports";

/**
 * The temporary directory as an in-memory store behind the same paths a phone would use. Writes must be
 * possible synchronously (the share step writes without yielding), which rules out the browser's
 * file-system APIs outside a worker. Only plain names directly inside the directory are accepted, so a
 * name taken from outside input cannot reach anywhere else.
 */
export function memoryTempFiles(directory = "/tmp/app-cache") {
  const files = new Map<string, Uint8Array>();
  const checked = (path: string): string => {
    const name = path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : "";
    if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name))
      throw new Error(`Not a file of the temporary directory: ${path}`);
    return path;
  };
  return {
    files,
    async directoryPath() {
      return directory;
    },
    async write(path, bytes) {
      files.set(checked(path), bytes);
    },
    writeSync(path, bytes) {
      files.set(checked(path), bytes);
    },
    async read(path) {
      return files.get(path);
    },
    async remove(path) {
      files.delete(path);
    },
    async exists(path) {
      return files.has(path);
    },
  } satisfies TempFilesPort & { files: Map<string, Uint8Array> };
}
