import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { checkForUpdates, prefetchThumbnails, UPDATE_CHECK_INTERVAL_MS } from "./offline";
import { THUMBNAIL_PREFETCH_STEP } from "./offline-store";

/** A document whose visibility the test sets. */
function pageShown() {
  let state: DocumentVisibilityState = "visible";
  const doc = document.implementation.createHTMLDocument();
  Object.defineProperty(doc, "visibilityState", { get: () => state });
  return {
    doc,
    show(next: DocumentVisibilityState) {
      state = next;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("checkForUpdates", () => {
  it("looks at start, every interval while shown, each time shown again, and never while hidden", () => {
    const time = new FakeTime();
    const { doc, show } = pageShown();
    let checks = 0;
    const stop = checkForUpdates(doc, { update: async () => void checks++ } as never, time);
    expect(checks).toBe(1);
    time.advance(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(checks).toBe(1);
    time.advance(1);
    expect(checks).toBe(2);
    show("hidden");
    time.advance(5 * UPDATE_CHECK_INTERVAL_MS);
    expect(checks).toBe(2);
    show("visible");
    expect(checks).toBe(3);
    // Shown again, the interval counts from that check.
    time.advance(UPDATE_CHECK_INTERVAL_MS);
    expect(checks).toBe(4);
    stop();
    show("hidden");
    show("visible");
    time.advance(UPDATE_CHECK_INTERVAL_MS);
    expect(checks).toBe(4);
    expect(time.pendingCount).toBe(0);
  });

  it("keeps checking after a check fails", async () => {
    const time = new FakeTime();
    let checks = 0;
    checkForUpdates(
      pageShown().doc,
      {
        update: () => {
          checks++;
          return Promise.reject(new Error("offline"));
        },
      } as never,
      time,
    );
    await Promise.resolve();
    time.advance(UPDATE_CHECK_INTERVAL_MS);
    expect(checks).toBe(2);
  });
});

describe("prefetchThumbnails", () => {
  const urls = Array.from({ length: 100 }, (_, i) => `t${i}`);
  it.each([
    [
      "every step, within the pictures budget",
      { pictures: 60, bytes: 1e9 },
      () => ({ bytes: 10, failures: 0 }),
      [24, 24, 12],
    ],
    [
      "until the bytes budget is spent",
      { pictures: 100, bytes: 50 },
      () => ({ bytes: 30, failures: 0 }),
      [24, 24],
    ],
    [
      "until three steps in a row fail",
      { pictures: 100, bytes: 1e9 },
      (batch: string[]) => ({ bytes: 0, failures: batch.length }),
      [24, 24, 24],
    ],
    [
      "past a step that failed only in part",
      { pictures: 72, bytes: 1e9 },
      (batch: string[]) => ({ bytes: 0, failures: batch.length - 1 }),
      [24, 24, 24],
    ],
  ])("asks %s", async (_, budget, answer, steps) => {
    const asked: string[][] = [];
    await prefetchThumbnails(
      urls,
      async (batch) => {
        asked.push(batch);
        return answer(batch);
      },
      budget,
    );
    expect(asked.map((b) => b.length)).toEqual(steps);
    expect(asked.flat()).toEqual(urls.slice(0, asked.flat().length));
    expect(Math.max(...asked.map((b) => b.length))).toBeLessThanOrEqual(THUMBNAIL_PREFETCH_STEP);
  });
});
