import type { IconRef } from "../config/model";
import { ICON_FONT_CLASS } from "../config/runtime-icons";
import { startRipple } from "./ripple.dom";

export const materialIcon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: "MaterialIcons",
  fontPackage: undefined,
  matchTextDirection: false,
});

/**
 * A glyph of an icon font by code point: the app's icon fonts hold each used icon at the code point the
 * configuration names. Mirrored in right-to-left text when the icon asks for it (the fonts' style sheet
 * also mirrors the Material icons that always do).
 */
export function Icon({ icon, size, class: extra }: { icon: IconRef; size?: number; class?: string }) {
  return (
    <span
      class={`icon ${ICON_FONT_CLASS[icon.fontFamily]}${icon.matchTextDirection ? " icon--mirror" : ""}${extra ? ` ${extra}` : ""}`}
      style={size !== undefined ? { fontSize: `${size}px` } : undefined}
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

/** A round icon button with an accessible name. */
export function IconButton({
  icon,
  label,
  onClick,
  size,
  class: extra,
  hasPopup,
}: {
  icon: IconRef;
  label: string;
  onClick: (e: MouseEvent) => void;
  size?: number;
  class?: string;
  hasPopup?: "menu";
}) {
  return (
    <button
      type="button"
      class={`icon-button ripple${extra ? ` ${extra}` : ""}`}
      aria-label={label}
      aria-haspopup={hasPopup}
      title={label}
      onPointerDown={startRipple}
      onClick={onClick}
    >
      <Icon icon={icon} size={size} />
    </button>
  );
}
