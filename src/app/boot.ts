// The page's one script: the app starts after the first frame, so the first screen that the build
// put into the page is painted by the HTML parser alone, before any of the app's code runs.
requestAnimationFrame(() => setTimeout(() => void import("./main"), 0));
