import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from "photoswipe";
import "photoswipe/style.css";
import {
  centredPage,
  containScale,
  coverScale,
  pagerPosition,
  type ScaleState,
  scaleState,
} from "./pager-math";

export interface PagerItem {
  src: string;
  width: number;
  height: number;
  /** A small picture shown while the full one loads, and under the broken-picture glyph if it fails. */
  msrc: string | undefined;
  alt: string;
  /** A thumbnail to show under the broken-picture glyph when the picture fails (else `msrc`). */
  brokenSrc?: string | undefined;
}

export interface PhotoPagerOptions {
  container: HTMLElement;
  items: readonly PagerItem[];
  index: number;
  /** The broken-picture glyph (the tiles' own), shown over the thumbnail of a picture that failed. */
  brokenGlyph: string;
  /** What assistive technology reads for the page at a position ("Picture 3 of 14"). */
  pageLabel: (index: number) => string;
  /** The pager's position in pages, as a real number, on every move. */
  onPosition: (page: number) => void;
  /** The page in the centre changed (during the swipe, not after it settles). */
  onCentredChange: (index: number) => void;
  onTap: () => void;
  onScaleState: (state: ScaleState) => void;
}

export interface PhotoPager {
  /** Resolves once the centred picture is decoded (or has failed): it can be shown without a blank. */
  whenShown(): Promise<void>;
  /** Zooms the centred picture to cover the screen; false when it was already there. */
  zoomToCover(): boolean;
  destroy(): void;
}

function markPage(element: HTMLElement, kind: "picture" | "placeholder", index: number) {
  element.dataset.pagerPicture = kind;
  element.dataset.pagerPage = String(index);
}

/** Between neighbouring pictures, a tenth of the screen: pages 1.1 screens wide. */
const SPACING = 0.1;

/**
 * The viewer's zoomable pager: PhotoSwipe's core mounted inside the page's container (not over the
 * document), without any of its own controls, never closing itself; the page decides when it goes.
 * It opens at once: the page flies the picture in from its tile while the pager is set up.
 */
