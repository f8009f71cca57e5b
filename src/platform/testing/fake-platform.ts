/*
 * Assembles a complete platform out of in-memory fakes, so a test spells out only the ports it
 * cares about. Each call builds new fakes, so recorded calls and stored values do not carry over
 * from one platform to the next.
 */
import type { ClipboardPort, DeviceInfoPort, Platform } from "../ports";
import { FakeAds } from "./fake-ads";
import { FakeAssets } from "./fake-assets";
import { FakeConnectivity } from "./fake-connectivity";
import { FakeConsent } from "./fake-consent";
import { FakeConsole } from "./fake-console";
import { FakeCrashReporting } from "./fake-crash-reporting";
import { FakeDevLog } from "./fake-dev-log";
import { FakeFirebase } from "./fake-firebase";
import { FakeFlurry } from "./fake-flurry";
import { FakeHostLookup } from "./fake-host-lookup";
import { FakeHttp } from "./fake-http";
import { FakeLauncher } from "./fake-launcher";
import { FakeLifecycle } from "./fake-lifecycle";
import { FakePreferences } from "./fake-preferences";
import { FakeShare } from "./fake-share";
import { FakeStoreListing } from "./fake-store-listing";
import { FakeTempFiles } from "./fake-temp-files";
import { FakeWallpaper } from "./fake-wallpaper";

/** A clipboard that keeps what was copied. */
class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** A whole platform of fakes, each replaceable: `fakePlatform({ connectivity })`. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const deviceInfo: DeviceInfoPort = { androidSdkLevel: async () => 34 };
  // The result is typed as Platform, which hides recording members such as `calls`. A test that
  // wants to inspect a fake creates it first, keeps the reference and passes it as an override;
  // the same goes for fakes that share a journal, since the defaults get none.
  return {
    preferences: new FakePreferences(),
    tempFiles: new FakeTempFiles(),
    assets: new FakeAssets(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    launcher: new FakeLauncher(),
    storeListing: new FakeStoreListing(),
    wallpaper: new FakeWallpaper(),
    connectivity: new FakeConnectivity(),
    hostLookup: new FakeHostLookup(),
    lifecycle: new FakeLifecycle(),
    deviceInfo,
    http: new FakeHttp(),
    ads: new FakeAds(),
    consent: new FakeConsent(),
    crashReporting: new FakeCrashReporting(),
    flurry: new FakeFlurry(),
    firebase: new FakeFirebase(),
    devLog: new FakeDevLog(),
    console: new FakeConsole(),
    ...overrides,
  };
}
