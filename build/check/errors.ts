import type { Finding } from "./read-config";

/** A fault of the app directory: its message alone says what and where, and is all a build prints. */
export class AppDirectoryError extends Error {
  override name = "AppDirectoryError";
  constructor(
    message: string,
    /** Each fault on its own (file, JSON path, message, severity), for tools. */
    readonly findings: Finding[] = [],
  ) {
    super(message);
  }
}
