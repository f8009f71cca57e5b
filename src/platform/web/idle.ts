/** Runs work once the page has loaded and the main thread is idle, so it never competes with the first screen. */
export function whenIdle(work: () => void, win: Window = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(() => work(), { timeout: 4000 });
    else win.setTimeout(work, 1000);
  };
  const afterLoad = () => win.setTimeout(idle, 1000);
  if (win.document.readyState === "complete") afterLoad();
  else win.addEventListener("load", afterLoad, { once: true });
}
