import { packagedAssets } from "../packaged-assets";
import type { AssetBundlePort } from "../ports";
import { isKeptOffline } from "./offline";

/** Packaged files served beside the app; offline, only those the service worker kept can be read. */
export function webAssets(
  base: string,
  fetchFn: typeof fetch = fetch,
  online: () => boolean = () => navigator.onLine,
) {
  const packaged = packagedAssets(base, fetchFn);
  return {
    ...packaged,
    async readableNow(path) {
      return online() || (await isKeptOffline(packaged.url(path)));
    },
  } satisfies AssetBundlePort;
}
