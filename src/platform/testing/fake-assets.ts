import type { AssetBundlePort } from "../ports";

/**
 * Packaged files from a table of path → bytes. A missing path raises like the bundle does; a path
 * scripted in `failures` raises that error instead. `pending` holds loads back until the test releases them.
 */
export class FakeAssets implements AssetBundlePort {
  readonly loads: string[] = [];
  readonly failures = new Map<string, Error>();
  holdLoads = false;
  readonly #held: (() => void)[] = [];

  constructor(readonly files: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    if (this.holdLoads) await new Promise<void>((resolve) => this.#held.push(resolve));
    const failure = this.failures.get(path);
    if (failure) throw failure;
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Unable to load asset: "${path}"`);
    return bytes;
  }

  /** Lets every held load go on. */
  release(): void {
    for (const resolve of this.#held.splice(0)) resolve();
  }

  url(path: string): string {
    return `asset:${path}`;
  }
}
