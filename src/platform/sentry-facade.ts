// Only what the crash-reporting port calls, so the lazily loaded chunk carries no more of the SDK.
export { addBreadcrumb, captureException, getCurrentScope, init } from "@sentry/browser";
