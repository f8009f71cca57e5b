/** Widest the language popup grows. */
const POPUP_MAX_WIDTH = 320;
/** Space around the repeated button inside the popup's outline. */
export const POPUP_INSET = 2;
/** Corner radius of the outline. */
const POPUP_RADIUS = 32;
/** Distance kept from the screen's edges. */
export const POPUP_SCREEN_MARGIN = 8;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopupOutline extends Rect {
  radius: number;
  /** Where the repeated button content sits inside the popup, so that it covers the button. */
  buttonLeft: number;
  buttonTop: number;
}

/**
 * The popup's outline from the button's place and size: it starts `POPUP_INSET` above and beside the
 * button (towards the reading direction's end), is at most `POPUP_MAX_WIDTH` wide and reaches down to
 * `POPUP_SCREEN_MARGIN` above the screen's foot, kept inside the screen's side margins.
 */
export function popupOutline(
  button: Rect,
  screen: { width: number; height: number },
  rtl: boolean,
): PopupOutline {
  const width = Math.max(
    button.width + 2 * POPUP_INSET,
    Math.min(POPUP_MAX_WIDTH, screen.width - 2 * POPUP_SCREEN_MARGIN),
  );
  const start = rtl ? button.left + button.width + POPUP_INSET - width : button.left - POPUP_INSET;
  const left = Math.min(
    Math.max(POPUP_SCREEN_MARGIN, start),
    Math.max(POPUP_SCREEN_MARGIN, screen.width - POPUP_SCREEN_MARGIN - width),
  );
  const top = Math.max(0, button.top - POPUP_INSET);
  const height = Math.max(button.height + 2 * POPUP_INSET, screen.height - POPUP_SCREEN_MARGIN - top);
  return {
    left,
    top,
    width,
    height,
    radius: Math.min(POPUP_RADIUS, (button.height + 2 * POPUP_INSET) / 2),
    buttonLeft: button.left - left,
    buttonTop: button.top - top,
  };
}
