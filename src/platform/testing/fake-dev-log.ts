/*
 * Keeps written log entries in memory for tests to read back, and notes each one in an optional
 * journal array that other fakes can share.
 */
import type { DevLogPort } from "../ports";

type Entry = Parameters<DevLogPort["write"]>[0];

/** Keeps every developer-log entry as written. */
export class FakeDevLog implements DevLogPort {
  readonly entries: Entry[] = [];

  constructor(private readonly journal?: string[]) {}

  get messages(): string[] {
    return this.entries.map((e) => e.message);
  }

  write(entry: Entry): void {
    this.entries.push(entry);
    this.journal?.push(`devLog ${entry.message}`);
  }
}
