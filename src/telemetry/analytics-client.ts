import type { AnalyticsConfig } from "../config/model";
import { parseJsonText } from "../core/json-text";
import { errorText } from "../core/log";
import { type Clock, type Random, randomIndex, type TimerHandle, type Timers } from "../core/time";
import {
  type AppLifecyclePort,
  type ConnectivityPort,
  type ConsolePort,
  type HttpPort,
  type LifecycleState,
  SocketError,
} from "../platform/ports";
import { base64UrlUnpadded, hmacSha1 } from "./hmac-sha1";

/** What a ping answer may change on the interstitial pacing. */
export interface InterstitialPacing {
  setMinimumInterval(ms: number): void;
}

export interface AnalyticsClientDeps {
  http: HttpPort;
  lifecycle: AppLifecyclePort;
  console: ConsolePort;
  clock: Clock;
  timers: Timers;
  random: Random;
  /** When given, what could not be sent for want of a connection goes when one returns. */
  connectivity?: ConnectivityPort;
}

/** Impression reports kept while there is no connection; beyond this the oldest are dropped. */
export const MAX_WAITING_REPORTS = 20;

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Splash-delay proposals of ping answers, in order; listeners hear each new one. */
class SplashDelays {
  readonly values: number[] = [];
  #listeners: ((delay: number) => void)[] = [];

  add(delay: number): void {
    this.values.push(delay);
    for (const listener of [...this.#listeners]) listener(delay);
  }

  listen(listener: (delay: number) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
}

const utf8 = new TextEncoder();

/** A query string of already ordered pairs, each value encoded as a URI component. */
function query(pairs: readonly [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
}

/** The deepest ping answer read; the answer is a flat object. */
const MAX_ANSWER_DEPTH = 16;
/**
 * The most a ping answer may hold, in characters. A real answer is four small values; a larger one (an
 * error page, a misrouted download) is refused unread, so it is neither parsed on the phone nor copied
 * into the developer log.
 */
export const MAX_PING_ANSWER_CHARS = 1024 * 1024;

/**
 * An integer key of the answer. JSON.parse reads 60000.0 and 1e300 as whole numbers; the answer's text
 * says they are not integers, so they are values of the wrong type.
 */
function optionalInteger(
  answer: Record<string, unknown>,
  key: string,
  written: ReadonlyMap<string, string>,
): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || written.has(key))
    throw new TypeError(`"${key}" is not an integer: ${written.get(key) ?? JSON.stringify(value)}`);
  return value;
}

/**
 * Keeps the app in touch with the builder's endpoint: a ping at launch, on every return to the foreground
 * and 30 minutes after each ping, whose answer can switch interstitials off, change their pacing and
 * propose a splash delay; and a signed report of each interstitial impression. Nothing here ever fails
 * outward: the endpoint may be unreachable and the app must not notice.
 */
export class AnalyticsClient {
  static readonly pingPath = "/v3/ping/";
  static readonly eventPath = "/v3/event/";

  readonly splashDelays = new SplashDelays();
  #launchPending = true;
  #foregroundPending = false;
  #adsSwitch = true;
  #pingTimer: TimerHandle | undefined;
  /** Signed report addresses that met no connection, oldest first. */
  readonly #waitingReports: string[] = [];
  /** A ping met no connection: the next one goes as soon as there is one. */
  #pingWaiting = false;

  constructor(
    private readonly settings: AnalyticsConfig,
    private readonly pacing: InterstitialPacing,
    private readonly deps: AnalyticsClientDeps,
  ) {
    if (!settings.enabled) return;
    deps.lifecycle.onChange((state) => this.#onLifecycle(state));
    deps.connectivity?.onChange((kind) => {
      if (kind !== "none") this.#connected();
    });
    void this.ping();
  }

  /** The reports waiting for a connection (their signed addresses), oldest first. */
  get waitingReports(): readonly string[] {
    return this.#waitingReports;
  }

  #connected(): void {
    if (this.#pingWaiting) void this.ping();
    for (const url of this.#waitingReports.splice(0)) void this.#sendReport(url);
  }

  async #sendReport(url: string): Promise<void> {
    try {
      await this.deps.http.get(url);
    } catch (error) {
      if (error instanceof SocketError && this.deps.connectivity) {
        this.#waitingReports.push(url);
        if (this.#waitingReports.length > MAX_WAITING_REPORTS) this.#waitingReports.shift();
      }
      this.deps.console.print(`Impression report failed: ${errorText(error)}`);
    }
  }

  get enabled(): boolean {
    return this.settings.enabled;
  }

  /** The last ping answer's interstitial switch; on until an answer turns it off. */
  get adsSwitch(): boolean {
    return this.#adsSwitch;
  }

  #endpoint(path: string, pairs: readonly [string, string][]): string {
    // Only the host of the configured base address is used, whatever else it carries.
    const { host } = new URL(this.settings.baseUrl);
    return `https://${host}${path}?${query(pairs)}`;
  }

  #onLifecycle(state: LifecycleState): void {
    if (state === "paused") {
      this.#foregroundPending = true;
      this.#pingTimer?.cancel();
      this.#pingTimer = undefined;
    } else if (state === "resumed") {
      void this.ping();
    }
  }

  /** One ping; whatever its outcome, the next one is due 30 minutes later. */
  async ping(): Promise<void> {
    const { console, http, clock } = this.deps;
    try {
      const launch = this.#launchPending;
      const foreground = this.#foregroundPending;
      this.#launchPending = false;
      this.#foregroundPending = false;
      const url = this.#endpoint(AnalyticsClient.pingPath, [
        ["_v", "3"],
        ["a", this.settings.analyticsAppId],
        ["l", launch ? "1" : "0"],
        ["f", foreground ? "1" : "0"],
        ["_cb", String(clock.now())],
      ]);
      console.print(`Ping url -> ${url}`);
      this.#pingWaiting = false;
      let response: Awaited<ReturnType<HttpPort["get"]>>;
      try {
        response = await http.get(url);
      } catch (error) {
        // Without a connection, what this ping was to say goes with the next one.
        if (error instanceof SocketError && this.deps.connectivity) {
          this.#pingWaiting = true;
          this.#launchPending ||= launch;
          this.#foregroundPending ||= foreground;
        }
        throw error;
      }
      if (response.text.length > MAX_PING_ANSWER_CHARS)
        throw new RangeError(
          `The ping answer holds ${response.text.length} characters, more than the ${MAX_PING_ANSWER_CHARS} (1 MB) an answer may hold; it is not read`,
        );
      const parsed = parseJsonText(response.text, MAX_ANSWER_DEPTH);
      if (!parsed.ok) throw new SyntaxError(`The ping answer is not JSON: ${parsed.fault.message}`);
      console.print(JSON.stringify(parsed.value));
      this.#apply(parsed.value, parsed.fractionLiterals);
    } catch (error) {
      console.print(`Ping failed: ${errorText(error)}`);
    } finally {
      this.#pingTimer?.cancel();
      this.#pingTimer = this.deps.timers.after(PING_INTERVAL_MS, () => void this.ping());
    }
  }

