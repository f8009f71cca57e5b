/*
 * Shows a picture as wallpaper on drawn phone frames, inside a modal overlay added to the document
 * body. One call builds the overlay, starts the closing timer, attaches the listeners and moves
 * focus into it. The timer, a click and Escape all end in the same closing step, which resolves
 * the caller's promise at once and removes the overlay shortly afterwards. The frames share one
 * object URL, which has to outlive them and is released only once they are gone.
 */
import "./wallpaper-preview.css";
import { systemTimers, type Timers } from "../../core/time";
import type { WallpaperTarget } from "../ports";
import type { WallpaperPreview } from "./wallpaper";

const CAPTIONS: Record<WallpaperTarget, string> = {
  1: "Home screen",
  2: "Lock screen",
  3: "Home and lock screens",
};

/** How long the preview stays when the user does not close it. */
export const PREVIEW_MS = 4000;

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The formatter's parts are joined again without the day period, which can leave a space behind:
 * "9:05 PM" becomes "9:05 " and the trim makes it "9:05".
 */
function clockText(now: Date): string {
  // Hours and minutes only, as a phone's clock shows them (no day period).
  return new Intl.DateTimeFormat([], { hour: "numeric", minute: "2-digit" })
    .formatToParts(now)
    .filter((part) => part.type !== "dayPeriod")
    .map((part) => part.value)
    .join("")
    .trim();
}

/**
 * Both kinds share the frame, the background picture and the status bar. Only the lock screen adds
 * a large clock and the date, and only the home screen a search bar and a dock of four icons.
 */
function phone(doc: Document, url: string, kind: "home" | "lock", now: Date, ratio: number): HTMLElement {
  const frame = el(doc, "div", `wallpaper-preview__phone wallpaper-preview__phone--${kind}`);
  frame.style.aspectRatio = String(ratio);
  frame.dataset.screen = kind;
  const screen = el(doc, "div", "wallpaper-preview__screen");
  screen.style.backgroundImage = `url("${url}")`;
  const status = el(doc, "div", "wallpaper-preview__status", clockText(now));
  screen.append(status);
  if (kind === "lock") {
    screen.append(
      el(doc, "div", "wallpaper-preview__clock", clockText(now)),
      el(
        doc,
        "div",
        "wallpaper-preview__date",
        now.toLocaleDateString([], { weekday: "long", month: "long", day: "numeric" }),
      ),
    );
  } else {
    const dock = el(doc, "div", "wallpaper-preview__dock");
    for (let i = 0; i < 4; i++) dock.append(el(doc, "span", "wallpaper-preview__app"));
    screen.append(el(doc, "div", "wallpaper-preview__search"), dock);
  }
  frame.append(screen);
  return frame;
}

/**
 * The browser's stand-in for the wallpaper service: the cropped picture on a phone frame of the chosen
 * screen(s). It closes on a tap or after a few seconds; the picture's address lives only while it shows.
 */
export function domWallpaperPreview(
  doc: Document,
  timers: Timers = systemTimers,
  durationMs = PREVIEW_MS,
): WallpaperPreview {
  return {
    show(bytes, target) {
      return new Promise<void>((resolve) => {
        // A document without a browsing context has no default view, so the global window supplies
        // the size.
        const win = doc.defaultView ?? window;
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        const now = new Date();
        // Width over height gives the frames the shape of the current viewport: 400 by 800 yields
        // 0.5. The lower bound of 1 keeps a zero height from dividing by zero.
        const ratio = win.innerWidth / Math.max(1, win.innerHeight);
        const overlay = el(doc, "div", "wallpaper-preview");
        overlay.setAttribute("role", "dialog");
        overlay.setAttribute("aria-modal", "true");
        overlay.setAttribute("aria-label", "Wallpaper preview");
        overlay.dataset.target = String(target);
        overlay.style.setProperty("--preview-ms", `${durationMs}ms`);
        const caption = el(doc, "div", "wallpaper-preview__caption");
        caption.append(
          el(doc, "span", "wallpaper-preview__label", "Preview"),
          el(doc, "span", "wallpaper-preview__title", CAPTIONS[target]),
        );
        const phones = el(doc, "div", `wallpaper-preview__phones wallpaper-preview__phones--${target}`);
        // Each test excludes the other single screen, so target 3 passes both and gets the home
        // frame first, then the lock frame.
        if (target !== 2) phones.append(phone(doc, url, "home", now, ratio));
        if (target !== 1) phones.append(phone(doc, url, "lock", now, ratio));
        const close = el(doc, "button", "wallpaper-preview__close", "Close");
        close.type = "button";
        const timerBar = el(doc, "div", "wallpaper-preview__timer");
        overlay.append(caption, phones, close, timerBar);

        let done = false;
        // Further clicks can arrive while the overlay is fading, so the flag lets only the first
        // call through. The function reads `timer`, which is declared further down, so it must not
        // run before that line has.
        const finish = () => {
          if (done) return;
          done = true;
          timer.cancel();
          overlay.classList.add("wallpaper-preview--leaving");
          // The overlay stays for 180 ms with its leaving class. The URL is revoked after the
          // removal, because the frames use it as their background until then.
          timers.after(180, () => {
            overlay.remove();
            URL.revokeObjectURL(url);
          });
          resolve();
        };
        // The picture's own size, for a person or a test script checking the crop's resolution.
        const probe = new Image();
        probe.src = url;
        // Where `decode` does not exist the whole chain is skipped. A picture that cannot be
        // decoded merely leaves the size attribute unset, without an unhandled rejection.
        probe.decode?.().then(
          () => {
            overlay.dataset.pictureSize = `${probe.naturalWidth}x${probe.naturalHeight}`;
          },
          () => {},
        );
        const timer = timers.after(durationMs, finish);
        // Clicks bubble, so this one listener also serves the Close button.
        overlay.addEventListener("click", finish);
        overlay.addEventListener("keydown", (e) => {
          if (e.key === "Escape") finish();
        });
        doc.body.append(overlay);
        // Focus needs the button to be in the document already. It also makes Escape work, since
        // the overlay hears only key presses from inside itself.
        close.focus({ preventScroll: true });
      });
    },
  };
}
