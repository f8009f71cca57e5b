import type { AppConfig } from "../config/model";
import type { CrashEvent, CrashReportingOptions, CrashReportingPort } from "../platform/ports";

const ERROR_SAMPLE_RATE = 0.1;

export function releaseName(
  app: Pick<AppConfig, "packageName" | "appVersion" | "versionCode" | "builderVersion">,
): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** A text hint tags the event with "activity"; any other hint leaves it as it is. The event is always sent on. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

/** The options the crash-reporting client starts with. */
export function crashReportingOptions(app: AppConfig): CrashReportingOptions {
  return {
    dsn: app.crashReporting.dsn,
    release: releaseName(app),
    sampleRate: ERROR_SAMPLE_RATE,
    beforeSend,
  };
}

export function configureReportingScope(app: AppConfig, port: CrashReportingPort): void {
  port.configureScope((scope) => {
    scope.setUser(app.crashReporting.publisherId);
    scope.setTag("builderVersion", app.builderVersion);
    scope.setTag("appId", app.packageName);
    scope.setTag("appVersion", app.appVersion);
    scope.setTag("versionCode", String(app.versionCode));
  });
}
