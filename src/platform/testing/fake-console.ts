import type { ConsolePort } from "../ports";

/** Keeps every plain console line. */
export class FakeConsole implements ConsolePort {
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }
}
