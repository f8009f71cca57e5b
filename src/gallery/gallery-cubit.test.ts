/*
 * Drives GalleryCubit with a scripted source and fake connectivity and host lookup, and compares
 * the exact sequence of states it emits. `setUp` subscribes before any call, so `states` records
 * every later emission; tests that care only about a later step empty it first. Loads and
 * refreshes are awaited directly, while the connectivity watch runs its lookup in the background
 * and needs `settle` before its result can be read. What the cubit prints is collected in one
 * array shared by the whole file.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GallerySource, Picture } from "../config/model";
import { StaticGallerySource } from "../config/model";
import { setDebugPrint } from "../core/log";
import { type ConnectionKind, SocketError, TimeoutError } from "../platform/ports";
import { FakeConnectivity } from "../platform/testing/fake-connectivity";
import { FakeHostLookup } from "../platform/testing/fake-host-lookup";
import { GalleryCubit, type GalleryState } from "./gallery-cubit";

const picture = (n: number): Picture => ({
  image: `downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_176700010${n}000.jpg`,
  title: `Picture ${n}`,
  description: "",
  fileName: `picture-${n}.jpg`,
});
/**
 * Several tests compare these lists by identity or reuse them across fetches, so they must not be
 * changed in place.
 */
const A = [picture(1), picture(2)];
const B = [picture(3)];
const SCREEN = { width: 360, height: 780 };
const HOST = "reachability.example";
/**
 * Title and message, spelled out here rather than imported, so a changed wording in the cubit
 * fails the tests.
 */
const NETWORK = [
  "Network error",
  "Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.",
];

/** A source that answers each fetch with the next scripted result (a list, or an error to raise). */
class ScriptedSource implements GallerySource {
  /**
   * Each fetch removes an answer from the array it was given, so a table row's array is used up by
   * its run and must not be shared between rows.
   */
  constructor(private readonly answers: (readonly Picture[] | Error)[]) {}
  async fetchPictures(): Promise<readonly Picture[]> {
    const next = this.answers.shift();
    // The cubit catches this like any other failure: a script that is too short shows up as an
    // error state and a printed line, not as a direct throw in the test.
    if (next === undefined) throw new Error("no answer scripted");
    if (next instanceof Error) throw next;
    return next;
  }
}

function setUp(answers: (readonly Picture[] | Error)[]) {
  const connectivity = new FakeConnectivity();
  const lookup = new FakeHostLookup();
  const cubit = new GalleryCubit(new ScriptedSource(answers), connectivity, lookup, HOST);
  const states: GalleryState[] = [];
  // Subscribing does not replay the current state, so GalleryInitial is absent from the recorded
  // list.
  cubit.subscribe((s) => states.push(s));
  return { cubit, connectivity, lookup, states };
}

/**
 * Flattens a state to its tag plus what it carries, so the tables can list expectations as short
 * arrays. GalleryLoading, for example, becomes a list holding just its tag.
 */
const summary = (s: GalleryState) =>
  s.tag === "GalleryError" ? [s.tag, s.title, s.message] : "pictures" in s ? [s.tag, s.pictures] : [s.tag];

