import type { AppLifecyclePort, DeviceInfoPort, LifecycleState } from "../ports";

/** A browser is not Android: it answers a configured SDK level (one that allows ads; `?sdk=19` shows the other path). */
export function webDeviceInfo(search: URLSearchParams, defaultLevel = 34) {
  const level = Number(search.get("sdk") ?? defaultLevel);
  return {
    async androidSdkLevel() {
      return Number.isFinite(level) ? level : defaultLevel;
    },
  } satisfies DeviceInfoPort;
}

/** Paused and resumed from the page's visibility. */
export function webLifecycle(doc: Document, win: Window) {
  return {
    onChange(listener: (state: LifecycleState) => void) {
      const visibility = () => listener(doc.visibilityState === "hidden" ? "paused" : "resumed");
      const hide = () => listener("paused");
      const show = (e: PageTransitionEvent) => e.persisted && listener("resumed");
      doc.addEventListener("visibilitychange", visibility);
      win.addEventListener("pagehide", hide);
      win.addEventListener("pageshow", show);
      return {
        cancel() {
          doc.removeEventListener("visibilitychange", visibility);
          win.removeEventListener("pagehide", hide);
          win.removeEventListener("pageshow", show);
        },
      };
    },
  } satisfies AppLifecyclePort;
}
