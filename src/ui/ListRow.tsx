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
  disabled = false,
  selected = false,
}: {
  leading?: ComponentChild;
  children: ComponentChild;
  onSelect?: () => void;
  class?: string;
  style?: CSSProperties;
  /** The role of an acting row, for rows inside a menu. */
  role?: "menuitem";
  /** A row whose action cannot be taken now: dimmed, and a tap does nothing. */
  disabled?: boolean;
  /** The row of what is shown now: drawn in the selected colour. */
  selected?: boolean;
}) {
  const content = (
    <>
      {leading !== undefined && <span class="list-row__leading">{leading}</span>}
      <span class="list-row__title" dir="auto">
        {children}
      </span>
    </>
  );
  const state = `${disabled ? " list-row--disabled" : ""}${selected ? " list-row--selected" : ""}`;
  if (!onSelect)
    return (
      <div class={`list-row${state}${extra ? ` ${extra}` : ""}`} style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      class={`list-row list-row--action ripple${state}${extra ? ` ${extra}` : ""}`}
      style={style}
      role={role}
      disabled={disabled}
      aria-current={selected ? "true" : undefined}
      onPointerDown={disabled ? undefined : startRipple}
      onClick={disabled ? undefined : onSelect}
    >
      {content}
    </button>
  );
}
