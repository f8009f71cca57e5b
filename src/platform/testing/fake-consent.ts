import type { ConsentPort, ConsentStatus } from "../ports";

/**
 * The consent service as a test scripts it: the update and the form load wait until the test answers
 * them; `formAvailable` and `consentStatus` are read when asked. Every call is recorded in order.
 */
export class FakeConsent implements ConsentPort {
  readonly calls: string[] = [];
  formAvailable = true;
  consentStatus: ConsentStatus = "required";
  #update: { onSuccess: () => void; onFailure: (e: unknown) => void } | undefined;
  #formLoad:
    | { onLoaded: Parameters<ConsentPort["loadForm"]>[0]; onFailure: (e: unknown) => void }
    | undefined;
  /** Called when the form is dismissed; set once a form was shown. */
  dismissForm: (() => void) | undefined;

  constructor(private readonly journal?: string[]) {}

  #record(call: string): void {
    this.calls.push(call);
    this.journal?.push(`consent.${call}`);
  }

  async deleteOutdatedTcfString(): Promise<boolean | undefined> {
    this.#record("deleteOutdatedTcfString");
    return true;
  }

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    this.#record("requestInfoUpdate");
    this.#update = { onSuccess, onFailure };
  }

  async isFormAvailable(): Promise<boolean> {
    this.#record("isFormAvailable");
    return this.formAvailable;
  }

  loadForm(onLoaded: Parameters<ConsentPort["loadForm"]>[0], onFailure: (error: unknown) => void): void {
    this.#record("loadForm");
    this.#formLoad = { onLoaded, onFailure };
  }

  async status(): Promise<ConsentStatus> {
    this.#record("status");
    return this.consentStatus;
  }

  answerUpdate(outcome: "success" | "failure"): void {
    const update = this.#update;
    this.#update = undefined;
    if (!update) throw new Error("no pending consent update");
    if (outcome === "success") update.onSuccess();
    else update.onFailure(new Error("update failed"));
  }

  answerFormLoad(outcome: "loaded" | "failure"): void {
    const load = this.#formLoad;
    this.#formLoad = undefined;
    if (!load) throw new Error("no pending form load");
    if (outcome === "failure") {
      load.onFailure(new Error("form failed"));
      return;
    }
    load.onLoaded({
      show: (onDismissed) => {
        this.#record("form.show");
        this.dismissForm = onDismissed;
      },
    });
  }
}
