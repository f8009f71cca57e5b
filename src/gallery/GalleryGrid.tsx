import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { PullToRefresh } from "../ui/PullToRefresh";
import "./gallery.css";
import {
  firstScreenTiles,
  type GridMetrics,
  gridMetrics,
  type RowRange,
  rowWindow,
  screenTileWidth,
  tileForKey,
} from "./grid-layout";
import type { GridScrollController } from "./grid-scroll";

/** Pixels built beyond each edge of the viewport, in viewport heights. */
const OVERSCAN_SCREENS = 1;

/**
 * A vertically scrolling grid of square tiles, `columns` across with 4 px gaps, wrapped in
 * pull-to-refresh. Only the rows near the viewport are built; the content box keeps the whole grid's
 * height, and each tile is placed absolutely, so building or dropping rows moves nothing else.
 */
export function GalleryGrid({
  onRefresh,
  controller,
  itemCount,
  columns,
  itemBuilder,
  firstScreen,
}: {
  onRefresh: () => Promise<void>;
  controller: GridScrollController;
  itemCount: number;
  columns: number;
  itemBuilder: (index: number, metrics: GridMetrics) => ComponentChild;
  /** The screen the build lays the first screen out for: its rows are built without measuring. */
  firstScreen?: { width: number; height: number } | undefined;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(firstScreen);
  const [range, setRange] = useState<RowRange>(() => {
    if (!firstScreen) return { first: 0, end: 0 };
    const m = gridMetrics(firstScreen.width, columns, itemCount);
    return { first: 0, end: firstScreenTiles(m, firstScreen.height) / m.columns };
  });
  const metrics = useMemo(
    () => (box ? gridMetrics(box.width, columns, itemCount) : undefined),
    [box, columns, itemCount],
  );
  const live = useRef({ metrics, box });
  live.current = { metrics, box };

  const updateRange = () => {
    const el = scroller.current;
    const { metrics: m, box: b } = live.current;
    if (!el || !m || !b) return;
    const next = rowWindow(el.scrollTop, b.height, m, b.height * OVERSCAN_SCREENS);
    setRange((prev) => (prev.first === next.first && prev.end === next.end ? prev : next));
  };

  // The size is measured before the first paint, so the first frame already holds tiles.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach(el);
    setBox({ width: el.clientWidth, height: el.clientHeight });
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            setBox((prev) =>
              prev && prev.width === el.clientWidth && prev.height === el.clientHeight
                ? prev
                : { width: el.clientWidth, height: el.clientHeight },
            );
          });
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      controller.detach(el);
    };
  }, [controller]);

  const restored = useRef(false);
  useLayoutEffect(() => {
    if (!metrics) return;
    if (!restored.current) {
      restored.current = true;
      controller.restore();
    }
    updateRange();
  }, [metrics, controller]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      const { metrics: m, box: b } = live.current;
      const max = m && b ? Math.max(0, m.height - b.height) : el.scrollHeight - el.clientHeight;
      controller.scrolled(el.scrollTop, max);
      // The rows follow at most once a frame, reading the offset only then.
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          updateRange();
        });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", onScroll);
    };
  }, [controller]);

  // Arrow keys move the focus from tile to tile, bringing the next one's row into view first (rows
  // outside the window are not built).
  const onArrowKey = (event: KeyboardEvent) => {
    const element = scroller.current;
    const from = (event.target as Element | null)?.closest?.("[data-index]");
    if (!metrics || !element || !from) return;
    const rtl = getComputedStyle(element).direction === "rtl";
    const next = tileForKey(
      event.key,
      Number(from.getAttribute("data-index")),
      itemCount,
      metrics.columns,
      rtl,
    );
    if (next === undefined) return;
    event.preventDefault();
    const top = Math.floor(next / metrics.columns) * metrics.pitch;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + metrics.tile > element.scrollTop + element.clientHeight)
      element.scrollTop = top + metrics.tile - element.clientHeight;
    let frames = 0;
    const focusNext = () => {
      const tile = element.querySelector<HTMLElement>(`[data-index="${next}"]`);
      if (tile) tile.focus({ preventScroll: true });
      else if (++frames < 10) requestAnimationFrame(focusNext);
    };
    focusNext();
  };

  const tiles: ComponentChild[] = [];
  if (metrics) {
    const from = range.first * metrics.columns;
    const to = Math.min(itemCount, range.end * metrics.columns);
    for (let i = from; i < to; i++) tiles.push(itemBuilder(i, metrics));
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scroller={() => scroller.current} launch={!!firstScreen}>
      <div class="gallery-grid" ref={scroller} data-item-count={itemCount} onKeyDown={onArrowKey}>
        <div
          class="gallery-grid__content"
          style={{
            height:
              firstScreen && metrics
                ? screenLength(metrics.rows, metrics, -metrics.gap)
                : `${metrics?.height ?? 0}px`,
          }}
        >
          {tiles}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** `count` pitches of a grid as wide as the screen, plus `extra` pixels, as CSS. */
const screenLength = (count: number, m: GridMetrics, extra = 0) =>
  `calc(${count} * (${screenTileWidth(m.columns, m.gap)} + ${m.gap}px)${extra ? ` - ${-extra}px` : ""})`;

/**
 * Where the tile at `index` sits in the grid's content box. `screenWide` places it for a grid as wide
 * as the screen, whatever that width (the first screen in index.html); otherwise by the grid's
 * measured metrics.
 */
export function tilePlacement(index: number, m: GridMetrics, screenWide = false) {
  const row = Math.floor(index / m.columns);
  const column = index % m.columns;
  if (screenWide) {
    const side = screenTileWidth(m.columns, m.gap);
    return {
      top: screenLength(row, m),
      insetInlineStart: screenLength(column, m),
      width: side,
      height: side,
    };
  }
  return {
    top: `${row * m.pitch}px`,
    insetInlineStart: `${column * m.pitch}px`,
    width: `${m.tile}px`,
    height: `${m.tile}px`,
  };
}
