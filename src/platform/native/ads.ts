import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { SystemServices } from "wallpaper-runtime-system-services";
import type { AdsPort, BannerAd, ConsentPort, ConsentStatus, InterstitialAd } from "../ports";

type InterstitialCallbacks = Parameters<InterstitialAd["setCallbacks"]>[0];
type BannerCallbacks = Parameters<AdsPort["loadBanner"]>[2];

interface LiveBanner {
  unitId: string;
  ad: BannerAd;
  callbacks: BannerCallbacks;
  loaded: boolean;
  /** The box the page keeps for it; none until the banner has loaded and its view is drawn. */
  container: HTMLElement | undefined;
}

/** A banner still loading belongs to the page being opened; a drawn one counts where its box can be seen. */
const canBeSeen = (banner: LiveBanner) =>
  banner.container === undefined || (banner.container.isConnected && !banner.container.closest("[inert]"));

/** The bar under the banner keeps 8 logical pixels of padding below it. */
const BANNER_BOTTOM_MARGIN = 8;

/**
 * The ads SDK through its Capacitor plugin. The plugin holds one interstitial and one banner at a time,
 * and tells their full-screen and banner events without saying which ad they concern; this adapter keeps
 * track of which ad that is.
 *
 * Interstitials: the ad loaded last is the one the plugin can show. An earlier ad that a later load
 * replaced fails to show, which the pacing treats as it must (the waiting navigation goes on, the unit
 * loads again).
 *
 * Banners: the SDK draws the banner as a native view over the web view, at the bottom of the screen where
 * the page's bar keeps its 320 x 50 box free, and it draws one at a time. The banner on screen is the
 * newest one whose box can be seen (not inert, as a page covered by another is); when none can, no
 * banner shows. A banner that comes back after another one is loaded again.
 */
export function nativeAds() {
  let serial = 0;
  let heldInterstitial: object | undefined;
  let onScreen: { callbacks?: InterstitialCallbacks } | undefined;
  const banners: LiveBanner[] = [];
  let shownBanner: LiveBanner | undefined;
  let listening = false;
  let watching = false;

  const finishShow = (outcome: "dismissed" | { error: unknown }) => {
    const showing = onScreen;
    if (!showing) return;
    onScreen = undefined;
    heldInterstitial = undefined;
    if (outcome === "dismissed") showing.callbacks?.onDismissed();
    else showing.callbacks?.onFailedToShow(outcome.error);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => onScreen?.callbacks?.onImpression());
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => finishShow("dismissed"));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => finishShow({ error }));
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      const banner = shownBanner;
      if (!banner) return;
      if (!banner.loaded) {
        banner.loaded = true;
        banner.callbacks.onLoaded(banner.ad);
      }
    });
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      const banner = shownBanner;
      if (!banner) return;
      // A failed banner is not retried: it leaves, and the one below it comes back.
      drop(banner);
      banner.callbacks.onFailed(error);
    });
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => {
      if (shownBanner) shownBanner.callbacks.onImpression(shownBanner.ad);
    });
  };

  // The plugin keeps one banner view and only moves it when asked to show another: every change goes
  // through this queue, one after the other, and a change that a later one overtook is skipped.
  let bannerOps: Promise<unknown> = Promise.resolve();
  const queue = (op: () => Promise<unknown>) => {
    bannerOps = bannerOps.then(op).catch(() => {});
  };

  const showBanner = (banner: LiveBanner) => {
    shownBanner = banner;
    queue(async () => {
      if (shownBanner !== banner) return;
      await AdMob.removeBanner().catch(() => {});
      if (shownBanner !== banner) return;
      try {
        await AdMob.showBanner({
          adId: banner.unitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: BANNER_BOTTOM_MARGIN,
        });
      } catch (error) {
        if (shownBanner !== banner) return;
        drop(banner);
        banner.callbacks.onFailed(error);
      }
    });
  };

  /** Puts the newest banner that can be seen on screen, or none. */
  const arrange = () => {
    const target = banners.findLast(canBeSeen);
    if (target === shownBanner) return;
    if (target) return showBanner(target);
    shownBanner = undefined;
    queue(async () => {
      if (shownBanner === undefined) await AdMob.removeBanner();
    });
  };

  const drop = (banner: LiveBanner) => {
    const index = banners.indexOf(banner);
    if (index >= 0) banners.splice(index, 1);
    if (shownBanner === banner) arrange();
  };

  /** Pages and dialogs that cover others make them inert: the banner follows what can be seen. */
  const watch = (doc: Document) => {
    if (watching) return;
    watching = true;
    new MutationObserver(arrange).observe(doc.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ["inert"],
    });
  };

  return {
    async initialize() {
      listen();
      await AdMob.initialize();
      // The plugin does not report the mediation adapters' states.
      return {};
    },
    loadInterstitial(unitId, onLoaded, onFailed) {
      listen();
      const token = {};
      const number = ++serial;
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => {
          heldInterstitial = token;
          let callbacks: InterstitialCallbacks | undefined;
          onLoaded({
            text: `InterstitialAd(${unitId}#${number})`,
            responseDetail: undefined,
            setCallbacks(c) {
              callbacks = c;
            },
            show() {
              const showing = { callbacks };
              if (heldInterstitial !== token) {
                callbacks?.onFailedToShow(new Error("A later interstitial load replaced this ad"));
                return;
              }
              onScreen = showing;
              AdMob.showInterstitial().catch((error) => finishShow({ error }));
            },
            dispose() {
              // The plugin offers no disposal; a held ad is simply never shown.
              if (heldInterstitial === token && !onScreen) heldInterstitial = undefined;
            },
          });
        },
        (error) => onFailed(error),
      );
    },
    loadBanner(unitId, _size, callbacks) {
      listen();
      const number = ++serial;
      const banner: LiveBanner = {
        unitId,
        callbacks,
        loaded: false,
        container: undefined,
        ad: {
          text: `BannerAd(${unitId}#${number})`,
          responseDetail: undefined,
          mount(container) {
            // The SDK draws the banner itself, over this box; the box tells whether it can be seen.
            banner.container = container;
            watch(container.ownerDocument);
            arrange();
          },
          dispose() {
            drop(banner);
          },
        },
      };
      banners.push(banner);
      arrange();
    },
  } satisfies AdsPort;
}

const CONSENT_STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.UNKNOWN]: "unknown",
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.OBTAINED]: "obtained",
};

/**
 * The consent service through the ads plugin. The plugin loads the form and shows it in one call, so the
 * form is "loaded" at once and a form that cannot load fails when shown; either way the flow goes on
 * without a form, as it does after a failed load.
 */
export function nativeConsent() {
  let info: AdmobConsentInfo | undefined;
  return {
    async deleteOutdatedTcfString() {
      return (await SystemServices.deleteOutdatedTcfString()).deleted;
    },
    requestInfoUpdate(onSuccess, onFailure) {
      AdMob.requestConsentInfo().then(
        (answer) => {
          info = answer;
          onSuccess();
        },
        (error) => onFailure(error),
      );
    },
    async isFormAvailable() {
      return info?.isConsentFormAvailable === true;
    },
    loadForm(onLoaded, _onFailure) {
      onLoaded({
        show(onDismissed) {
          AdMob.showConsentForm()
            .then((answer) => {
              info = answer;
            })
            .catch(() => {})
            .finally(onDismissed);
        },
      });
    },
    async status() {
      return info ? CONSENT_STATUS[info.status] : "unknown";
    },
  } satisfies ConsentPort;
}
