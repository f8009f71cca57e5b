/**
 * One contract per phone facility. `web/` implements each for the browser, `testing/` records calls
 * and answers as a test scripts it; a native packaging adds its own implementations.
 */

import type { ConsolePort, DevLogPort } from "../core/log";

// The developer log and the console are written by core's logging, which defines what it needs of them.
export type { ConsolePort, DevLogPort };

/** Key-value preferences. Reads of a missing key give undefined. */
export interface PreferencesPort {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The app's temporary directory and file writing. Paths are the directory path plus "/" and a name. */
export interface TempFilesPort {
  directoryPath(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Synchronous write, for callers that must not yield between a check and the write. */
  writeSync(path: string, bytes: Uint8Array): void;
  read(path: string): Promise<Uint8Array | undefined>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** Files packaged with the app, by asset path ("downloaded_assets/…"). */
export interface AssetBundlePort {
  load(path: string): Promise<Uint8Array>;
  /** An address the views can load the asset from. */
  url(path: string): string;
  /**
   * Whether the file can be read at once: false only while the network is out and the file was never
   * kept for offline use. Absent where every file ships inside the app.
   */
  readableNow?(path: string): Promise<boolean>;
}

export interface SharePort {
  shareText(text: string, subject: string): Promise<void>;
  /** Shares files by path, each with a MIME type derived from its name; completes when the sheet has them. */
  shareFiles(paths: readonly string[]): Promise<void>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** Hands addresses to other applications. */
export interface ExternalLauncherPort {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<boolean>;
}

export interface StoreListingPort {
  /** Opens the store's listing of an app; the answer says what opened, or raises. */
  open(storeIdentifier: string): Promise<"store" | "browser">;
}

export type WallpaperTarget = 1 | 2 | 3;

export interface WallpaperPort {
  /** Sets the wallpaper from a file for target 1 (home), 2 (lock) or 3 (both); true when applied. */
  setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean>;
}

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityPort {
  /** Calls back on every change of the connection in use. */
  onChange(listener: (kind: ConnectionKind) => void): Subscription;
}

/** A failed connection or host lookup. */
export class SocketError extends Error {
  override name = "SocketException";
}

export class TimeoutError extends Error {
  override name = "TimeoutException";
}

export interface HostLookupPort {
  /** Addresses of a host name (raw bytes each); raises SocketError when the lookup fails. */
  lookup(host: string): Promise<Uint8Array[]>;
}

export type LifecycleState = "paused" | "resumed" | "inactive" | "detached" | "hidden";

export interface AppLifecyclePort {
  onChange(listener: (state: LifecycleState) => void): Subscription;
}

export interface DeviceInfoPort {
  androidSdkLevel(): Promise<number>;
}

export interface HttpResponse {
  status: number;
  /** The body decoded by the charset the response declares. */
  text: string;
}

export interface HttpPort {
  get(url: string): Promise<HttpResponse>;
}

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentPort {
  deleteOutdatedTcfString(): Promise<boolean | undefined>;
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  isFormAvailable(): Promise<boolean>;
  loadForm(
    onLoaded: (form: { show(onDismissed: () => void): void }) => void,
    onFailure: (error: unknown) => void,
  ): void;
  status(): Promise<ConsentStatus>;
}

export interface InterstitialAd {
  readonly text: string;
  readonly responseDetail: string | undefined;
  setCallbacks(callbacks: {
    onImpression(): void;
    onFailedToShow(error: unknown): void;
    onDismissed(): void;
  }): void;
  show(): void;
  dispose(): void;
}

export interface BannerAd {
  readonly text: string;
  readonly responseDetail: string | undefined;
  /** Mounts the loaded banner's view into an element. */
  mount(container: HTMLElement): void;
  dispose(): void;
}

export interface AdsPort {
  initialize(): Promise<Record<string, { description: string }>>;
  loadInterstitial(
    unitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onFailed: (error: unknown) => void,
  ): void;
  loadBanner(
    unitId: string,
    size: { width: 320; height: 50 },
    callbacks: {
      onLoaded(ad: BannerAd): void;
      onFailed(error: unknown): void;
      onImpression(ad: BannerAd): void;
    },
  ): void;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  /** Probability that an error event is sent. */
  sampleRate: number;
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent | null;
}

export interface CrashReportingPort {
  /** Calls configure once, starts the client, then calls runner once; resolves after runner returned. */
  init(configure: () => CrashReportingOptions, runner: () => void): Promise<void>;
  configureScope(
    callback: (scope: { setUser(id: string): void; setTag(key: string, value: string): void }) => void,
  ): void;
  /** Sends an error report; resolves when it has been handed over. */
  captureException(error: unknown, hint: { data: Record<string, string> } | string): Promise<void>;
  addBreadcrumb(crumb: { category: string; message: string }): void;
}

export type FlurryRecordStatus =
  | "failed"
  | "recorded"
  | "uniqueCountExceeded"
  | "paramsCountExceeded"
  | "logCountExceeded"
  | "loggingDelayed"
  | "analyticsDisabled"
  | "paramsMismatched";

export interface FlurryPort {
  startSession(androidKey: string, iosKey: string): void;
  setReportLocation(value: boolean): void;
  setIncludeBackgroundSessionsInMetrics(value: boolean): void;
  setDataSaleOptOut(value: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Record<string, string>): Promise<FlurryRecordStatus>;
}

export interface FirebasePort {
  initializeApp(): Promise<void>;
}

/** What a history entry keeps of one page, so a reload or a Forward can build it again. */
export interface PageEntry {
  /** The page's route path; for the picture viewer, its gallery's. */
  readonly route: string;
  /** The picture the viewer shows; absent for activity pages. */
  readonly picture?: number;
}

/** One entry of the platform's history as the app writes it: its place and the pages open there. */
export interface HistoryEntry {
  /** The entry's place among the app's entries, the first page's being 0. */
  readonly index: number;
  readonly pages: readonly PageEntry[];
  /** The entry an open overlay (drawer, dialog, ad) took. */
  readonly overlay: boolean;
}

/** The history of the platform: entries the app pushes, and the user's moves through them. */
export interface HistoryPort {
  /** The entry the app was loaded on, when it is one of the app's (a reload, a restored tab). */
  current(): HistoryEntry | undefined;
  push(entry: HistoryEntry): void;
  replace(entry: HistoryEntry): void;
  /** Goes back one entry as the user's Back does: the move is told through onPop. */
  back(): void;
  /** The app's own move by `delta` entries (not told); below the first entry the app is left. */
  go(delta: number): void;
  /** The user moved to another entry: Back, Forward, a jump of several; undefined for foreign entries. */
  onPop(listener: (entry: HistoryEntry | undefined) => void): () => void;
}

/** Everything the runtime reaches of the platform, built once by the composition root. */
export interface Platform {
  preferences: PreferencesPort;
  tempFiles: TempFilesPort;
  assets: AssetBundlePort;
  share: SharePort;
  clipboard: ClipboardPort;
  launcher: ExternalLauncherPort;
  storeListing: StoreListingPort;
  wallpaper: WallpaperPort;
  connectivity: ConnectivityPort;
  hostLookup: HostLookupPort;
  lifecycle: AppLifecyclePort;
  deviceInfo: DeviceInfoPort;
  http: HttpPort;
  ads: AdsPort;
  consent: ConsentPort;
  crashReporting: CrashReportingPort;
  flurry: FlurryPort;
  firebase: FirebasePort;
  devLog: DevLogPort;
  console: ConsolePort;
}
