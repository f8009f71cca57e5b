import type { ConsolePort, DevLogPort } from "../ports";

/** The web view's console reaches the device log (logcat), where a developer reads these lines. */
export function nativeDevLog(out: Pick<Console, "log"> = console) {
  return {
    write(entry) {
      out.log(`[${entry.sequence}] ${new Date(entry.time).toISOString()} ${entry.message}`);
    },
  } satisfies DevLogPort;
}

export function nativeConsole(out: Pick<Console, "log"> = console) {
  return {
    print(line) {
      out.log(line);
    },
  } satisfies ConsolePort;
}
