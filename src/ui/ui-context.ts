import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { SnackBarRequest } from "./snack-bar";

/** The back chain as overlays see it: an open overlay takes the back first, until it is dismissed. */
export interface OverlayBackHandlers {
  /** Registers an open overlay whose `close` the back runs; the returned function dismisses it from the view. */
  openOverlay(close: () => void): () => void;
}

/** What the shared views reach of the running app, provided by the root application. */
export interface UiScope {
  backHandlers: OverlayBackHandlers;
  /** Shows a snack bar at the bottom of the screen, one at a time. */
  showSnackBar: (snack: SnackBarRequest) => void;
}

export const UiContext = createContext<UiScope | null>(null);

export function useUi(): UiScope {
  const scope = useContext(UiContext);
  if (!scope) throw new Error("useUi outside the root application");
  return scope;
}
