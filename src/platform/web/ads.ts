import "./test-ads.css";
import type { AdsPort, BannerAd, ConsentPort, ConsentStatus, InterstitialAd } from "../ports";

/** How long the preview takes to "fetch" a creative, so loading states are visible. */
const LOAD_DELAY_MS = 300;

/**
 * A browser has no ad SDK: the preview draws labelled test creatives. `?ads=fail` makes every load fail.
 * Interstitials are drawn by the host the composition root passes in; banners by the view that mounts them.
 */
export function previewAds(
  search: URLSearchParams,
  showInterstitial: (onClose: () => void, unitId: string) => void,
) {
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
            try {
              showInterstitial(() => callbacks?.onDismissed(), unitId);
            } catch (error) {
              callbacks?.onFailedToShow(error);
              return;
            }
            callbacks?.onImpression();
          },
          dispose: () => {},
        };
        onLoaded(ad);
      }, LOAD_DELAY_MS);
    },
    loadBanner(unitId, size, callbacks) {
      setTimeout(() => {
        if (failing) return callbacks.onFailed(new Error("No fill (preview)"));
        const ad: BannerAd = {
          text: `BannerAd(${unitId}#${++serial})`,
          responseDetail: "preview test creative",
          mount(container) {
            container.replaceChildren(testBanner(container.ownerDocument, unitId, size));
            callbacks.onImpression(ad);
          },
          dispose() {},
        };
        callbacks.onLoaded(ad);
      }, LOAD_DELAY_MS);
    },
  } satisfies AdsPort;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A banner-sized test creative, labelled as such. */
function testBanner(doc: Document, unitId: string, size: { width: number; height: number }): HTMLElement {
  const banner = element(doc, "div", "test-banner");
  banner.style.width = `${size.width}px`;
  banner.style.height = `${size.height}px`;
  banner.setAttribute("role", "img");
  banner.setAttribute("aria-label", "Test ad");
  banner.title = unitId;
  const copy = element(doc, "div", "test-banner__copy");
  copy.append(
    element(doc, "span", "test-banner__title", "Nice job!"),
    element(doc, "span", "test-banner__text", `This is a ${size.width} × ${size.height} test ad.`),
  );
  banner.append(element(doc, "span", "test-ad-badge", "Test Ad"), copy);
  return banner;
}

/**
 * Draws a full-screen test interstitial over the app; its close button takes it down and calls onClose.
 * The returned function closes it the same way (the back press the app hands it).
 */
export function showTestInterstitial(doc: Document, unitId: string, onClose: () => void): () => void {
  const previousFocus = doc.activeElement as HTMLElement | null;
  const overlay = element(doc, "div", "test-interstitial");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test ad");
  const close = element(doc, "button", "test-interstitial__close", "×");
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");
  const creative = element(doc, "div", "test-interstitial__creative");
  creative.append(
    element(doc, "span", "test-ad-badge", "Test Ad"),
    element(doc, "div", "test-interstitial__title", "Interstitial test ad"),
    element(
      doc,
      "div",
      "test-interstitial__text",
      "A full-screen ad shows here before this navigation. Close it to go on.",
    ),
    element(doc, "div", "test-interstitial__unit", unitId),
  );
  overlay.append(creative, close);
  let open = true;
  const takeDown = () => {
    if (!open) return;
    open = false;
    overlay.remove();
    previousFocus?.focus?.({ preventScroll: true });
    onClose();
  };
  close.addEventListener("click", takeDown);
  doc.body.append(overlay);
  close.focus({ preventScroll: true });
  return takeDown;
}

/**
 * The preview's consent service. Consent is not required unless `?consent=required`: then a labelled
 * test consent form shows once per page load, and its answer holds until the page reloads.
 */
export function previewConsent(search: URLSearchParams, doc: Document) {
  let status: ConsentStatus = search.get("consent") === "required" ? "required" : "notRequired";
  return {
    async deleteOutdatedTcfString() {
      return undefined;
    },
    requestInfoUpdate(onSuccess) {
      setTimeout(onSuccess, 0);
    },
    async isFormAvailable() {
      return status === "required";
    },
    loadForm(onLoaded) {
      onLoaded({
        show(onDismissed) {
          // Either answer is a decision: the status is obtained from then on.
          showTestConsentForm(doc, () => {
            status = "obtained";
            onDismissed();
          });
        },
      });
    },
    async status() {
      return status;
    },
  } satisfies ConsentPort;
}

function showTestConsentForm(doc: Document, onAnswered: () => void): void {
  const scrim = element(doc, "div", "test-consent");
  const sheet = element(doc, "div", "test-consent__sheet");
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-label", "Test consent form");
  const actions = element(doc, "div", "test-consent__actions");
  const button = (label: string, primary: boolean) => {
    const b = element(
      doc,
      "button",
      `test-consent__button${primary ? " test-consent__button--primary" : ""}`,
      label,
    );
    b.type = "button";
    b.addEventListener("click", () => {
      scrim.remove();
      previousFocus?.focus?.({ preventScroll: true });
      onAnswered();
    });
    return b;
  };
  const previousFocus = doc.activeElement as HTMLElement | null;
  const refuse = button("Do not consent", false);
  const consent = button("Consent", true);
  actions.append(refuse, consent);
  // A modal form: Tab goes round its two answers and never behind it.
  sheet.addEventListener("keydown", (e) => {
    if (e.key !== "Tab") return;
    e.preventDefault();
    (doc.activeElement === refuse ? consent : refuse).focus();
  });
  sheet.append(
    element(doc, "span", "test-ad-badge", "Test"),
    element(doc, "div", "test-consent__title", "This app asks for your consent"),
    element(
      doc,
      "div",
      "test-consent__text",
      "A consent form of the ad network shows here on a phone. In this preview, no data is collected either way.",
    ),
    actions,
  );
  scrim.append(sheet);
  doc.body.append(scrim);
  consent.focus({ preventScroll: true });
}
