/*
 * Drives three parts of the page's offline support without a real service worker or network: the
 * repeated check for a new build, the thumbnail download in steps, and the offer of a waiting
 * build. Fake time and a document with a settable visibility run the checks without waiting. The
 * offer is played through event targets standing in for container, registration and worker, with
 * real message ports carrying the answers.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { checkForUpdates, prefetchThumbnails, UPDATE_CHECK_INTERVAL_MS, watchForUpdate } from "./offline";
import { THUMBNAIL_PREFETCH_STEP } from "./offline-store";

/** A document whose visibility the test sets. */
function pageShown() {
  let state: DocumentVisibilityState = "visible";
  const doc = document.implementation.createHTMLDocument();
  // An own property hides the getter inherited from Document; it reads `state` at each access, so
  // later changes are seen.
  Object.defineProperty(doc, "visibilityState", { get: () => state });
  return {
    doc,
    show(next: DocumentVisibilityState) {
      // The state changes before the event, since the listener reads visibilityState while the
      // event is being dispatched.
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
    // Lets the rejected promise settle; the next check was armed right after the call, without
    // waiting for its outcome.
    await Promise.resolve();
    time.advance(UPDATE_CHECK_INTERVAL_MS);
    expect(checks).toBe(2);
  });
});

describe("prefetchThumbnails", () => {
  const urls = Array.from({ length: 100 }, (_, i) => `t${i}`);
  // The budget is tested before a step, not within it: at 30 bytes a step against 50, the first 30
  // still allow a second step and 60 end the loop. With 60 pictures the list is cut first, which
  // leaves 24, 24 and 12.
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
    // The batches joined must be the head of the list: no address skipped, repeated or out of
    // order.
    expect(asked.flat()).toEqual(urls.slice(0, asked.flat().length));
    expect(Math.max(...asked.map((b) => b.length))).toBeLessThanOrEqual(THUMBNAIL_PREFETCH_STEP);
  });
});

describe("watchForUpdate", () => {
  /** A worker that records what the page posts and answers "holds" as the test says. */
  function worker(holdsPage: boolean) {
    const posted: string[] = [];
    const w = Object.assign(new EventTarget(), {
      state: "installing",
      postMessage: (message: { type: string }, ports?: MessagePort[]) => {
        posted.push(message.type);
        if (message.type === "holds") ports?.[0]?.postMessage(holdsPage);
      },
    });
    return { w: w as unknown as ServiceWorker & { state: string }, posted };
  }
  function setUp(controlled: boolean, waiting?: ServiceWorker) {
    const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
    const registration = Object.assign(new EventTarget(), { waiting: waiting ?? null, installing: null });
    const offers: (() => void)[] = [];
    let reloads = 0;
    watchForUpdate(
      container as unknown as ServiceWorkerContainer,
      registration as unknown as ServiceWorkerRegistration,
      { onUpdateReady: (apply) => offers.push(apply), ownFile: "https://walls.example/assets/main-1.js" },
      () => reloads++,
    );
    /** A new worker installs. */
    const install = (next: ServiceWorker & { state: string }) => {
      // The handler reads `installing` during updatefound and the state during statechange, so
      // each is set before its event.
      Object.assign(registration, { installing: next });
      registration.dispatchEvent(new Event("updatefound"));
      next.state = "installed";
      next.dispatchEvent(new Event("statechange"));
    };
    return { container, offers, install, reloads: () => reloads };
  }
  // Port messages arrive in a later task, so awaiting a microtask is not enough; 10 ms of real
  // time stays well under the 2000 ms after which a silent worker counts as not holding the file.
  const settle = () => new Promise((ok) => setTimeout(ok, 10));

  it.each([
    ["offers a new build that replaces the one in charge", true, false, 1],
    ["offers nothing for the first build (no worker in charge yet)", false, false, 0],
    ["offers nothing for a waiting build this page already runs", true, true, 0],
  ])("%s", async (_, controlled, holdsPage, expected) => {
    const { w } = worker(holdsPage);
    const { offers, install } = setUp(controlled);
    install(w);
    await settle();
    expect(offers).toHaveLength(expected);
  });

  it("offers a build already waiting at start once, and accepting it takes it over and reloads", async () => {
    const { w, posted } = worker(false);
    // The same worker is offered as `waiting` and then reported again as freshly installed; the
    // set of workers already offered stops the second offer.
    const { container, offers, install, reloads } = setUp(true, w);
    install(w);
    await settle();
    expect(offers).toHaveLength(1);
    offers[0]?.();
    expect(posted.at(-1)).toBe("skip-waiting");
    // Posting the message alone must not reload: until controllerchange the old worker is still in
    // charge and would serve the page again.
    expect(reloads()).toBe(0);
    container.dispatchEvent(new Event("controllerchange"));
    expect(reloads()).toBe(1);
  });
});
