import type { Random } from "../core/time";
import type { CrashEvent, CrashReportingOptions } from "./ports";

/**
 * The before-send hook with the sample rate applied through an injected random source: each error event
 * survives with the options' probability. Clients run this instead of sampling on their own.
 */
export function sampledBeforeSend(options: CrashReportingOptions, random: Random) {
  return (event: CrashEvent, hint: unknown): CrashEvent | null => {
    const sent = options.beforeSend(event, hint);
    return random.next() < options.sampleRate ? sent : null;
  };
}
