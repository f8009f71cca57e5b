import type { AdsPort, BannerAd, ConsentPort, InterstitialAd } from "../ports";

/**
 * A browser has no ad SDK: the preview draws labelled test creatives. `?ads=fail` makes every load fail.
 * Ads are drawn by the views that mount them; these objects only carry what the callbacks need.
 */
export function previewAds(search: URLSearchParams, showInterstitial: (onClose: () => void) => void) {
  const failing = search.get("ads") === "fail";
  let serial = 0;
  return {
    async initialize() {
      return { "preview.TestAds": { description: "Test creatives drawn by the preview" } };
    },
    loadInterstitial(unitId, onLoaded, onFailed) {
      setTimeout(() => {
        if (failing) return onFailed(new Error("No fill (preview)"));
        let callbacks: Parameters<InterstitialAd["setCallbacks"]>[0] | undefined;
        const ad: InterstitialAd = {
          text: `InterstitialAd(${unitId}#${++serial})`,
          responseDetail: "preview test creative",
          setCallbacks: (c) => {
            callbacks = c;
          },
          show: () => {
            callbacks?.onImpression();
            showInterstitial(() => callbacks?.onDismissed());
          },
          dispose: () => {},
        };
        onLoaded(ad);
      }, 300);
    },
    loadBanner(unitId, _size, callbacks) {
      setTimeout(() => {
        if (failing) return callbacks.onFailed(new Error("No fill (preview)"));
        const ad: BannerAd = {
          text: `BannerAd(${unitId}#${++serial})`,
          responseDetail: "preview test creative",
          mount(container) {
            container.replaceChildren();
            const creative = container.ownerDocument.createElement("div");
            creative.className = "test-banner";
            creative.textContent = "Test ad · 320 × 50";
            container.append(creative);
            callbacks.onImpression(ad);
          },
          dispose() {},
        };
        callbacks.onLoaded(ad);
      }, 300);
    },
  } satisfies AdsPort;
}

/** The preview's consent service: consent is never required, so no form shows. */
export const previewConsent = {
  async deleteOutdatedTcfString() {
    return undefined;
  },
  requestInfoUpdate(onSuccess) {
    setTimeout(onSuccess, 0);
  },
  async isFormAvailable() {
    return false;
  },
  loadForm(_onLoaded, onFailure) {
    onFailure(new Error("No consent form in the preview"));
  },
  async status() {
    return "notRequired" as const;
  },
} satisfies ConsentPort;
