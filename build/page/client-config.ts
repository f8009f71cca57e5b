import type { AppConfigJson } from "../../src/config/schema";

/**
 * The configuration as the bundle carries it. A credential ships only where the app uses it: the
 * crash-reporting client key and the report signing key are read by the app; the Flurry keys are read by
 * no platform the bundle runs on (a browser has no Flurry SDK, and the phone build wires none yet), so
 * anyone who opens the bundle finds them empty. A phone build that wires a Flurry SDK must ship them.
 */
export function clientConfig(config: AppConfigJson): AppConfigJson {
  return { ...config, flurryAndroidApiKey: "", flurryIosApiKey: "" };
}
