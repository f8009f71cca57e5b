import type { ComponentChild } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { IconRef } from "../config/model";
import "./dialog.css";
import { Icon } from "./Icon";
import { startRipple } from "./ripple.dom";

/**
 * A modal dialog frame: the scrim over the screen and the surface inset 40 / 24 from its edges. A tap on
 * the scrim calls `onScrimTap` (nothing when it is absent: such a dialog cannot be dismissed that way).
 */
export function DialogFrame({
  label,
  onScrimTap,
  children,
  class: extra,
}: {
  label: string;
  onScrimTap?: () => void;
  children: ComponentChild;
  class?: string;
}) {
  const surface = useRef<HTMLDivElement>(null);
  // The dialog takes the focus, so a keyboard or a screen reader starts inside it.
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);
  return (
    <DialogScrim onTap={onScrimTap}>
      <div
        ref={surface}
        class={`dialog${extra ? ` ${extra}` : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </DialogScrim>
  );
}

/** The dimmed layer under a modal dialog; taps on it (not on the dialog) call `onTap`. */
export function DialogScrim({ onTap, children }: { onTap?: () => void; children: ComponentChild }) {
  return (
    <div
      class="dialog-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) onTap?.();
      }}
    >
      {children}
    </div>
  );
}

export interface SimpleDialogOption<T> {
  icon: IconRef;
  label: string;
  value: T;
}

/** A titled list of choices: a choice closes it with its value; the scrim closes it without one. */
export function SimpleDialog<T>({
  title,
  options,
  onClose,
}: {
  title: string;
  options: readonly SimpleDialogOption<T>[];
  onClose: (value: T | undefined) => void;
}) {
  return (
    <DialogFrame label={title} onScrimTap={() => onClose(undefined)} class="simple-dialog">
      <h2 class="dialog__title">{title}</h2>
      <div class="simple-dialog__options">
        {options.map((option) => (
          <button
            key={option.label}
            type="button"
            class="simple-dialog__option ripple"
            onPointerDown={startRipple}
            onClick={() => onClose(option.value)}
          >
            <Icon icon={option.icon} size={24} class="simple-dialog__icon" />
            <span>{option.label}</span>
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
