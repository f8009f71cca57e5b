/*
 * Checks how the release string is put together, how a hint becomes the activity tag and how
 * sampling picks the events that go out. The sampling cases take real options from
 * crashReportingOptions and pass them to sampledBeforeSend with a controlled random source, so the
 * rate and the tagging hook are exercised together. Fixed draws pin down the cut-off, and a long
 * seeded run checks the overall share.
 */
import { describe, expect, it } from "vitest";
import type { Random } from "../core/time";
import { sampledBeforeSend } from "../platform/crash-sampling";
import type { CrashEvent } from "../platform/ports";
import { beforeSend, crashReportingOptions, releaseName } from "./crash-reporting";

const app = { packageName: "P", appVersion: "1.0.0", versionCode: 1005, builderVersion: "2.78.2" };

/** A seeded uniform source (mulberry32), so a run of draws is the same every time. */
function seeded(seed: number): Random {
  let a = seed >>> 0;
  return {
    next() {
      // The state wraps modulo 2^32, which keeps it an unsigned 32-bit number from draw to draw.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/**
 * Hands the values out in order. Once they run out a draw is NaN, which compares false with any
 * rate.
 */
const scripted = (...values: number[]): Random => ({ next: () => values.shift() ?? Number.NaN });

describe("releaseName", () => {
  it.each([
    [app, "P+1.0.0+1005@2.78.2"],
    [
      { packageName: "com.a.b", appVersion: "2.1", versionCode: 7, builderVersion: "3.0.0" },
      "com.a.b+2.1+7@3.0.0",
    ],
  ])("joins package, version name, version code and builder version", (config, expected) => {
    expect(releaseName(config)).toBe(expected);
  });
});

describe("beforeSend", () => {
  it.each<[string, CrashEvent, CrashEvent]>([
    ["an event without tags", { message: "m" }, { message: "m", tags: { activity: "gallery_activity" } }],
    [
      "an event with tags",
      { tags: { appId: "P", activity: "old" } },
      { tags: { appId: "P", activity: "gallery_activity" } },
    ],
  ])("tags %s with a text hint as its activity", (_name, event, expected) => {
    expect(beforeSend(event, "gallery_activity")).toEqual(expected);
  });

  it.each([[{ data: { exception: "x" } }], [undefined], [42]])(
    "leaves the event alone for the hint %j",
    (hint) => {
      const event: CrashEvent = { tags: { appId: "P" } };
      // Identity, not equality: the same object must come back, and the next check shows its tags
      // were not changed in place.
      expect(beforeSend(event, hint)).toBe(event);
      expect(event.tags).toEqual({ appId: "P" });
    },
  );
});

describe("error sampling", () => {
  const options = crashReportingOptions({
    ...app,
    crashReporting: { publisherId: "1", dsn: "https://k@o1.ingest.errors.invalid/1" },
  } as Parameters<typeof crashReportingOptions>[0]);

  it("starts the client with the app's key, release and a rate of 0.1", () => {
    expect(options).toMatchObject({
      dsn: "https://k@o1.ingest.errors.invalid/1",
      release: "P+1.0.0+1005@2.78.2",
      sampleRate: 0.1,
    });
  });

  it.each([
    [0, true],
    [0.0999, true],
    [0.1, false],
    [0.5, false],
    [0.9999, false],
  ])("with a draw of %f sends the event: %s", (draw, sent) => {
    // The comparison with the rate is strict: a draw of 0.0999 sends the event, a draw of exactly
    // 0.1 drops it.
    const hook = sampledBeforeSend(options, scripted(draw));
    const result = hook({ tags: { appId: "P" } }, "about_activity");
    expect(result).toEqual(sent ? { tags: { appId: "P", activity: "about_activity" } } : null);
  });

  it("lets about one event in ten through", () => {
    const hook = sampledBeforeSend(options, seeded(20261229));
    let survivors = 0;
    for (let i = 0; i < 10_000; i++) if (hook({}, undefined) !== null) survivors++;
    // With 10,000 draws at 0.1 the mean is 1000 and the standard deviation 30, so the bounds lie
    // more than three deviations out. The fixed seed makes the count repeatable.
    expect(survivors).toBeGreaterThan(900);
    expect(survivors).toBeLessThan(1100);
  });
});
