import type { Clock } from "./time";

/** Where developer-log lines end up (the platform's developer log). */
export interface DevLogPort {
  write(entry: DevLogEntry): void;
}

export interface DevLogEntry {
  message: string;
  /** Milliseconds since the Unix epoch. */
  time: number;
  sequence: number;
  /** Default level, as the platform's developer log numbers it. */
  level: 0;
  name: "";
}

/** Short diagnostic lines for developers, each stamped with the time and a running sequence number. */
export class DevLog {
  #sequence = 0;
  constructor(
    private readonly sink: DevLogPort,
    private readonly clock: Clock,
  ) {}

  log(message: string): void {
    this.sink.write({ message, time: this.clock.now(), sequence: this.#sequence++, level: 0, name: "" });
  }
}

/** The replaceable debug-print hook. Start-up silences it, so error texts printed here stay out of the shipped app. */
let debugPrintHook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrint(hook: (message: string) => void): void {
  debugPrintHook = hook;
}

/** Plain console lines, written as they are. */
export interface ConsolePort {
  print(line: string): void;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
