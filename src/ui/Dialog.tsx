import type { ComponentChild, CSSProperties } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import type { IconRef } from "../config/model";
import { keepFocusInside } from "./focus-trap";
import "./dialog.css";
import { Icon } from "./Icon";
import { startRipple } from "./ripple.dom";

export interface DialogChoice<T> {
  icon: IconRef;
  label: string;
  value: T;
}

/**
 * The app's one dialog: a surface with its title, then a text, a list of choices or anything else,
 * and a row of actions. `modal` sets it over the screen on a scrim, with the focus inside it (a tap on
 * the scrim calls `onScrimTap`; without one the dialog cannot be dismissed that way); without `modal`
 * the same surface is laid out in place inside the page. Ask with `ask()` (ui/ask.ts) to show one.
 */
export function Dialog<T = never>({
  title,
  children,
  choices,
  onChoose,
  actions,
  role = "dialog",
  modal,
  class: extra,
  style,
}: {
  title: string;
  /** Text (or other content) under the title. */
  children?: ComponentChild;
  choices?: readonly DialogChoice<T>[];
  onChoose?: (value: T) => void;
  actions?: ComponentChild;
  role?: "dialog" | "alertdialog";
  modal?: { onScrimTap?: () => void };
  class?: string;
  style?: CSSProperties;
}) {
  const id = useId();
  const surface = useRef<HTMLDivElement>(null);
  // A modal dialog takes the focus, so a keyboard or a screen reader starts inside it.
  // It gives the focus back to what had it when it closes.
  useEffect(() => {
    if (!modal) return;
    const opener = document.activeElement as HTMLElement | null;
    surface.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, []);
  const box = (
    <div
      ref={surface}
      class={`dialog${extra ? ` ${extra}` : ""}`}
      // The role is the caller's; both roles take a label and aria-modal.
      {...{ role, "aria-labelledby": `${id}-title`, "aria-modal": modal ? "true" : undefined }}
      tabIndex={modal ? -1 : undefined}
      style={style}
      onKeyDown={modal ? (e) => surface.current && keepFocusInside(surface.current, e) : undefined}
    >
      <h2 class="dialog__title" id={`${id}-title`}>
        {title}
      </h2>
      {children !== undefined && children !== null && children !== "" && (
        <div class="dialog__content">{children}</div>
      )}
      {choices && (
        <div class="dialog__choices">
          {choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              class="dialog__choice ripple"
              onPointerDown={startRipple}
              onClick={() => onChoose?.(choice.value)}
            >
              <Icon icon={choice.icon} size={24} class="dialog__choice-icon" />
              <span>{choice.label}</span>
            </button>
          ))}
        </div>
      )}
      {actions && <div class="dialog__actions">{actions}</div>}
    </div>
  );
  if (!modal) return box;
  return (
    <div
      class="dialog-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) modal.onScrimTap?.();
      }}
    >
      {box}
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
