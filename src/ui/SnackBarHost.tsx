import { useEffect, useState } from "preact/hooks";
import type { SnackBarRequest } from "../shell/app-context";

/** Snack bars one at a time: a new one replaces the one on screen; each leaves after its duration. */
export class SnackBarController {
  #listener: ((s: SnackBarRequest | undefined) => void) | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  current: SnackBarRequest | undefined;

  show(snack: SnackBarRequest): void {
    clearTimeout(this.#timer);
    this.current = snack;
    this.#listener?.(snack);
    this.#timer = setTimeout(() => this.hide(snack), snack.durationMs);
  }

  hide(snack?: SnackBarRequest): void {
    if (snack && snack !== this.current) return;
    clearTimeout(this.#timer);
    this.current = undefined;
    this.#listener?.(undefined);
  }

  listen(listener: (s: SnackBarRequest | undefined) => void): () => void {
    this.#listener = listener;
    return () => {
      this.#listener = undefined;
    };
  }
}

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const [snack, setSnack] = useState<SnackBarRequest | undefined>(controller.current);
  useEffect(() => controller.listen(setSnack), [controller]);
  if (!snack) return null;
  // Snack bars sit above the top page's banner bar, never over the ad.
  const banner = document.querySelector(".page--top .banner-bar");
  const above = banner ? banner.getBoundingClientRect().height : 0;
  return (
    <div
      class={`snackbar snackbar--${snack.tone ?? "default"}`}
      role="status"
      aria-live="polite"
      style={above ? { bottom: `${above + 8}px` } : undefined}
    >
      <span class="snackbar__text">{snack.message}</span>
      {snack.action && (
        <button
          type="button"
          class="snackbar__action"
          onClick={() => {
            controller.hide(snack);
            snack.action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      )}
    </div>
  );
}
