/*
 * Checks the periodic ping and the signed impression report against fakes for HTTP, lifecycle,
 * connectivity, console and time. Creating an enabled client already sends the launch ping, so a
 * test usually awaits settle before it looks at requests or changes the answer. Fake time moves
 * only when a test advances it, which fires the client's timer, while settle lets the promises
 * behind a request finish. The last group also passes a connectivity port; without one the client
 * keeps nothing that failed to send.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { AnalyticsConfig } from "../config/model";
import { FakeTime } from "../core/time";
import { SocketError } from "../platform/ports";
import { FakeConnectivity } from "../platform/testing/fake-connectivity";
import { FakeConsole } from "../platform/testing/fake-console";
import { FakeHttp } from "../platform/testing/fake-http";
import { FakeLifecycle } from "../platform/testing/fake-lifecycle";
import {
  AnalyticsClient,
  MAX_PING_ANSWER_CHARS,
  MAX_WAITING_REPORTS,
  PING_INTERVAL_MS,
} from "./analytics-client";

/**
 * Uses the real setTimeout, not the fake time: its callback runs after the queued promise steps,
 * so by then a ping has applied its answer and armed its next timer. Reading the results without
 * it would race the client.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const SETTINGS: AnalyticsConfig = {
  baseUrl: "https://endpoint.test.invalid",
  analyticsAppId: "3f2b8c1e-5d4a-4e6f-9b7c-2a1d0e9f8c7b",
  signingKey: "9c4e2a7f",
  enabled: true,
};

/**
 * Builds a client without a connectivity port, so failed requests are printed and not kept. The
 * same answer serves every request until a test replaces http.respond; an Error as the answer
 * makes the request fail.
 */
function setUp(
  options: { settings?: Partial<AnalyticsConfig>; answer?: string | Error; random?: number } = {},
) {
  const time = new FakeTime(1_767_000_000_000);
  const http = new FakeHttp();
  const answer = options.answer ?? "{}";
  http.respond = () => (answer instanceof Error ? answer : { status: 200, text: answer });
  const lifecycle = new FakeLifecycle();
  const console = new FakeConsole();
  // Starts at 120,000 so that an interval left alone by an answer can be told from one that was
  // set.
  const pacing = {
    minimumIntervalMs: 120_000,
    setMinimumInterval(ms: number) {
      this.minimumIntervalMs = ms;
    },
  };
  const client = new AnalyticsClient({ ...SETTINGS, ...options.settings }, pacing, {
    http,
    lifecycle,
    console,
    clock: time,
    timers: time,
    random: { next: () => options.random ?? 0 },
  });
  // Filters the requests anew on every call, so a test can call it again after moving the time;
  // impression reports are left out.
  const pings = () => http.requests.filter((u) => u.includes("/v3/ping/")).map((u) => new URL(u));
  return { time, http, lifecycle, console, pacing, client, pings };
}

/**
 * Reduces a ping to its two one-time flags: l for the launch, f for a return from the background.
 */
const flags = (url: URL) => `l=${url.searchParams.get("l")} f=${url.searchParams.get("f")}`;

