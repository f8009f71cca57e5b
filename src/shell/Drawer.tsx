import type { RefObject } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { toolkitTexts } from "../config/locales";
import type { DrawerConfig, DrawerEntry } from "../config/model";
import { cssColor, type DerivedTheme, deriveDrawerTheme, themeCssVars } from "../config/theme";
import { Divider } from "../ui/Divider";
import { keepFocusInside } from "../ui/focus-trap";
import { Icon } from "../ui/Icon";
import { ListRow } from "../ui/ListRow";
import { useOverlay } from "../ui/overlay";
import { useApp } from "./app-context";
import { cssUrl } from "./decoration";
import { DRAWER_ANIMATION_MS, drawerTransform, EDGE_DRAG_WIDTH, HorizontalDrag } from "./drawer-gesture";
import "./shell.css";

/** One scroll position per drawer configuration, shared by every opening of the drawer. */
const scrollPositions = new WeakMap<DrawerConfig, { top: number }>();

function drawerScroll(drawer: DrawerConfig): { top: number } {
  let position = scrollPositions.get(drawer);
  if (!position) {
    position = { top: 0 };
    scrollPositions.set(drawer, position);
  }
  return position;
}

/** What the page holding a drawer reaches of it: opening, and the touch listeners of the edge swipe. */
export interface DrawerHandle {
  open(): void;
  edgeSwipe: ReturnType<HorizontalDrag["handlers"]>;
}

/** The drawer's width on a screen: 304, leaving at least 56 of the page beside it. */
const drawerWidth = () => Math.min(304, window.innerWidth - 56);

/**
 * A page's drawer with its opening state: an overlay on the back stack while open, pulled out by an
 * edge swipe. Its state stays here, so a swipe re-renders the drawer alone.
 */
export function DrawerHost({
  drawer,
  ambient,
  handle,
}: {
  drawer: DrawerConfig;
  ambient: DerivedTheme;
  handle: RefObject<DrawerHandle | undefined>;
}) {
  const { locale } = useApp();
  const overlay = useOverlay();
  const [drag, setDrag] = useState<number | undefined>();
  const rtl = locale.direction === "rtl";
  const edge = useMemo(
    () =>
      new HorizontalDrag({
        towardsEnd: true,
        rtl: () => rtl,
        width: drawerWidth,
        edge: { width: EDGE_DRAG_WIDTH, screenWidth: () => window.innerWidth },
        onMove: setDrag,
        onRelease: (complete) => {
          setDrag(undefined);
          if (complete) overlay.open();
        },
      }),
    [rtl, overlay.open],
  );
  handle.current = { open: overlay.open, edgeSwipe: edge.handlers(!overlay.isOpen) };
  return (
    <NavigationDrawer
      drawer={drawer}
      ambient={ambient}
      open={overlay.isOpen}
      drag={drag}
      onClose={overlay.close}
    />
  );
}

/**
 * The modal navigation drawer: a side sheet over a scrim, sliding in from the start edge. It is in the
 * DOM only while it is open or moving. `drag` is the open fraction while an edge swipe pulls it out.
 */
