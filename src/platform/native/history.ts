import { App } from "@capacitor/app";
import type { HistoryPort } from "../ports";

/**
 * Android's back button. The page stack needs no history entries on a phone: every press of the system
 * back comes to the app, and back from the first page leaves it.
 */
export function nativeHistory() {
  const listeners: (() => void)[] = [];
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  // Registering a listener turns off the web view's own handling of the button.
  void App.addListener("backButton", emit);
  return {
    push() {},
    back() {
      // Answered later, as a platform's back always is, so callers never see their own call re-entered.
      queueMicrotask(emit);
    },
    onBack(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    exit() {
      void App.exitApp();
    },
  } satisfies HistoryPort;
}
