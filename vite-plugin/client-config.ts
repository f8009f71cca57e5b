import type { AppConfigJson } from "../src/config/schema";

/**
 * The configuration as the web bundle carries it. A credential ships only where the browser uses it: the
 * crash-reporting client key and the report signing key are read by the app; the Flurry keys are not (a
 * browser has no Flurry SDK), so anyone who opens the bundle finds them empty.
 */
export function clientConfig(config: AppConfigJson): AppConfigJson {
  return { ...config, flurryAndroidApiKey: "", flurryIosApiKey: "" };
}