function NavigationDrawer({
  drawer,
  ambient,
  open,
  drag,
  onClose,
}: {
  drawer: DrawerConfig;
  ambient: DerivedTheme;
  open: boolean;
  drag: number | undefined;
  /** Closes the drawer; `then` runs once it is off the back stack. */
  onClose: (then?: () => void) => void;
}) {
  const { locale } = useApp();
  const rtl = locale.direction === "rtl";
  const active = open || drag !== undefined;
  const [present, setPresent] = useState(active);
  if (active && !present) setPresent(true);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  const place = (fraction: number, animate: boolean) => {
    const p = panel.current;
    const s = scrim.current;
    if (!p || !s) return;
    const moving = animate && !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    const transition = moving ? `${DRAWER_ANIMATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : "0s";
    p.style.transition = `transform ${transition}`;
    s.style.transition = `opacity ${transition}`;
    p.style.transform = drawerTransform(fraction, rtl);
    s.style.opacity = String(fraction);
  };

  useLayoutEffect(() => {
    if (!present) return;
    if (drag !== undefined) {
      place(drag, false);
      return;
    }
    // The starting position has to be laid out before the move, or the browser skips the transition.
    panel.current?.getBoundingClientRect();
    if (open) {
      place(1, true);
      if (!panel.current?.contains(document.activeElement)) {
        opener.current = document.activeElement;
        panel.current?.focus({ preventScroll: true });
      }
      return;
    }
    place(0, true);
    const timer = setTimeout(() => {
      setPresent(false);
      // Focus goes back to what opened the drawer, unless a navigation has covered that page since.
      const back = opener.current;
      opener.current = null;
      if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]"))
        back.focus({ preventScroll: true });
    }, DRAWER_ANIMATION_MS + 20);
    return () => clearTimeout(timer);
  }, [present, open, drag]);

  // Dragging the open drawer back towards its edge closes it when released past half way.
  const closingDrag = useMemo(
    () =>
      new HorizontalDrag({
        towardsEnd: false,
        rtl: () => rtl,
        width: () => panel.current?.offsetWidth ?? 304,
        onMove: (f) => place(1 - f, false),
        onRelease: (shouldClose) => (shouldClose ? onClose() : place(1, true)),
      }),
    [rtl, onClose],
  );

  if (!present) return null;
  const texts = toolkitTexts(locale);
  return (
    <div
      class="drawer"
      {...closingDrag.handlers(open)}
      onKeyDown={(e) => {
        if (e.key === "Escape") onClose();
        else if (panel.current) keepFocusInside(panel.current, e);
      }}
    >
      <div
        ref={scrim}
        class="drawer__scrim"
        role="button"
        tabIndex={-1}
        aria-label={texts.dismiss}
        onClick={() => onClose()}
      />
      <DrawerPanel
        drawer={drawer}
        ambient={ambient}
        label={texts.navigationMenu}
        panelRef={panel}
        onClose={onClose}
      />
    </div>
  );
}

function DrawerPanel({
  drawer,
  ambient,
  label,
  panelRef,
  onClose,
}: {
  drawer: DrawerConfig;
  ambient: DerivedTheme;
  label: string;
  panelRef: RefObject<HTMLDivElement | null>;
  onClose: (then?: () => void) => void;
}) {
  const { platform } = useApp();
  const theme = useMemo(
    () => deriveDrawerTheme(drawer.palette, drawer.textTheme, drawer.iconTheme, ambient),
    [drawer, ambient],
  );
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const list = useRef<HTMLDivElement>(null);
  const scroll = drawerScroll(drawer);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = scroll.top;
  }, [scroll]);
  const headerImage = drawer.headerImage ? cssUrl(platform.assets.url(drawer.headerImage)) : undefined;
  return (
    <div
      ref={panelRef}
      class="drawer__panel"
      style={vars}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
    >
      <div
        class="drawer__header"
        style={{
          backgroundColor: cssColor(theme.slots[1] ?? theme.main),
          backgroundImage: headerImage,
        }}
      >
        <div class="drawer__header-title" dir="auto">
          {drawer.headerTitle}
        </div>
        {drawer.headerSubtitle !== "" && (
          <div class="drawer__header-subtitle" dir="auto">
            {drawer.headerSubtitle}
          </div>
        )}
      </div>
      <div
        ref={list}
        class="drawer__list"
        onScroll={(e) => {
          scroll.top = (e.currentTarget as HTMLElement).scrollTop;
        }}
      >
        {drawer.entries.map((entry, i) => (
          <DrawerRow key={i} entry={entry} iconSize={theme.icon.size} onClose={onClose} />
        ))}
      </div>
    </div>
  );
}

function DrawerRow({
  entry,
  iconSize,
  onClose,
}: {
  entry: DrawerEntry;
  iconSize: number;
  onClose: (then?: () => void) => void;
}) {
  const { router, navigator } = useApp();
  switch (entry.kind) {
    case "activity": {
      const { config } = entry;
      return (
        <ListRow
          class="drawer__row"
          disabled={!entry.enabled}
          selected={entry.selected}
          leading={
            <span class="drawer__row-icon" style={{ width: `${iconSize + 5}px` }}>
              <Icon icon={config.icon} size={iconSize} />
            </span>
          }
          // The drawer leaves first, so whatever the navigation shows covers the page, not the drawer.
          onSelect={() =>
            onClose(() => void router.navigate(config, () => navigator.pushNamed(config.route)))
          }
        >
          {config.title}
        </ListRow>
      );
    }
    case "divider":
      return (
        <Divider
          height={entry.height}
          thickness={entry.thickness}
          indent={entry.indent}
          endIndent={entry.endIndent ?? 0}
          color={entry.color !== undefined ? cssColor(entry.color) : "var(--c-divider)"}
        />
      );
    case "section":
      return <ListRow class="drawer__section">{entry.caption}</ListRow>;
  }
}
