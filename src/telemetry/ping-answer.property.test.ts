/*
 * Feeds random bodies to an AnalyticsClient as the answer to its ping and compares the result with
 * expected(), a small model of the parsing rules. Each run builds a new client on fake time and a
 * fake network, waits with settle() for the answer to be handled, then reads the ads switch, the
 * pacing interval and the splash delays. Advancing the fake clock shows that the next ping really
 * goes out. A second property replaces the body with a network error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/time";
import { FakeConsole } from "../platform/testing/fake-console";
import { FakeHttp } from "../platform/testing/fake-http";
import { FakeLifecycle } from "../platform/testing/fake-lifecycle";
import { AnalyticsClient, PING_INTERVAL_MS } from "./analytics-client";

// Thousands of random ping answers: JSON of any shape, objects whose keys carry values of every type,
// and text that is not JSON at all (cut-off answers, HTML error pages).
const anyValue = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  fc.integer({ min: 0, max: 10_000_000 }),
);
/**
 * Any key may be missing, and each known key mixes well-typed values with arbitrary ones, so many
 * answers get past the first key and reach the later checks.
 */
const answerObject = fc.record(
  {
    isEnabled: fc.oneof(fc.boolean(), anyValue),
    interstitialDelay: fc.oneof(fc.integer({ min: 0, max: 600_000 }), anyValue),
    splashDelayMin: fc.oneof(fc.integer({ min: 0, max: 10 }), anyValue),
    splashDelayMax: fc.oneof(fc.integer({ min: 0, max: 10 }), anyValue),
    other: anyValue,
  },
  { requiredKeys: [] },
);
/**
 * The cut may fall anywhere from 0 to the full length, so some "cut" answers are empty and some
 * are whole. JSON.stringify writes NaN and Infinity as null, which the model treats as a missing
 * key.
 */
const body = fc.oneof(
  answerObject.map((a) => JSON.stringify(a)),
  answerObject.chain((a) => fc.nat(JSON.stringify(a).length).map((cut) => JSON.stringify(a).slice(0, cut))),
  fc.json(),
  fc.string(),
  fc.constant("<html><body>502 Bad Gateway</body></html>"),
);

/** What the answer should change: its keys in order, stopping at the first of the wrong type. */
function expected(text: string) {
  // Filled in step by step, so an early return keeps what earlier keys set. For
  // {"isEnabled":false,"interstitialDelay":"x"} the switch ends up false and the interval stays
  // 120,000.
  const out = { adsSwitch: true, interval: 120_000, splash: undefined as [number, number] | undefined };
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return out;
  }
  // Arrays need their own test because typeof reports them as "object" too.
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return out;
  const a = answer as Record<string, unknown>;
  // A null value counts as absent: it changes nothing and does not stop the later keys from being
  // read.
  const present = (k: string) => a[k] !== undefined && a[k] !== null;
  // An integer as the answer's text writes it: no fraction and no exponent.
  const isInt = (k: string) => Number.isSafeInteger(a[k]) && /^-?\d+$/.test(JSON.stringify(a[k]));
  if (present("isEnabled")) {
    if (typeof a.isEnabled !== "boolean") return out;
    out.adsSwitch = a.isEnabled;
  }
  if (present("interstitialDelay")) {
    if (!isInt("interstitialDelay")) return out;
    // The type is checked but not the range, so a negative integer is taken over as well.
    out.interval = a.interstitialDelay as number;
  }
  const min = present("splashDelayMin");
  const max = present("splashDelayMax");
  // Both types are checked before the pair is used, but the switch and interval set above stay in
  // force.
  if (min && !isInt("splashDelayMin")) return out;
  if (max && !isInt("splashDelayMax")) return out;
  // A lone bound has no effect. Equal bounds such as 5 and 5 are accepted, while 7 and 3 leave the
  // splash delays unset.
  if (min && max && (a.splashDelayMax as number) >= (a.splashDelayMin as number))
    out.splash = [a.splashDelayMin as number, a.splashDelayMax as number];
  return out;
}

/**
 * Waits on a real timer, not the fake clock, so promise callbacks already queued run first and no
 * fake time passes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the ping answer, on random bodies", () => {
  it("never throws out, always arms the next ping, and applies only well-typed keys", async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.double({ min: 0, max: 0.999, noNaN: true }), async (text, random) => {
        const time = new FakeTime(1_767_000_000_000);
        const http = new FakeHttp();
        http.respond = () => ({ status: 200, text });
        const pacing = {
          interval: 120_000,
          // Writes through `this`, so it has to be called as a method of pacing. The starting
          // interval equals the model's default, which lets an untouched value match.
          setMinimumInterval(ms: number) {
            this.interval = ms;
          },
        };
        // Construction alone starts the first ping; the test calls nothing else on the client
        // before it checks the outcome.
        const client = new AnalyticsClient(
          {
            baseUrl: "https://endpoint.test.invalid",
            analyticsAppId: "3f2b8c1e-5d4a-4e6f-9b7c-2a1d0e9f8c7b",
            signingKey: "9c4e2a7f",
            enabled: true,
          },
          pacing,
          {
            http,
            lifecycle: new FakeLifecycle(),
            console: new FakeConsole(),
            clock: time,
            timers: time,
            random: { next: () => random },
          },
        );
        await settle();
        const want = expected(text);
        expect(client.adsSwitch).toBe(want.adsSwitch);
        expect(pacing.interval).toBe(want.interval);
        const delays = client.splashDelays.values;
        if (want.splash) {
          expect(delays).toHaveLength(1);
          // The model knows the range but not the exact delay, which may depend on the random
          // draw, so the bounds are checked, both inclusive.
          expect(delays[0]).toBeGreaterThanOrEqual(want.splash[0]);
          expect(delays[0]).toBeLessThanOrEqual(want.splash[1]);
        } else expect(delays).toEqual([]);
        // The next ping is armed, once, 30 minutes on.
        expect(time.pendingCount).toBe(1);
        time.advance(PING_INTERVAL_MS);
        // One request from construction and one from the timer. There is no settle() in between,
        // so the second must be recorded while the clock advances.
        expect(http.requests).toHaveLength(2);
      }),
      { numRuns: 2000 },
    );
  }, 180_000);

  it("an answer the network never delivers still arms the next ping", async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (message) => {
        const time = new FakeTime();
        const http = new FakeHttp();
        // The error takes the place of a response, with random message text, so the outcome must
        // not depend on what the message says.
        http.respond = () => new TypeError(message);
        const client = new AnalyticsClient(
          { baseUrl: "https://e.invalid", analyticsAppId: "a", signingKey: "00000000", enabled: true },
          { setMinimumInterval: () => {} },
          {
            http,
            lifecycle: new FakeLifecycle(),
            console: new FakeConsole(),
            clock: time,
            timers: time,
            random: { next: () => 0 },
          },
        );
        await settle();
        // With no answer to apply, the ads switch must still be on, and one timer must be waiting
        // for the next ping.
        expect(client.adsSwitch).toBe(true);
        expect(time.pendingCount).toBe(1);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
