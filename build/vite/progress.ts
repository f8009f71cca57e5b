/**
 * What a long build tells the person waiting for it: its phases, and counts that move. On a terminal a
 * count rewrites one line; in a log it is written at each tenth, so a log of thousands of pictures stays
 * short. Nothing is written below the "info" log level.
 */
import type { Logger, LogLevel } from "vite";

export interface BuildProgress {
  phase(name: string): void;
  count(label: string, done: number, total: number, note?: string): void;
}

export function buildProgress(
  logger: Pick<Logger, "info">,
  level: LogLevel | undefined,
  terminal: { isTTY?: boolean; write(s: string): unknown } = process.stderr,
): BuildProgress {
  if (level !== undefined && level !== "info") return { phase() {}, count() {} };
  const live = terminal.isTTY === true;
  let lastDraw = 0;
  let lastTenth = -1;
  return {
    phase(name) {
      lastTenth = -1;
      logger.info(`app directory: ${name}`);
    },
    count(label, done, total, note) {
      const line = `app directory: ${label} ${done} / ${total}${note ? ` (${note})` : ""}`;
      if (live) {
        const now = Date.now();
        if (done < total && now - lastDraw < 100) return;
        lastDraw = now;
        terminal.write(`\r\x1b[2K${line}${done === total ? "\n" : ""}`);
        return;
      }
      const tenth = total === 0 ? 10 : Math.floor((done * 10) / total);
      if (tenth === lastTenth) return;
      lastTenth = tenth;
      logger.info(line);
    },
  };
}