  /** Applies the answer's keys in order; a value of the wrong type stops at that key, earlier ones stay. */
  #apply(answer: unknown, written: ReadonlyMap<string, string>): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer))
      throw new TypeError(`The ping answer is not an object: ${JSON.stringify(answer)}`);
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== "boolean")
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.#adsSwitch = isEnabled;
    }
    const delay = optionalInteger(fields, "interstitialDelay", written);
    if (delay !== undefined) this.pacing.setMinimumInterval(delay);
    const min = optionalInteger(fields, "splashDelayMin", written);
    const max = optionalInteger(fields, "splashDelayMax", written);
    if (min !== undefined && max !== undefined) {
      if (max < min) throw new RangeError(`Splash delay maximum ${max} is below the minimum ${min}`);
      this.splashDelays.add(min + randomIndex(this.deps.random, max - min + 1));
    }
  }

  /** The signed report of one interstitial impression; failures only reach the console. */
  async sendImpressionReport(): Promise<void> {
    if (!this.settings.enabled) return;
    const { console, clock } = this.deps;
    try {
      const t = String(clock.now());
      const signature = impressionSignature(this.settings.signingKey, this.settings.analyticsAppId, t);
      const url = this.#endpoint(AnalyticsClient.eventPath, [
        ["_v", "3"],
        ["a", this.settings.analyticsAppId],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", signature],
      ]);
      console.print(`Report url -> ${url}`);
      await this.#sendReport(url);
    } catch (error) {
      console.print(`Impression report failed: ${errorText(error)}`);
    }
  }
}

/** HMAC-SHA1 of "appId:t:admob:i" keyed with the signing key, as unpadded base64url (27 characters). */
function impressionSignature(signingKey: string, analyticsAppId: string, t: string): string {
  const signed = `${analyticsAppId}:${t}:admob:i`;
  return base64UrlUnpadded(hmacSha1(utf8.encode(signingKey), utf8.encode(signed)));
}
