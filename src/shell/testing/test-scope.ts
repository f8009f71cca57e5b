import type { ComponentChild } from "preact";
import { fixtureConfig } from "../../config/fixture";
import { linkAppConfig } from "../../config/link";
import { supportedLocale } from "../../config/locales";
import { parseAppConfigJson } from "../../config/schema";
import { DevLog } from "../../core/log";
import { FakeTime } from "../../core/time";
import { BackHandlers, Navigator, pageRoute } from "../../navigation/navigator";
import { Router } from "../../navigation/router";
import type { Platform } from "../../platform/ports";
import { FakeDevLog } from "../../platform/testing/fake-dev-log";
import { FakeHistory } from "../../platform/testing/fake-history";
import { fakePlatform } from "../../platform/testing/fake-platform";
import type { AppScope } from "../app-context";
import { LanguageState, unsupportedLanguageRepository } from "../language/language-state";

export type TestScopeOverrides = Partial<Omit<AppScope, "platform">> & { platform?: Partial<Platform> };

/**
 * A whole app scope for a view under test: the fixture app, a platform of fakes, a navigator over a
 * fake history (named routes build empty pages), a router without interceptors, fake time. Anything
 * the test watches or scripts it passes in.
 */
export function testScope(overrides: TestScopeOverrides = {}): AppScope {
  const parsed = parseAppConfigJson(fixtureConfig());
  if (!parsed.ok) throw new Error("the fixture app directory does not parse");
  const { platform, ...rest } = overrides;
  const time = new FakeTime();
  const history = new FakeHistory();
  const languages = ["en-US"];
  return {
    app: linkAppConfig(parsed.value),
    platform: fakePlatform(platform),
    router: new Router(
      () => {},
      async () => {},
    ),
    devLog: new DevLog(new FakeDevLog(), time),
    logEvent: () => {},
    clock: time,
    timers: time,
    random: { next: () => 0 },
    history,
    assets: {},
    languages,
    afterPageBuild: () => {},
    pageBanner: (): ComponentChild => null,
    navigator: new Navigator((name) => pageRoute({ name, build: () => null }), history, new BackHandlers()),
    locale: supportedLocale(languages),
    language: new LanguageState(undefined, unsupportedLanguageRepository),
    showSnackBar: () => {},
    ...rest,
  };
}