export function mountPhotoPager(options: PhotoPagerOptions): PhotoPager {
  const { container, items } = options;
  const area = () => ({ x: container.clientWidth, y: container.clientHeight });
  const toggleChrome = () => options.onTap();
  const pswpOptions: PhotoSwipeOptions & { preloader: boolean } = {
    dataSource: items.map((item, index) => ({ ...item, thumbCropped: true, index }) as SlideData),
    index: options.index,
    appendToEl: container,
    getViewportSizeFn: area,
    spacing: SPACING,
    loop: false,
    bgOpacity: 1,
    showHideAnimationType: "none",
    // With reduced motion a zoom takes a glance.
    zoomAnimationDuration: matchMedia("(prefers-reduced-motion: reduce)").matches ? 150 : 300,
    easing: "cubic-bezier(0.4, 0, 0.2, 1)",
    // Zoom runs from the whole picture to twice the covering scale, also for pictures smaller than the screen.
    initialZoomLevel: (z) => containScale(z.panAreaSize ?? area(), z.elementSize ?? area()),
    secondaryZoomLevel: (z) => coverScale(z.panAreaSize ?? area(), z.elementSize ?? area()),
    maxZoomLevel: (z) => 2 * coverScale(z.panAreaSize ?? area(), z.elementSize ?? area()),
    doubleTapAction: "zoom",
    tapAction: toggleChrome,
    imageClickAction: toggleChrome,
    bgClickAction: toggleChrome,
    closeOnVerticalDrag: false,
    pinchToClose: false,
    clickToCloseNonZoomable: false,
    escKey: false,
    arrowKeys: true,
    trapFocus: false,
    returnFocus: false,
    close: false,
    zoom: false,
    arrowPrev: false,
    arrowNext: false,
    counter: false,
    preloader: false,
    errorMsg: "",
    preload: [1, 1],
  };
  const pswp = new PhotoSwipe(pswpOptions);

  // PhotoSwipe takes pointer positions relative to the window's top-left; ours sits inside a page.
  pswp.on("updateScrollOffset", () => {
    const box = container.getBoundingClientRect();
    pswp.offset.x = box.left;
    pswp.offset.y = box.top;
  });
  pswp.on("zoomLevelsUpdate", ({ zoomLevels }) => {
    zoomLevels.min = zoomLevels.initial;
  });
  // A picture that cannot load keeps its thumbnail, with the tiles' broken-picture glyph over it.
  pswp.addFilter("contentErrorElement", (element, content) => {
    const item = items[content.index];
    const thumb = item?.brokenSrc ?? item?.msrc;
    const broken = document.createElement("div");
    broken.className = "viewer-broken";
    broken.dataset.pagerPage = String(content.index);
    if (thumb) {
      const img = document.createElement("img");
      img.className = "viewer-broken__thumb";
      img.src = thumb;
      img.alt = item?.alt ?? "";
      broken.append(img);
    }
    const glyph = document.createElement("span");
    glyph.className = "icon icon--material viewer-broken__glyph";
    glyph.setAttribute("aria-hidden", "true");
    glyph.textContent = options.brokenGlyph;
    broken.append(glyph);
    element.replaceChildren(broken);
    return element;
  });
  // Each page is a hero tagged with its position, like the tile it came from. The pager's own marks
  // (picture or placeholder, and the page) let the page's styles and tests find them without
  // depending on the library's class names.
  pswp.on("contentLoad", ({ content }) => {
    const placeholder = content.placeholder?.element;
    if (placeholder) markPage(placeholder, "placeholder", content.index);
  });
  pswp.on("contentAppend", ({ content }) => {
    if (!content.element) return;
    content.element.dataset.heroTag = String(content.index);
    markPage(content.element, "picture", content.index);
  });
  // The library's pages are groups without names, its three holders reused as the pages move: each
  // takes the label of the page it holds now.
  const labelPages = () => {
    for (const holder of pswp.mainScroll.itemHolders) {
      const slide = holder.slide;
      if (slide) holder.el.setAttribute("aria-label", options.pageLabel(slide.index));
      else holder.el.removeAttribute("aria-label");
    }
  };
  pswp.on("change", labelPages);
  pswp.on("contentAppend", labelPages);

  let centred = options.index;
  const report = (x: number) => {
    const { mainScroll } = pswp;
    const position = pagerPosition(pswp.potentialIndex, mainScroll.getCurrSlideX(), x, mainScroll.slideWidth);
    options.onPosition(position);
    const next = centredPage(position, items.length);
    if (next !== centred) {
      centred = next;
      options.onCentredChange(next);
    }
  };
  pswp.on("moveMainScroll", ({ x }) => report(x));
  pswp.on("change", () => {
    if (pswp.currIndex !== centred) {
      centred = pswp.currIndex;
      options.onCentredChange(centred);
    }
    options.onPosition(pswp.currIndex);
  });

  let lastState: ScaleState | undefined;
  pswp.on("zoomPanUpdate", ({ slide }) => {
    if (!slide.isActive) return;
    let state = scaleState(slide.currZoomLevel, slide.zoomLevels);
    // Only a pinch takes a picture below its initial scale; the spring back passes there too.
    if (state === "zoomedOut" && !pswp.gestures.isMultitouch) state = "zoomedIn";
    if (state !== lastState) {
      lastState = state;
      options.onScaleState(state);
    }
  });

  // Its keys reach it through the document: they count only while nothing covers the pager.
  pswp.on("keydown", (event) => {
    if (container.closest("[inert]")) event.preventDefault();
  });

  const resize = new ResizeObserver(() => {
    if (!pswp.isDestroying) pswp.updateSize(true);
  });
  pswp.init();
  // The pager is the viewer page's content, not a dialog over it: the page's section names it.
  pswp.element?.removeAttribute("role");
  labelPages();
  if (pswp.bg) pswp.bg.dataset.pagerBackdrop = "";
  resize.observe(container);

  return {
    whenShown() {
      const element = pswp.currSlide?.content.element;
      if (!(element instanceof HTMLImageElement)) return Promise.resolve();
      return element.decode().catch(() => {});
    },
    zoomToCover() {
      const slide = pswp.currSlide;
      if (!slide) return false;
      if (scaleState(slide.currZoomLevel, slide.zoomLevels) === "covering") return false;
      slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
      return true;
    },
    destroy() {
      resize.disconnect();
      pswp.destroy();
    },
  };
}
