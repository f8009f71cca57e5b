// Only what the crash-reporting port calls, so the lazily loaded chunk carries no more of the SDK.
export {
  addBreadcrumb,
  captureException,
  getCurrentScope,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
} from "@sentry/browser";
