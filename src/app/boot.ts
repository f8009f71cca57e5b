import { launchScreen } from "./take-over.dom";

// The page's one script. It keeps taps on the first screen that the build put into the page from
// the moment it runs, then starts the app after the first frame, so that screen is painted by the
// HTML parser alone, before the app's code runs.
launchScreen(document);
requestAnimationFrame(() => setTimeout(() => void import("./main"), 0));
