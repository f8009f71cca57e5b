import type { ComponentChild, CSSProperties } from "preact";
import { useId } from "preact/hooks";
import "./DialogBox.css";
import { startRipple } from "./ripple.dom";

/**
 * A box drawn as an alert dialog (surface, rounded corners, the dialog's shadow, title, content and a
 * row of actions), but laid out in place inside the page rather than over it.
 */
export function DialogBox({
  title,
  children,
  actions,
  class: extra,
  style,
}: {
  title: string;
  children?: ComponentChild;
  actions?: ComponentChild;
  class?: string;
  style?: CSSProperties;
}) {
  const id = useId();
  return (
    <div
      class={`dialog-box${extra ? ` ${extra}` : ""}`}
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      style={style}
    >
      <h2 class="dialog-box__title" id={`${id}-title`}>
        {title}
      </h2>
      {children !== undefined && children !== null && children !== "" && (
        <div class="dialog-box__content">{children}</div>
      )}
      {actions && <div class="dialog-box__actions">{actions}</div>}
    </div>
  );
}

/** A dialog's flat text button. */
export function TextButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="text-button ripple" onPointerDown={startRipple} onClick={onClick}>
      {label}
    </button>
  );
}
