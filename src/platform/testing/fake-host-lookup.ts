import type { HostLookupPort } from "../ports";

type Answer = { addresses: Uint8Array[] } | { error: unknown };

/**
 * Host lookups answered as the test scripts them: each call takes the next scripted answer, or the
 * standing one. With `hold` set, answers wait until the test calls `release()`.
 */
export class FakeHostLookup implements HostLookupPort {
  readonly calls: string[] = [];
  #queue: Answer[] = [];
  #standing: Answer = { addresses: [new Uint8Array([93, 184, 215, 14])] };
  #held: (() => void)[] = [];
  hold = false;

  /** Every later lookup answers with these addresses (after any queued answers). */
  answerAlways(addresses: Uint8Array[]): this {
    this.#standing = { addresses };
    return this;
  }

  /** The next lookup answers with these addresses. */
  answerOnce(addresses: Uint8Array[]): this {
    this.#queue.push({ addresses });
    return this;
  }

  /** The next lookup fails with this error. */
  failOnce(error: unknown): this {
    this.#queue.push({ error });
    return this;
  }

  lookup(host: string): Promise<Uint8Array[]> {
    this.calls.push(host);
    const answer = this.#queue.shift() ?? this.#standing;
    const settle = (resolve: (a: Uint8Array[]) => void, reject: (e: unknown) => void) =>
      "error" in answer ? reject(answer.error) : resolve(answer.addresses);
    return new Promise((resolve, reject) => {
      if (this.hold) this.#held.push(() => settle(resolve, reject));
      else settle(resolve, reject);
    });
  }

  /** Lets every held lookup answer. */
  release(): void {
    const held = this.#held;
    this.#held = [];
    for (const go of held) go();
  }
}
