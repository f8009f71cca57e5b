import type { AssetBundlePort } from "./ports";
import { SocketError } from "./ports";

/**
 * Packaged files are served beside the app: by the web server in a browser, from the app package by the
 * phone's web view. A failed fetch is a socket failure.
 */
export function packagedAssets(base: string, fetchFn: typeof fetch = fetch) {
  return {
    async load(path) {
      let response: Response;
      try {
        response = await fetchFn(new URL(path, base));
      } catch (error) {
        throw new SocketError(`Failed to load ${path}: ${(error as Error).message}`);
      }
      if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
    url(path) {
      return new URL(path, base).href;
    },
  } satisfies AssetBundlePort;
}
