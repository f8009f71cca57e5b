import type { ComponentChild, CSSProperties } from "preact";
import "./list.css";
import { startRipple } from "./ripple.dom";

/**
 * A one-line list row: an optional leading box and the row's text. With an action it is a button with
 * an ink response; without one it is plain text (a caption).
 */
export function ListRow({
  leading,
  children,
  onSelect,
  class: extra,
  style,
  role,
}: {
  leading?: ComponentChild;
  children: ComponentChild;
  onSelect?: () => void;
  class?: string;
  style?: CSSProperties;
  /** The role of an acting row, for rows inside a menu. */
  role?: "menuitem";
}) {
  const content = (
    <>
      {leading !== undefined && <span class="list-row__leading">{leading}</span>}
      <span class="list-row__title" dir="auto">
        {children}
      </span>
    </>
  );
  if (!onSelect)
    return (
      <div class={`list-row${extra ? ` ${extra}` : ""}`} style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      class={`list-row list-row--action ripple${extra ? ` ${extra}` : ""}`}
      style={style}
      role={role}
      onPointerDown={startRipple}
      onClick={onSelect}
    >
      {content}
    </button>
  );
}
