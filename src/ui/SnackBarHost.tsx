/*
 * Draws the snack bar the controller currently holds, raised clear of a banner on the top page.
 * State comes in through the hook; the action button reports back through the controller.
 */
import type { SnackBarController } from "./snack-bar";
import { useHolderState } from "./use-holder";

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const snack = useHolderState(controller)?.snack;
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
            // Hiding comes first, so a snack bar shown by the action itself cannot be the one
            // taken down here.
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
