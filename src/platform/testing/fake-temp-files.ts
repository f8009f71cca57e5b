/*
 * Imitates a temporary directory with a map from path to bytes. Operations log themselves first,
 * then the ones that can be scripted to fail check for a pending failure, and only after that is
 * the map read or changed.
 */
import type { TempFilesPort } from "../ports";

/** A temporary directory in memory that records every operation in order. */
export class FakeTempFiles implements TempFilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  /** When set, the next operation of that name raises it. */
  failNext: { op: "write" | "writeSync" | "remove" | "directoryPath"; error: Error } | undefined;

  constructor(readonly directory = "/data/cache") {}

  #maybeFail(op: "write" | "writeSync" | "remove" | "directoryPath"): void {
    // A failure scripted for another operation stays pending: with `op: "remove"` set, a write
    // succeeds and the next remove raises.
    if (this.failNext?.op !== op) return;
    const { error } = this.failNext;
    // Cleared before the throw, so a retry of the same operation succeeds.
    this.failNext = undefined;
    throw error;
  }

  async directoryPath(): Promise<string> {
    this.calls.push("directoryPath");
    this.#maybeFail("directoryPath");
    return this.directory;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${path}`);
    this.#maybeFail("write");
    // Stores the caller's array itself, so later changes to it show in `files`.
    this.files.set(path, bytes);
  }

  writeSync(path: string, bytes: Uint8Array): void {
    this.calls.push(`writeSync ${path}`);
    this.#maybeFail("writeSync");
    this.files.set(path, bytes);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    this.calls.push(`read ${path}`);
    return this.files.get(path);
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.#maybeFail("remove");
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    return this.files.has(path);
  }
}
