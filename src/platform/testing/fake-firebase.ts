import type { FirebasePort } from "../ports";

/** Counts starts of the default Firebase app; `failWith` makes them fail. */
export class FakeFirebase implements FirebasePort {
  starts = 0;
  failWith: Error | undefined;

  constructor(private readonly journal?: string[]) {}

  async initializeApp(): Promise<void> {
    this.starts++;
    this.journal?.push("firebase.initializeApp");
    if (this.failWith) throw this.failWith;
  }
}
