import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ListRow } from "./ListRow";
import "./popup-menu.css";

/** Distance kept between a menu and the screen's edges. */
const SCREEN_PADDING = 8;

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
}

/**
 * A menu of caption rows over the page, its top `offsetY` below the top of its anchor and its end edge
 * on the anchor's end edge, kept inside the screen. A tap outside it dismisses it.
 */
export function PopupMenu({
  anchor,
  items,
  offsetY,
  rtl,
  label,
  onDismiss,
}: {
  anchor: DOMRect;
  items: readonly PopupMenuItem[];
  offsetY: number;
  rtl: boolean;
  label: string;
  onDismiss: () => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>();
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const screenWidth = window.innerWidth;
    const screenHeight = window.innerHeight;
    const left = rtl ? anchor.left : anchor.right - width;
    const top = anchor.top + offsetY;
    setPlace({
      left: Math.min(Math.max(SCREEN_PADDING, left), screenWidth - SCREEN_PADDING - width),
      top: Math.max(SCREEN_PADDING, Math.min(top, screenHeight - SCREEN_PADDING - height)),
    });
  }, [anchor, offsetY, rtl]);
  // Focus moves in once the menu is placed (a hidden element cannot take it), and goes back to what
  // had it when the menu closes.
  useEffect(() => {
    if (!place) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [place]);
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    return () => opener?.focus?.({ preventScroll: true });
  }, []);
  const moveFocus = (step: number | "first" | "last") => {
    const rows = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    if (rows.length === 0) return;
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const next =
      step === "first" ? 0 : step === "last" ? rows.length - 1 : (at + step + rows.length) % rows.length;
    rows[next]?.focus();
  };
  return (
    <>
      <div class="popup-menu-scrim" onClick={onDismiss} />
      <div
        ref={menu}
        class="popup-menu"
        role="menu"
        aria-label={label}
        style={{
          left: `${place?.left ?? 0}px`,
          top: `${place?.top ?? 0}px`,
          visibility: place ? "visible" : "hidden",
          maxHeight: `calc(100vh - ${2 * SCREEN_PADDING}px)`,
          zIndex: 41,
        }}
        onKeyDown={(e) => {
          const moves: Record<string, number | "first" | "last"> = {
            ArrowDown: 1,
            ArrowUp: -1,
            Home: "first",
            End: "last",
          };
          const move = moves[e.key];
          if (e.key === "Escape" || e.key === "Tab") {
            e.preventDefault();
            onDismiss();
          } else if (move !== undefined) {
            e.preventDefault();
            moveFocus(move);
          }
        }}
      >
        {items.map((item, i) => (
          <ListRow key={i} class="popup-menu__item" role="menuitem" onSelect={item.onSelect}>
            {item.label}
          </ListRow>
        ))}
      </div>
    </>
  );
}
