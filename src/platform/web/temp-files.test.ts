/*
 * Checks the in-memory temporary directory by taking one file through write, overwrite, read and
 * removal. Paths that don't name a plain file directly inside the directory must throw and leave
 * the store empty.
 */
import { describe, expect, it } from "vitest";
import { memoryTempFiles } from "./temp-files";

describe("memoryTempFiles", () => {
  it("writes, replaces, reads and removes files of its directory", async () => {
    const files = memoryTempFiles("/tmp/t");
    const path = `${await files.directoryPath()}/a.jpg`;
    await files.write(path, new Uint8Array([1]));
    files.writeSync(path, new Uint8Array([2]));
    expect(await files.read(path)).toEqual(new Uint8Array([2]));
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it.each(["/tmp/t/../etc/x", "/tmp/t/sub/x.jpg", "/tmp/t/", "/tmp/other/x.jpg", "/tmp/t/..", "/tmp/t/a\\b"])(
    "refuses %s",
    (path) => {
      const files = memoryTempFiles("/tmp/t");
      // The synchronous write throws inside the call itself, so a wrapped call is enough here.
      expect(() => files.writeSync(path, new Uint8Array([1]))).toThrow(
        /Not a file of the temporary directory/,
      );
      expect(files.files.size).toBe(0);
    },
  );
});
