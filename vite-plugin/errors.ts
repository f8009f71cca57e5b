/** A fault of the app directory: its message alone says what and where, and is all a build prints. */
export class AppDirectoryError extends Error {
  override name = "AppDirectoryError";
}
