import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { useUi } from "./ui-context";

export interface Overlay {
  isOpen: boolean;
  open(): void;
  /**
   * Closes the overlay; `then` runs once it is closed. Closing goes through the back handling (the
   * overlay's history entry), so anything that pushes a page belongs in `then`, after the entry is gone.
   */
  close(then?: () => void): void;
}

/** A drawer, menu or dialog that takes the back first while it is open. */
export function useOverlay(): Overlay {
  const { backHandlers } = useUi();
  const [isOpen, setOpen] = useState(false);
  const state = useRef<{ dismiss?: () => void; afterClose?: () => void }>({});

  const open = useCallback(() => {
    const current = state.current;
    if (current.dismiss) return;
    setOpen(true);
    current.dismiss = backHandlers.openOverlay(() => {
      current.dismiss = undefined;
      setOpen(false);
      const afterClose = current.afterClose;
      current.afterClose = undefined;
      afterClose?.();
    });
  }, [backHandlers]);

  const close = useCallback((then?: () => void) => {
    const current = state.current;
    if (!current.dismiss) {
      then?.();
      return;
    }
    current.afterClose ??= then;
    current.dismiss();
  }, []);

  useEffect(() => () => state.current.dismiss?.(), []);

  return { isOpen, open, close };
}
