import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { ActivityConfig } from "../../config/model";
import {
  AppBarActions,
  AppBarLeading,
  AppBarTitle,
  appBarHasShadow,
  HeaderDecoration,
} from "../../shell/AppBar";
import { BottomNavRow } from "../../shell/BottomNavRow";
import { usePageFrame } from "../../shell/frame-context";
import { usePageSearch } from "../../shell/PageSearch";
import { SearchBar } from "../../shell/search/SearchBar";
import { PullTracker } from "../../ui/pull-gesture";
import { collapseAt, EXPANDING_HEIGHT, stretchFor } from "./collapse";

/** How long a released pull takes to settle back. */
const SETTLE_MS = 320;

/**
 * The dashboard's app bar at the head of its scrolling content. With a header picture it starts
 * EXPANDING_HEIGHT taller than the toolbar and shrinks as the content scrolls, the toolbar (and the
 * bottom navigation row) staying pinned; the picture stays in place, clipped by the shrinking bar, and
 * zooms from its top when the content is pulled down past the top. Browsers do not bounce at the top
 * of a scroll view, so the pull is followed with touch events.
 */
export function CollapsingAppBar({
  config,
  scroller,
  content,
}: {
  config: ActivityConfig;
  scroller: RefObject<HTMLElement | null>;
  /** The scrolled content below the bar, moved down with a pull. */
  content: RefObject<HTMLElement | null>;
}) {
  const frame = usePageFrame();
  const search = usePageSearch();
  const header = useRef<HTMLElement>(null);
  const picture = config.headerImage;
  const range = picture ? EXPANDING_HEIGHT : 0;
  const shadow = appBarHasShadow(frame.theme);

  useLayoutEffect(() => {
    const scroll = scroller.current;
    const bar = header.current;
    if (!scroll || !bar) return;
    let frameRequest = 0;
    const apply = () => {
      frameRequest = 0;
      const state = collapseAt(scroll.scrollTop, range);
      bar.style.setProperty("--collapsed", `${state.collapsed}px`);
      bar.style.setProperty("--picture-opacity", String(state.pictureOpacity));
      bar.toggleAttribute("data-scrolled-under", state.scrolledUnder);
    };
    const onScroll = () => {
      if (!frameRequest) frameRequest = requestAnimationFrame(apply);
    };
    apply();
    scroll.addEventListener("scroll", onScroll, { passive: true });

    // The pull past the top.
    const tracker = new PullTracker(() => scroll.scrollTop <= 0);
    let stretch = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const setStretch = (value: number) => {
      stretch = value;
      const height = bar.offsetHeight || 1;
      bar.style.setProperty("--stretch", `${value}px`);
      bar.style.setProperty("--zoom", String((height + value) / height));
      const below = content.current;
      if (below) below.style.transform = value > 0 ? `translateY(${value}px)` : "";
    };
    const settling = (on: boolean) => {
      bar.toggleAttribute("data-settling", on);
      content.current?.toggleAttribute("data-settling", on);
    };
    const onTouchStart = (e: TouchEvent) => {
      // A pull caught again while it settles goes on from where it is.
      if (!tracker.start(e.touches, Math.max(stretch, 0))) return;
      clearTimeout(settleTimer);
      settling(false);
    };
    const onTouchMove = (e: TouchEvent) => {
      const pull = tracker.move(e.changedTouches);
      if (!pull) return;
      const { distance } = pull;
      if (pull.scrolled || distance <= 0) {
        if (stretch > 0) setStretch(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      // A pull is no tap: the pressed card lets go of its ink.
      scroll.toggleAttribute("data-pulling", true);
      setStretch(stretchFor(distance));
    };
    const onTouchEnd = () => {
      tracker.stop();
      scroll.toggleAttribute("data-pulling", false);
      if (stretch === 0) return;
      settling(true);
      setStretch(0);
      settleTimer = setTimeout(() => settling(false), SETTLE_MS);
    };
    scroll.addEventListener("touchstart", onTouchStart, { passive: true });
    scroll.addEventListener("touchmove", onTouchMove, { passive: false });
    scroll.addEventListener("touchend", onTouchEnd);
    scroll.addEventListener("touchcancel", onTouchEnd);
    return () => {
      cancelAnimationFrame(frameRequest);
      clearTimeout(settleTimer);
      scroll.removeEventListener("scroll", onScroll);
      scroll.removeEventListener("touchstart", onTouchStart);
      scroll.removeEventListener("touchmove", onTouchMove);
      scroll.removeEventListener("touchend", onTouchEnd);
      scroll.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [scroller, content, range]);

  return (
    <header
      ref={header}
      class={`dash-bar${shadow ? " dash-bar--shadow" : ""}`}
      data-has-picture={picture ? "" : undefined}
      data-has-bottom-nav={config.bottomNav ? "" : undefined}
      style={{ "--collapse-range": `${range}px` }}
    >
      <div class="dash-bar__surface">
        {picture && (
          <div class="dash-bar__picture">
            <HeaderDecoration picture={picture} />
            <div class="dash-bar__scrim" />
          </div>
        )}
      </div>
      <div class="dash-bar__toolbar app-bar__toolbar">
        <AppBarLeading config={config} />
        <AppBarTitle config={config} />
        <AppBarActions entries={frame.menuEntries} />
      </div>
      {config.bottomNav && (
        <div class="dash-bar__bottom">
          <BottomNavRow config={config.bottomNav} currentRoute={config.route} />
        </div>
      )}
      <div class="dash-bar__search">
        <SearchBar bar={search.bar} onQuery={search.onQuery} />
      </div>
    </header>
  );
}
