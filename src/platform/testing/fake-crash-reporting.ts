import type { CrashReportingOptions, CrashReportingPort } from "../ports";

/** Records every report and breadcrumb; a report is handed over when the test releases it (or at once). */
export class FakeCrashReporting implements CrashReportingPort {
  readonly reports: { error: unknown; hint: { data: Record<string, string> } | string }[] = [];
  readonly breadcrumbs: { category: string; message: string }[] = [];
  readonly tags: Record<string, string> = {};
  user: string | undefined;
  options: CrashReportingOptions | undefined;
  /** When set, each report waits until the test calls releaseReports(). */
  holdReports = false;
  /** When set, handing a report over fails with this error. */
  failWith: Error | undefined;
  #held: (() => void)[] = [];

  async init(configure: () => CrashReportingOptions, runner: () => void): Promise<void> {
    this.options = configure();
    runner();
  }

  configureScope(
    callback: (scope: { setUser(id: string): void; setTag(key: string, value: string): void }) => void,
  ): void {
    callback({
      setUser: (id) => {
        this.user = id;
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }

  captureException(error: unknown, hint: { data: Record<string, string> } | string): Promise<void> {
    this.reports.push({ error, hint });
    const failure = this.failWith;
    if (!this.holdReports) return failure ? Promise.reject(failure) : Promise.resolve();
    return new Promise((resolve, reject) => {
      this.#held.push(() => (failure ? reject(failure) : resolve()));
    });
  }

  releaseReports(): void {
    for (const release of this.#held.splice(0)) release();
  }

  addBreadcrumb(crumb: { category: string; message: string }): void {
    this.breadcrumbs.push(crumb);
  }
}
