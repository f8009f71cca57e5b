import { type LaunchHandoff, launchScreen } from "./take-over.dom";

// The page's one script. It keeps taps on the first screen that the build put into the page from
// the moment it runs, then starts the app after the first frame, so that screen is painted by the
// HTML parser alone, before the app's code runs.
// The app takes the watcher over through the window, not by importing the watcher: a module both
// scripts imported would be split into a chunk of its own, arriving after a first tap.
(globalThis as LaunchHandoff).appLaunchScreen = launchScreen(document);
requestAnimationFrame(() => setTimeout(() => void import("./main"), 0));
