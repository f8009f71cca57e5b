/*
 * Checks the pull gesture in three independent parts. The phase table is driven by replaying a
 * list of events from idle and comparing the phase after each one. The travel formula is checked
 * on plain numbers, and the tracker on hand-made touch lists together with a switch for whether
 * the content is at its top. No DOM or real touch event is involved, and each test builds its own
 * tracker, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { nextPullPhase, type PullEvent, type PullPhase, PullTracker, pullTravel } from "./pull-gesture";

/** The phases a pull-to-refresh goes through for the events, from idle. */
function phases(events: PullEvent[]): PullPhase[] {
  const out: PullPhase[] = [];
  let phase: PullPhase = "idle";
  for (const event of events) {
    // Each phase feeds the next step, and one is recorded per event, so an ignored event shows up
    // as a repeated phase and both lists of a row have equal length.
    phase = nextPullPhase(phase, event);
    out.push(phase);
  }
  return out;
}

describe("pull-to-refresh phases", () => {
  it.each<[string, PullEvent[], PullPhase[]]>([
    [
      "a pull past the arming distance, released, refreshes and leaves",
      ["pull", "arm", "release", "snapped", "refreshed", "settled"],
      ["drag", "armed", "snap", "refresh", "done", "idle"],
    ],
    [
      "a pull released short of arming is cancelled",
      ["pull", "release", "settled"],
      ["drag", "cancel", "idle"],
    ],
    [
      "pulling back below the arming distance disarms",
      ["arm", "pull", "release"],
      ["armed", "drag", "cancel"],
    ],
    [
      "an aborted touch never refreshes, even armed",
      ["arm", "abort", "settled"],
      ["armed", "cancel", "idle"],
    ],
    [
      "scrolling the content instead cancels the pull",
      ["pull", "arm", "scroll"],
      ["drag", "armed", "cancel"],
    ],
    [
      "nothing the finger does changes a refresh under way",
      ["arm", "release", "pull", "abort", "snapped", "release", "scroll", "refreshed"],
      ["armed", "snap", "snap", "snap", "refresh", "refresh", "refresh", "done"],
    ],
    [
      "a new pull waits until a cancelled one has settled",
      ["pull", "scroll", "pull", "arm"],
      ["drag", "cancel", "cancel", "cancel"],
    ],
    [
      "the indicator's own steps mean nothing while idle",
      ["snapped", "refreshed", "settled", "release"],
      ["idle", "idle", "idle", "idle"],
    ],
  ])("%s", (_, events, expected) => {
    expect(phases(events)).toEqual(expected);
  });
});

describe("pullTravel", () => {
  // A 600 px scroller arms at 600 / 6 = 100 px, so 50 px gives 0.5, while 400 px would give 4 and
  // is capped at 1.5.
  it.each([
    [0, 600, 0],
    [-30, 600, 0],
    [50, 600, 0.5],
    [100, 600, 1],
    [400, 600, 1.5],
    // A scroller too small to measure still arms after a pixel.
    [1, 0, 1],
  ])("a pull of %i px in a %i px scroller travels %d", (distance, extent, travel) => {
    expect(pullTravel(distance, extent)).toBeCloseTo(travel, 5);
  });
});

const at = (identifier: number, clientY: number) => ({ identifier, clientY });

describe("PullTracker", () => {
  function tracker(top = true) {
    // The tracker reads the flag through a closure at every call, so a test can change state.top
    // after the start to play content that scrolled mid-pull.
    const state = { top };
    return { state, tracker: new PullTracker(() => state.top) };
  }

  it.each([
    ["one finger at the top", true, [at(1, 100)], true],
    ["two fingers", false, [at(1, 100), at(2, 140)], true],
    ["content scrolled away from its top", false, [at(1, 100)], false],
    ["no finger", false, [], true],
  ])("a touch start with %s is followed: %s", (_, followed, touches, top) => {
    const { tracker: t } = tracker(top);
    expect(t.start(touches)).toBe(followed);
    expect(t.tracking).toBe(followed);
  });

  it("measures from where the finger started, or from what was already pulled", () => {
    const { tracker: t } = tracker();
    t.start([at(1, 100)]);
    expect(t.move([at(1, 160)])).toEqual({ distance: 60, scrolled: false });
    // With 40 px already pulled the origin becomes 300 - 40 = 260, so a finger at 310 measures 50.
    t.start([at(2, 300)], 40);
    expect(t.move([at(2, 310)])).toEqual({ distance: 50, scrolled: false });
  });

  it("follows only its own finger, and says when the content scrolled meanwhile", () => {
    const { tracker: t, state } = tracker();
    t.start([at(1, 100)]);
    expect(t.move([at(7, 400)])).toBeUndefined();
    expect(t.end([at(7, 400)])).toBe(false);
    state.top = false;
    // The other finger comes first in the list, so the match has to be by identifier and not by
    // position. Moving above the start gives a negative distance, 90 - 100 = -10.
    expect(t.move([at(7, 400), at(1, 90)])).toEqual({ distance: -10, scrolled: true });
    expect(t.end([at(1, 90)])).toBe(true);
    // Once let go, nothing more is followed.
    expect([t.tracking, t.move([at(1, 200)]), t.end([at(1, 200)])]).toEqual([false, undefined, false]);
  });

  it("lets a finger go when a later start is not a pull", () => {
    const { tracker: t } = tracker();
    t.start([at(1, 100)]);
    t.start([at(1, 100), at(2, 200)]);
    expect(t.move([at(1, 150)])).toBeUndefined();
  });
});
