import type { ConsolePort, DevLogPort } from "../ports";

/** Developer-log lines on the browser console, with their time and sequence number; kept for tests to read. */
export function webDevLog(target: { devLog?: string[] } = globalThis as never) {
  target.devLog = [];
  return {
    write(entry) {
      target.devLog?.push(entry.message);
      console.log(`[${entry.sequence}] ${new Date(entry.time).toISOString()} ${entry.message}`);
    },
  } satisfies DevLogPort;
}

export const webConsole = {
  print(line) {
    console.log(line);
  },
} satisfies ConsolePort;
