import type { SharePort } from "../ports";

/** Records what was handed to the share sheet; `failWith` makes the next share raise. */
export class FakeShare implements SharePort {
  readonly texts: { text: string; subject: string }[] = [];
  readonly fileShares: string[][] = [];
  failWith: Error | undefined;

  async shareText(text: string, subject: string): Promise<void> {
    this.texts.push({ text, subject });
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.fileShares.push([...paths]);
    const error = this.failWith;
    this.failWith = undefined;
    if (error) throw error;
  }
}
