import { watchEarlyErrors } from "../platform/web/early-errors";
import { type LaunchHandoff, launchScreen, picturesDrawn } from "./take-over.dom";

// What goes wrong from here until the crash reporter starts is kept for it to send.
watchEarlyErrors(window);

// The page's one script. It keeps taps on the first screen that the build put into the page from
// the moment it runs, then starts the app, so that screen is painted by the HTML parser alone, before
// the app's code runs.
// The app takes the watcher over through the window, not by importing the watcher: a module both
// scripts imported would be split into a chunk of its own, arriving after a first tap.

/**
 * How long the app's code waits at most for the first screen's pictures and fonts. Until they have
 * loaded and the pictures in view are decoded it is not fetched: on a slow network its bytes would
 * share the line with theirs, and its start would hold the main thread while they are still being
 * drawn; the screen itself needs no code (a tap on it is kept meanwhile).
 */
const FIRST_SCREEN_WAIT_MS = 2500;

const screen = launchScreen(document);
(globalThis as LaunchHandoff).appLaunchScreen = screen;

/**
 * The first screen's style stands at the start of the body, where the parser reads it with the
 * markup. Before the app's stylesheets arrive (the loader adds them to the head) it goes to the head's
 * start: a rule of the app's must win over the first screen's cut of the same rules, as it would have
 * had the page never held one.
 */
function firstScreenStyleFirst(): void {
  const style = document.body.querySelector(":scope > style");
  if (style) document.head.prepend(style);
}

const start = () => {
  firstScreenStyleFirst();
  void import("./main");
};

/**
 * The web app manifest, linked once the first screen is drawn: its launcher icons would otherwise be
 * fetched beside the screen's pictures. The build leaves its address on the launch screen.
 */
function linkManifest(): void {
  const href = document.getElementById("launch")?.dataset.manifest;
  if (!href || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = href;
  document.head.append(link);
}
/** Runs `then` once the browser has painted the next frame. */
const afterNextPaint = (then: () => void) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
if (!screen) afterNextPaint(start);
else {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    // The load's last pictures are painted before the code is asked for.
    afterNextPaint(() => {
      linkManifest();
      start();
    });
  };
  const timer = setTimeout(once, FIRST_SCREEN_WAIT_MS);
  const loaded = () => {
    removeEventListener("load", loaded);
    const launch = document.getElementById("launch");
    if (launch) picturesDrawn(launch, FIRST_SCREEN_WAIT_MS).then(once);
    else once();
  };
  if (document.readyState === "complete") loaded();
  else addEventListener("load", loaded);
}
