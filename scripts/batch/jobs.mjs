// Build jobs on the queue. A job's data is `{ app }`: the app directory's path relative to the apps root
// that enqueuer and workers are both given (APPS_ROOT), so machines may mount the root at different places.
// Nothing else in a job is read, and what is read is only ever a path checked here, never a command.
import { createHash } from "node:crypto";

/** A path segment of an app: letters, digits, dot, dash, underscore; not starting with a dot. */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const MAX_LENGTH = 400;

/** Why `app` cannot name an app directory under the root, or undefined when it can. */
export function appPathError(app) {
  if (typeof app !== "string" || app.length === 0) return "names no app directory (data.app must be a path)";
  if (app.length > MAX_LENGTH) return `names an app path longer than ${MAX_LENGTH} characters`;
  const segments = app.split("/");
  if (segments.some((s) => !SEGMENT.test(s)))
    return (
      `names ${JSON.stringify(app)}, which is not a path under the apps root ` +
      "(folder names of letters, digits, '.', '-' and '_', joined by '/', none starting with '.')"
    );
  return undefined;
}

/** The app path of a job's data; throws a message naming the job and what is wrong. */
export function readJob(id, data) {
  const app = data && typeof data === "object" ? data.app : undefined;
  const error = appPathError(app);
  if (error) throw new Error(`job ${id} ${error}`);
  return app;
}

/**
 * The job id of an app with this content: the same app with the same files is one job while it is pending,
 * a change of any file is another.
 */
export function jobId(app, digest) {
  return `app-${createHash("sha256").update(`${app}\0${digest}`).digest("hex").slice(0, 40)}`;
}

/**
 * What a finished job reads as in the result table: `{ name, ok, ms, bytes, error }`. A build's message is
 * the job's failure reason in full; the table shows its first fault, as build:batch does.
 */
export function resultRow(
  name,
  { state, returnvalue, failedReason, progress, processedOn, finishedOn },
  firstError,
) {
  if (state === "completed" && returnvalue?.ok)
    return { name, ok: true, ms: returnvalue.ms ?? 0, bytes: returnvalue.bytes ?? 0, error: "" };
  // A failed build's time is its progress; a job that failed before building counts from its start.
  const ms =
    typeof progress?.ms === "number" ? progress.ms : processedOn && finishedOn ? finishedOn - processedOn : 0;
  if (state === "failed")
    return {
      name,
      ok: false,
      ms,
      bytes: 0,
      error: firstError(failedReason || "the job failed without a message"),
    };
  if (state === "missing")
    return {
      name,
      ok: false,
      ms: 0,
      bytes: 0,
      error: "the job was removed from the queue before it finished",
    };
  return { name, ok: false, ms, bytes: 0, error: `the job ended as ${state} without a result` };
}
