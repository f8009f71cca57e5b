import type { IconRef } from "../config/model";
import "./floating-button.css";
import { Icon } from "./Icon";
import { startRipple } from "./ripple.dom";

interface FloatingButtonProps {
  icon: IconRef;
  /** Ties the button to its counterpart on another screen; no two buttons on a screen share one. */
  heroTag: string;
  onPress: () => void;
  class?: string;
}

/** The round floating button: a 56 px circle holding one icon, named for assistive technology. */
export function FloatingButton({
  icon,
  heroTag,
  onPress,
  label,
  class: extra,
}: FloatingButtonProps & { label: string }) {
  return (
    <button
      type="button"
      class={`fab ripple${extra ? ` ${extra}` : ""}`}
      data-hero-tag={heroTag}
      aria-label={label}
      title={label}
      onPointerDown={startRipple}
      onClick={onPress}
    >
      <Icon icon={icon} size={24} />
    </button>
  );
}

/**
 * The extended floating button: icon and label in a 48 px pill. `iconAfterLabel` lays it out right to
 * left, so the icon stands after the label.
 */
export function ExtendedFloatingButton({
  icon,
  heroTag,
  onPress,
  label,
  iconAfterLabel = false,
  class: extra,
}: FloatingButtonProps & { label: string; iconAfterLabel?: boolean }) {
  return (
    <button
      type="button"
      class={`fab fab--extended ripple${iconAfterLabel ? " fab--icon-after" : ""}${extra ? ` ${extra}` : ""}`}
      data-hero-tag={heroTag}
      onPointerDown={startRipple}
      onClick={onPress}
    >
      <Icon icon={icon} size={24} />
      <span class="fab__label">{label}</span>
    </button>
  );
}
