import { errorText } from "../core/log";
import { systemTimers, type Timers } from "../core/time";
import type { ConsentPort, ConsolePort } from "../platform/ports";

/**
 * How long start-up waits for the platform to drop an outdated consent string. The call is local, so it
 * answers at once when it answers at all; one that never does must not keep the first frame back.
 */
const TCF_DELETE_LIMIT_MS = 500;

/**
 * The consent sequence, once per run at start-up. Its first phase (dropping an outdated TCF string and
 * asking for a consent-information update) is awaited by ads initialisation; the form, when one is
 * needed, follows from the callbacks while the app goes on starting. Failures only mean no form.
 */
export class ConsentFlow {
  constructor(
    private readonly consent: ConsentPort,
    private readonly console: ConsolePort,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** Resolves once the update has been requested; `done` (for tests) settles when the flow has nothing more to do. */
  async firstPhase(done: () => void = () => {}): Promise<void> {
    let limit: { cancel(): void } | undefined;
    const answered = await Promise.race([
      this.consent.deleteOutdatedTcfString().then(() => true),
      new Promise<false>((resolve) => {
        limit = this.timers.after(TCF_DELETE_LIMIT_MS, () => resolve(false));
      }),
    ]).finally(() => limit?.cancel());
    if (!answered) this.console.print("Consent: the outdated TCF string check did not answer in time");
    this.consent.requestInfoUpdate(
      () => void this.#afterUpdate(done),
      () => done(),
    );
  }

  async #afterUpdate(done: () => void): Promise<void> {
    try {
      if (!(await this.consent.isFormAvailable())) return done();
      this.consent.loadForm(
        (form) => void this.#maybeShow(form, done),
        () => done(),
      );
    } catch (error) {
      this.console.print(`Consent form check failed: ${errorText(error)}`);
      done();
    }
  }

  async #maybeShow(form: { show(onDismissed: () => void): void }, done: () => void): Promise<void> {
    try {
      const status = await this.consent.status();
      if (status === "obtained" || status === "notRequired") return done();
      form.show(() => done());
    } catch (error) {
      this.console.print(`Consent form failed: ${errorText(error)}`);
      done();
    }
  }
}
