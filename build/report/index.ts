// The report's logic as one module, for the command that drives the browser (plain Node, which
// loads it through Vite).
export { assembleReport, REPORT_FORMAT } from "./assemble";
export { renderIndex } from "./batch-index";
export { renderReport } from "./html";
export { bytesByKind, precachedUrls, SCORE_SHOULD_FIX } from "./speed";
export { waysOf } from "./ways";
