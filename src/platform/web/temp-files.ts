import type { TempFilesPort } from "../ports";

/** The temporary directory as an in-memory store behind the same paths a phone would use. */
export function memoryTempFiles(directory = "/tmp/app-cache") {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async directoryPath() {
      return directory;
    },
    async write(path, bytes) {
      files.set(path, bytes);
    },
    writeSync(path, bytes) {
      files.set(path, bytes);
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
