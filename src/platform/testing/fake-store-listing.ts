import type { StoreListingPort } from "../ports";

/** Records every listing opened; `failWith` makes opening raise. */
export class FakeStoreListing implements StoreListingPort {
  readonly opened: string[] = [];
  failWith: Error | undefined;

  async open(storeIdentifier: string): Promise<"store" | "browser"> {
    this.opened.push(storeIdentifier);
    if (this.failWith) throw this.failWith;
    return "store";
  }
}