describe("AnalyticsClient pings", () => {
  it("pings at creation with l=1, writes the address to the console, and again 30 minutes later with l=0", async () => {
    const { time, console, pings } = setUp();
    await settle();
    expect(pings().map(String)).toEqual([
      `https://endpoint.test.invalid/v3/ping/?_v=3&a=${SETTINGS.analyticsAppId}&l=1&f=0&_cb=${time.now()}`,
    ]);
    expect(console.lines[0]).toBe(`Ping url -> ${pings()[0]}`);
    // The timer was armed at the same fake instant the ping was sent, so one millisecond short of
    // the interval must still show one ping.
    time.advance(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    time.advance(1);
    await settle();
    expect(pings().map(flags)).toEqual(["l=1 f=0", "l=0 f=0"]);
    expect(pings()[1]?.searchParams.get("_cb")).toBe(String(time.now()));
  });

  it("marks the first ping after a return to the foreground, and cancels the timer while in the background", async () => {
    const { time, lifecycle, pings } = setUp();
    await settle();
    lifecycle.change("paused");
    // Pausing cancelled the timer, so even two whole intervals bring no ping.
    time.advance(PING_INTERVAL_MS * 2);
    expect(pings()).toHaveLength(1);
    lifecycle.change("resumed");
    await settle();
    // Only "paused" sets the foreground flag. Going inactive and back therefore still pings, but
    // with f=0.
    lifecycle.change("inactive");
    lifecycle.change("resumed");
    await settle();
    expect(pings().map(flags)).toEqual(["l=1 f=0", "l=0 f=1", "l=0 f=0"]);
    // Each ping re-arms the one timer, so a single ping follows 30 minutes later.
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(4);
  });

  it("with enabled false sends nothing, ignores the lifecycle and keeps the switch on", async () => {
    const { time, http, lifecycle, client } = setUp({ settings: { enabled: false } });
    // A disabled client returns from its constructor before it subscribes or pings, so no timer is
    // ever armed either.
    expect(lifecycle.listenerCount).toBe(0);
    await client.sendImpressionReport();
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toEqual([]);
    expect(client.adsSwitch).toBe(true);
  });

  // The splash delay is the minimum plus a random index into the inclusive range. For 2 to 6 there
  // are five values, 0.5 picks index 2, and the delay is 4; for 3 to 3 there is one value, so 3.
  // One bound alone proposes nothing. With 5 and 4 the range is refused, but the interval of 7 was
  // applied before it.
  it.each([
    ['{"isEnabled": false}', { adsSwitch: false, interval: 120_000, splash: [] }],
    ['{"isEnabled": null, "other": 1}', { adsSwitch: true, interval: 120_000, splash: [] }],
    ['{"interstitialDelay": 60000}', { adsSwitch: true, interval: 60_000, splash: [] }],
    ['{"splashDelayMin": 3, "splashDelayMax": 3}', { adsSwitch: true, interval: 120_000, splash: [3] }],
    ['{"splashDelayMin": 2, "splashDelayMax": 6}', { adsSwitch: true, interval: 120_000, splash: [4] }],
    ['{"splashDelayMin": 3}', { adsSwitch: true, interval: 120_000, splash: [] }],
    // A wrong value stops at its key; the keys before it stay applied.
    [
      '{"isEnabled": false, "interstitialDelay": "soon"}',
      { adsSwitch: false, interval: 120_000, splash: [] },
    ],
    ['{"isEnabled": "no", "interstitialDelay": 5}', { adsSwitch: true, interval: 120_000, splash: [] }],
    [
      '{"interstitialDelay": 7, "splashDelayMin": 5, "splashDelayMax": 4}',
      { adsSwitch: true, interval: 7, splash: [] },
    ],
    ["<html><body>502 Bad Gateway</body></html>", { adsSwitch: true, interval: 120_000, splash: [] }],
    ["[false]", { adsSwitch: true, interval: 120_000, splash: [] }],
    // Integers are integers as written: a fraction or an exponent is a value of the wrong type.
    [
      '{"isEnabled": false, "interstitialDelay": 60000.0}',
      { adsSwitch: false, interval: 120_000, splash: [] },
    ],
    ['{"interstitialDelay": 1e300}', { adsSwitch: true, interval: 120_000, splash: [] }],
    ['{"interstitialDelay": 6e4}', { adsSwitch: true, interval: 120_000, splash: [] }],
    [
      '{"interstitialDelay": 5000, "splashDelayMin": 2.0, "splashDelayMax": 3}',
      { adsSwitch: true, interval: 5000, splash: [] },
    ],
    [
      `{"interstitialDelay": 5000, "deep": ${"[".repeat(5000)}${"]".repeat(5000)}}`,
      { adsSwitch: true, interval: 120_000, splash: [] },
    ],
  ])("applies the answer %s", async (answer, expected) => {
    // random 0.5 picks the middle of a range.
    const { client, pacing, time, pings } = setUp({ answer, random: 0.5 });
    await settle();
    // The whole text is parsed before a key is applied. That is why the answer nested 5000 deep,
    // past the parser's limit of 16, leaves the interval at 120,000 although a valid 5000 comes
    // first in it.
    expect({
      adsSwitch: client.adsSwitch,
      interval: pacing.minimumIntervalMs,
      splash: client.splashDelays.values,
    }).toEqual(expected);
    // The next ping is armed in a finally block, so a refused answer must not end the series.
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(2);
  });

  it("keeps the switch as it was when an answer leaves it out, and turns it back on when told", async () => {
    const { client, http, time } = setUp({ answer: '{"isEnabled": false}' });
    await settle();
    // Replaced before the time moves, because the timer's ping asks for its answer as soon as it
    // fires.
    http.respond = () => ({ status: 200, text: '{"interstitialDelay": 1000}' });
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(client.adsSwitch).toBe(false);
    http.respond = () => ({ status: 200, text: '{"isEnabled": true}' });
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(client.adsSwitch).toBe(true);
  });

  // The bound is inclusive: an answer of exactly that many characters is still read.
  it.each([
    ["at the bound", MAX_PING_ANSWER_CHARS, false],
    ["30 MB, beyond the bound", 30 * 1024 * 1024, true],
  ])("a valid answer %s: read, or refused with the bound named", async (_name, size, refused) => {
    // The 2 stands for the closing quote and brace. The opening part has 33 characters, so at the
    // bound of 1,048,576 the padding is 1,048,541 long.
    const head = '{"isEnabled": false, "padding": "';
    const answer = `${head}${"x".repeat(size - head.length - 2)}"}`;
    expect(answer).toHaveLength(size);
    const { client, console, time, pings } = setUp({ answer });
    await settle();
    // The answer turns the ads off when it is read.
    expect(client.adsSwitch).toBe(refused);
    const failure = console.lines.find((l) => l.startsWith("Ping failed"));
    // The message gives the sizes but none of the answer's text, so a huge answer does not end up
    // in the console.
    expect(failure).toBe(
      refused
        ? `Ping failed: RangeError: The ping answer holds ${size} characters, more than the ${MAX_PING_ANSWER_CHARS} (1 MB) an answer may hold; it is not read`
        : undefined,
    );
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(2);
  });

  it("fails quietly on an unreachable endpoint: a console line, and the next ping still comes", async () => {
    const { console, time, pings } = setUp({
      answer: new Error("Failed host lookup: 'endpoint.test.invalid'"),
    });
    await settle();
    // The address is printed before the request leaves, so it is there even when the request
    // fails; no answer line comes between the two.
    expect(console.lines).toEqual([
      `Ping url -> ${pings()[0]}`,
      "Ping failed: Error: Failed host lookup: 'endpoint.test.invalid'",
    ]);
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(2);
  });
});

describe("AnalyticsClient impression report", () => {
  it("sends the signed report; the signature is unpadded base64url over the same t as the query", async () => {
    const { client, http, console, time } = setUp();
    await settle();
    // Moves the clock so that the report's t differs from the launch ping's _cb. It stays far
    // below the ping interval, so no ping follows and the report is the last request.
    time.advance(1234);
    await client.sendImpressionReport();
    const report = http.requests.at(-1) ?? "";
    const url = new URL(report);
    const t = String(time.now());
    // Node's own HMAC computes the expected value, so the client's hmacSha1 and base64 code are
    // checked against a separate implementation.
    const signature = createHmac("sha1", SETTINGS.signingKey)
      .update(`${SETTINGS.analyticsAppId}:${t}:admob:i`)
      .digest("base64url");
    expect(report).toBe(
      `https://endpoint.test.invalid/v3/event/?_v=3&a=${SETTINGS.analyticsAppId}&n=admob&e=i&t=${t}&_s=${signature}`,
    );
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character that takes 27 characters, and
    // padded base64 would add one "=" to reach 28.
    expect(url.searchParams.get("_s")).toHaveLength(27);
    expect(url.searchParams.get("_s")).not.toContain("=");
    expect(console.lines.at(-1)).toBe(`Report url -> ${report}`);
    // The signing key only signs: it is in no request and no console line.
    expect([...http.requests, ...console.lines].join("\n")).not.toContain(SETTINGS.signingKey);
  });

  it("writes a failed report to the console and does not retry", async () => {
    const { client, http, console } = setUp();
    await settle();
    // Set only after the launch ping has settled, so the report is the one request that fails.
    http.respond = () => new Error("offline");
    await client.sendImpressionReport();
    expect(console.lines.at(-1)).toBe("Impression report failed: Error: offline");
    expect(http.requests.filter((u) => u.includes("/v3/event/"))).toHaveLength(1);
  });

  it("uses only the host of the base address and encodes query values", async () => {
    const { client, http } = setUp({
      settings: { baseUrl: "https://other.test.invalid:8443/x?y=1", analyticsAppId: "a&b c" },
    });
    // The constructor's ping has already taken the launch flag, so this one says l=0. The expected
    // address keeps the port, which belongs to a URL's host, and drops the path and query of the
    // base address.
    await client.ping();
    expect(http.requests.at(-1)).toMatch(
      /^https:\/\/other\.test\.invalid:8443\/v3\/ping\/\?_v=3&a=a%26b%20c&l=0&f=0&_cb=\d+$/,
    );
  });
});

describe("AnalyticsClient without a connection", () => {
  /** A client whose requests fail as the test says, with a connectivity stream the test drives. */
  function offline(failure: () => Error | undefined) {
    const time = new FakeTime(1_767_000_000_000);
    const http = new FakeHttp();
    // The failure is asked for at each request, so flipping a test's variable changes the outcome
    // of the next one without a new client.
    http.respond = () => failure() ?? { status: 200, text: "{}" };
    const connectivity = new FakeConnectivity();
    const lifecycle = new FakeLifecycle();
    const pacing = { setMinimumInterval() {} };
    const client = new AnalyticsClient(SETTINGS, pacing, {
      http,
      lifecycle,
      console: new FakeConsole(),
      clock: time,
      timers: time,
      random: { next: () => 0 },
      connectivity,
    });
    const sent = (path: string) => http.requests.filter((u) => u.includes(path));
    return { time, http, client, connectivity, lifecycle, sent };
  }

  it("keeps impression reports made offline and sends them, in order, when a connection returns", async () => {
    let down = true;
    const { time, client, connectivity, sent } = offline(() =>
      down ? new SocketError("offline") : undefined,
    );
    await settle();
    await client.sendImpressionReport();
    // A second apart, the two reports carry different times and signatures, which makes their
    // order visible.
    time.advance(1000);
    await client.sendImpressionReport();
    expect(client.waitingReports).toHaveLength(2);
    // Holds the two first attempts and has to be read before the connection returns, since the
    // resent reports join the same request list.
    const made = sent("/v3/event/");
    down = false;
    // The waiting launch ping leaves now as well; sent looks only at event addresses, so it does
    // not disturb the comparison.
    connectivity.change("wifi");
    await settle();
    // Each report goes once more, with the time and signature it was made with.
    expect(sent("/v3/event/")).toEqual([...made, ...made]);
    expect(client.waitingReports).toEqual([]);
  });

  // Only a SocketError counts as having no connection. A refusal means the endpoint was reached,
  // and sending the report again could count one impression twice.
  it.each<[string, Error, number]>([
    ["a connection failure is kept", new SocketError("offline"), 1],
    ["a server's refusal is not", new Error("HTTP 500"), 0],
  ])("%s", async (_, error, kept) => {
    const { client } = offline(() => error);
    await settle();
    await client.sendImpressionReport();
    expect(client.waitingReports).toHaveLength(kept);
  });

  it(`keeps the newest ${MAX_WAITING_REPORTS} reports`, async () => {
    const { time, client } = offline(() => new SocketError("offline"));
    await settle();
    const made: string[] = [];
    // With the limit of 20 this makes 23 reports, so the three oldest are pushed out and
    // made.slice(3) remains.
    for (let i = 0; i < MAX_WAITING_REPORTS + 3; i++) {
      await client.sendImpressionReport();
      // A new report joins at the end and the surplus leaves from the front, so the last entry is
      // the one just made.
      made.push(client.waitingReports.at(-1) ?? "");
      time.advance(1000);
    }
    expect(client.waitingReports).toEqual(made.slice(3));
  });

  it("pings again as soon as a connection returns, still saying it is the launch", async () => {
    let down = true;
    const { connectivity, sent } = offline(() => (down ? new SocketError("offline") : undefined));
    await settle();
    // A change to "none" is not a returning connection and must not trigger the waiting ping.
    connectivity.change("none");
    await settle();
    expect(sent("/v3/ping/")).toHaveLength(1);
    down = false;
    connectivity.change("mobile");
    await settle();
    const pings = sent("/v3/ping/").map((u) => new URL(u).searchParams.get("l"));
    expect(pings).toEqual(["1", "1"]);
    // The ping that got through cleared the waiting mark, so a further change of connection sends
    // nothing.
    connectivity.change("wifi");
    await settle();
    // Nothing was waiting any more.
    expect(sent("/v3/ping/")).toHaveLength(2);
  });

  it.each<[string, Error, string[]]>([
    // What a ping was to say goes with the next one, which leaves once the connection is back.
    ["met no connection", new SocketError("offline"), ["l=1 f=0", "l=1 f=1", "l=1 f=1", "l=0 f=0"]],
    // A ping that reached the endpoint said it: the next one, at its time, says nothing again.
    ["was refused", new Error("HTTP 500"), ["l=1 f=0", "l=0 f=1", "l=0 f=0"]],
  ])("after a launch and a return to the foreground whose pings %s", async (_, error, sequence) => {
    // With a SocketError, each failed ping hands its flags back: the launch ping fails, the resume
    // ping says l=1 f=1 and fails, the one on wifi repeats both, and the timer's ping has none
    // left. With an HTTP error the flags are spent at once and no ping waits, so wifi sends
    // nothing and there are three pings instead of four.
    let down = true;
    const { time, connectivity, lifecycle, sent } = offline(() => (down ? error : undefined));
    await settle();
    lifecycle.change("paused");
    lifecycle.change("resumed");
    await settle();
    down = false;
    connectivity.change("wifi");
    await settle();
    time.advance(PING_INTERVAL_MS);
    await settle();
    expect(sent("/v3/ping/").map((u) => flags(new URL(u)))).toEqual(sequence);
  });
});