/** Lets pending promise callbacks (a lookup's answer) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const printed: string[] = [];
// Replaces the printer for every test here. The callback keeps pushing into this same array, which
// is why it is emptied in place after each test.
setDebugPrint((m) => printed.push(m));
afterEach(() => {
  printed.length = 0;
});

describe("load", () => {
  // Each row holds a name, the scripted answers, the expected states and the expected prints.
  // Network failures and empty results print nothing; the RangeError row prints its name and
  // message.
  it.each([
    ["pictures", [A], [["GalleryLoading"], ["GalleryLoaded", A]], []],
    [
      "an empty source",
      [[]],
      [
        ["GalleryLoading"],
        [
          "GalleryError",
          "No pictures found",
          "No pictures have been added yet. Please, contact the developer.",
        ],
      ],
      [],
    ],
    ["a time-out", [new TimeoutError("slow")], [["GalleryLoading"], ["GalleryError", ...NETWORK]], []],
    ["a socket failure", [new SocketError("down")], [["GalleryLoading"], ["GalleryError", ...NETWORK]], []],
    [
      "another error",
      [new RangeError("bad index")],
      [["GalleryLoading"], ["GalleryError", "Error", "There was an error while trying to display pictures."]],
      ["RangeError: bad index"],
    ],
  ])("with %s announces its states and prints only other errors", async (_, answers, expected, prints) => {
    const { cubit, states, connectivity } = setUp(answers);
    expect(cubit.state).toEqual({ tag: "GalleryInitial" });
    await cubit.load(SCREEN);
    expect(states.map(summary)).toEqual(expected);
    expect(printed).toEqual(prints);
    // A load never watches the connection, whatever its outcome.
    expect(connectivity.subscribeCount).toBe(0);
  });

  // The page loads again on each build, so a repeated load must pass through GalleryLoading even
  // when the result is the same list; the cubit does not skip it.
  it("announces loading and loaded again on a second load of the same pictures", async () => {
    const { cubit, states } = setUp([A, A]);
    await cubit.load(SCREEN);
    await cubit.load(SCREEN);
    expect(states.map((s) => s.tag)).toEqual([
      "GalleryLoading",
      "GalleryLoaded",
      "GalleryLoading",
      "GalleryLoaded",
    ]);
  });

  it("shows the empty gallery again when Try again loads once more", async () => {
    const { cubit, states } = setUp([[], []]);
    await cubit.load(SCREEN);
    await cubit.load(SCREEN);
    expect(states.map(summary)).toEqual([
      ["GalleryLoading"],
      [
        "GalleryError",
        "No pictures found",
        "No pictures have been added yet. Please, contact the developer.",
      ],
      ["GalleryLoading"],
      [
        "GalleryError",
        "No pictures found",
        "No pictures have been added yet. Please, contact the developer.",
      ],
    ]);
  });

  it("keeps the source's own list", async () => {
    const source = new StaticGallerySource(A);
    const cubit = new GalleryCubit(source, new FakeConnectivity(), new FakeHostLookup(), HOST);
    await cubit.load(SCREEN);
    // Identity, not equality: the cubit stores the list the source delivers without copying it.
    expect(cubit.pictures).toBe(source.pictures);
    expect(cubit.state).toEqual({ tag: "GalleryLoaded", pictures: A });
  });
});

describe("refresh", () => {
  // The first load always succeeds with A, so a refresh has pictures to keep. Only the answer to
  // the second fetch varies: new pictures replace A, an empty list drops to the error view, and a
  // failure keeps A.
  it.each([
    [
      "new pictures",
      B,
      [
        ["GalleryRefreshing", A],
        ["GalleryLoaded", B],
      ],
      [],
    ],
    [
      "none",
      [],
      [
        ["GalleryRefreshing", A],
        [
          "GalleryError",
          "No pictures found",
          "No pictures have been added yet. Please, contact the developer.",
        ],
      ],
      [],
    ],
    [
      "another error",
      new Error("disk"),
      [
        ["GalleryRefreshing", A],
        ["GalleryRefreshFailed", A],
      ],
      ["Error: disk"],
    ],
  ])("after a load, with %s", async (_, answer, expected, prints) => {
    const { cubit, states, connectivity } = setUp([A, answer]);
    await cubit.load(SCREEN);
    // Drops the load's states. The subscriber pushes into this same array, so it has to be emptied
    // rather than replaced.
    states.length = 0;
    await cubit.refresh();
    expect(states.map(summary)).toEqual(expected);
    expect(printed).toEqual(prints);
    // A failure that is not a network failure would not be cured by a new connection, so no watch
    // starts.
    expect(connectivity.subscribeCount).toBe(0);
  });

  it.each([
    ["a socket failure", new SocketError("Failed host lookup")],
    ["a time-out", new TimeoutError("Future not completed")],
  ])("that fails with %s keeps the pictures and watches the connection", async (_, error) => {
    const { cubit, states, connectivity } = setUp([A, error]);
    await cubit.load(SCREEN);
    states.length = 0;
    await cubit.refresh();
    expect(states.map(summary)).toEqual([
      ["GalleryRefreshing", A],
      ["GalleryRefreshFailed", A],
    ]);
    expect(printed).toEqual([]);
    expect(connectivity.activeCount).toBe(1);
  });
});

describe("the connectivity watch", () => {
  // Leaves the cubit in GalleryRefreshFailed with A, one active watch and an empty `states`, the
  // starting point for most tests below.
  async function failedRefresh() {
    const ctx = setUp([A, new SocketError("offline")]);
    await ctx.cubit.load(SCREEN);
    await ctx.cubit.refresh();
    ctx.states.length = 0;
    return ctx;
  }

  it("restores once on Wi-Fi with a working lookup, and a further change shows nothing", async () => {
    const { cubit, states, connectivity, lookup } = await failedRefresh();
    // The watch's listener starts the lookup without awaiting it, so nothing has been emitted yet
    // when `change` returns.
    connectivity.change("wifi");
    await settle();
    expect(lookup.calls).toEqual([HOST]);
    expect(states.map(summary)).toEqual([["GalleryConnectionRestored", A]]);
    expect(connectivity.activeCount).toBe(0);
    // The getter still returns the subscription after it was cancelled; being defined does not
    // mean the watch is running.
    expect(cubit.connectivitySubscription).toBeDefined();
    connectivity.change("mobile");
    await settle();
    expect(lookup.calls).toHaveLength(1);
    expect(states).toHaveLength(1);
  });

  // These kinds are turned away before the lookup, and the watch stays active for a later usable
  // one.
  it.each<ConnectionKind>(["ethernet", "vpn", "bluetooth", "other", "none"])(
    "ignores a change to %s",
    async (kind) => {
      const { states, connectivity, lookup } = await failedRefresh();
      connectivity.change(kind);
      await settle();
      expect(lookup.calls).toEqual([]);
      expect(states).toEqual([]);
      expect(connectivity.activeCount).toBe(1);
    },
  );

  // Both shapes count as no answer: the first has no first entry, the second has one of length 0.
  // The watch is not cancelled, so the second change is heard by the same subscription and
  // succeeds.
  it.each([
    ["no address", []],
    ["an empty address", [new Uint8Array()]],
  ])("keeps waiting when the lookup gives %s", async (_, addresses) => {
    const { states, connectivity, lookup } = await failedRefresh();
    lookup.answerOnce(addresses);
    connectivity.change("mobile");
    await settle();
    expect(states).toEqual([]);
    connectivity.change("mobile");
    await settle();
    expect(states.map((s) => s.tag)).toEqual(["GalleryConnectionRestored"]);
  });

  it("keeps waiting after a lookup's socket failure, and lets other failures through", async () => {
    const { states, connectivity, lookup, cubit } = await failedRefresh();
    lookup.failOnce(new SocketError("Failed host lookup"));
    connectivity.change("wifi");
    await settle();
    expect(states).toEqual([]);
    expect(connectivity.activeCount).toBe(1);

    // Only a SocketError is swallowed by the probe. Nothing awaits the probe, so any other error
    // surfaces as an unhandled rejection; the process listener must be in place before the change
    // that causes it.
    const boom = new TypeError("resolver broken");
    lookup.failOnce(boom);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    connectivity.change("wifi");
    await settle();
    process.off("unhandledRejection", onUnhandled);
    expect(unhandled).toEqual([boom]);
    expect(cubit.state.tag).toBe("GalleryRefreshFailed");
  });

  // The answers are used in order: the load gets A, the refresh fails and starts the watch, and
  // the second load fails into GalleryError. That load does not end the watch, so the Wi-Fi change
  // still restores, with an empty list taken from the error state, while `cubit.pictures` remains
  // A.
  it("carries the pictures of the state it leaves, not those of the last fetch", async () => {
    const { cubit, states, connectivity } = setUp([A, new SocketError("1"), new SocketError("2")]);
    await cubit.load(SCREEN);
    await cubit.refresh();
    // A later load that fails leaves the error view on screen: it carries no pictures.
    await cubit.load(SCREEN);
    states.length = 0;
    connectivity.change("wifi");
    await settle();
    expect(cubit.pictures).toBe(A);
    expect(states.map(summary)).toEqual([["GalleryConnectionRestored", []]]);
  });

  it("starts anew after each failed refresh, cancelling the previous watch", async () => {
    const { cubit, states, connectivity } = setUp([A, new SocketError("1"), new SocketError("2")]);
    await cubit.load(SCREEN);
    await cubit.refresh();
    await cubit.refresh();
    // Two subscriptions were made but one is active: the second failed refresh cancelled the
    // first. Otherwise a single change would start two lookups and could announce the restored
    // connection twice.
    expect(connectivity.subscribeCount).toBe(2);
    expect(connectivity.activeCount).toBe(1);
    states.length = 0;
    connectivity.change("wifi");
    await settle();
    expect(states.map((s) => s.tag)).toEqual(["GalleryConnectionRestored"]);
  });

  it("is cancelled by close, also with a lookup in flight", async () => {
    const { cubit, connectivity, lookup } = await failedRefresh();
    // Holding the answer keeps the lookup pending while the cubit closes. Cancelling the
    // subscription cannot stop that lookup; the watch's own token makes the probe return before it
    // emits, which after `close` would throw.
    lookup.hold = true;
    connectivity.change("wifi");
    cubit.close();
    expect(connectivity.activeCount).toBe(0);
    lookup.release();
    await settle();
    expect(cubit.state.tag).toBe("GalleryRefreshFailed");
  });
});

// The page calls `loadMore` whenever its scroll trigger fires, so it must resolve without emitting
// or altering the loaded state.
describe("loadMore and close", () => {
  it("loadMore changes nothing", async () => {
    const { cubit, states } = setUp([A]);
    await cubit.load(SCREEN);
    states.length = 0;
    await cubit.loadMore();
    expect(states).toEqual([]);
    expect(cubit.state).toEqual({ tag: "GalleryLoaded", pictures: A });
  });

  it("a load after close throws", async () => {
    const { cubit } = setUp([A]);
    cubit.close();
    // GalleryLoading is emitted outside the `try` in `load`, so the error rejects the returned
    // promise instead of being turned into a GalleryError state.
    await expect(cubit.load(SCREEN)).rejects.toThrow("Cannot emit new states after calling close");
  });
});
