/*
 * Stands in for the Flurry SDK in tests. The port's methods hand their name and arguments to one
 * private recorder, which appends them to a call list and puts the method name alone in an
 * optional shared journal.
 */
import type { FlurryPort, FlurryRecordStatus } from "../ports";

/** Records every Flurry call in order; logEvent answers `status`. Pass a journal to interleave with other fakes. */
export class FakeFlurry implements FlurryPort {
  readonly calls: { method: keyof FlurryPort; args: unknown[] }[] = [];
  status: FlurryRecordStatus = "recorded";

  constructor(private readonly journal?: string[]) {}

  #record(method: keyof FlurryPort, ...args: unknown[]): void {
    this.calls.push({ method, args });
    this.journal?.push(`flurry.${method}`);
  }

  /**
   * Rebuilt from `calls` on each read. The casts rely on logEvent recording its name first and its
   * parameters second: `logEvent("open", { a: "1" })` reads back as `{ name: "open", parameters: {
   * a: "1" } }`.
   */
  get events(): { name: string; parameters: Record<string, string> }[] {
    return this.calls
      .filter((c) => c.method === "logEvent")
      .map((c) => ({ name: c.args[0] as string, parameters: c.args[1] as Record<string, string> }));
  }

  startSession(androidKey: string, iosKey: string): void {
    this.#record("startSession", androidKey, iosKey);
  }
  setReportLocation(value: boolean): void {
    this.#record("setReportLocation", value);
  }
  setIncludeBackgroundSessionsInMetrics(value: boolean): void {
    this.#record("setIncludeBackgroundSessionsInMetrics", value);
  }
  setDataSaleOptOut(value: boolean): void {
    this.#record("setDataSaleOptOut", value);
  }
  setUserId(id: string): void {
    this.#record("setUserId", id);
  }
  setVersionName(name: string): void {
    this.#record("setVersionName", name);
  }
  async logEvent(name: string, parameters: Record<string, string>): Promise<FlurryRecordStatus> {
    this.#record("logEvent", name, parameters);
    return this.status;
  }
}
