import type { CrashReportingOptions, CrashReportingPort } from "../ports";

/**
 * Records every report and breadcrumb; a report is handed over when the test releases it (or at once).
 * Like the real client's scope, the user and tags set so far go with each later report.
 */
export class FakeCrashReporting implements CrashReportingPort {
  readonly reports: {
    error: unknown;
    hint: { data: Record<string, string> } | string;
    user?: string | undefined;
    tags?: Record<string, string>;
  }[] = [];
  readonly breadcrumbs: { category: string; message: string }[] = [];
  readonly tags: Record<string, string> = {};
  user: string | undefined;
  options: CrashReportingOptions | undefined;
  /** When set, each report waits until the test calls releaseReports(). */
  holdReports = false;
  /** When set, handing a report over fails with this error. */
  failWith: Error | undefined;
  /** When set, init returns only after the test calls releaseInit() (its runner has run by then). */
  holdInit = false;
  #held: (() => void)[] = [];
  #releaseInit: (() => void) | undefined;

  /** Pass a journal to interleave this fake's calls with those of other fakes. */
  constructor(private readonly journal?: string[]) {}

  async init(configure: () => CrashReportingOptions, runner: () => void): Promise<void> {
    this.journal?.push("crashReporting.options");
    this.options = configure();
    this.journal?.push("crashReporting.runner");
    runner();
    if (this.holdInit)
      await new Promise<void>((resolve) => {
        this.#releaseInit = resolve;
      });
    this.journal?.push("crashReporting.initReturned");
  }

  releaseInit(): void {
    this.#releaseInit?.();
  }

  configureScope(
    callback: (scope: { setUser(id: string): void; setTag(key: string, value: string): void }) => void,
  ): void {
    callback({
      setUser: (id) => {
        this.journal?.push(`crashReporting.setUser ${id}`);
        this.user = id;
      },
      setTag: (key, value) => {
        this.journal?.push(`crashReporting.setTag ${key}`);
        this.tags[key] = value;
      },
    });
  }

  captureException(error: unknown, hint: { data: Record<string, string> } | string): Promise<void> {
    this.reports.push({ error, hint, user: this.user, tags: { ...this.tags } });
    this.journal?.push("crashReporting.captureException");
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
