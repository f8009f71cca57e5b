/*
 * Plays scripted pointer gestures into LongPress on a fake clock, so hold times pass without real
 * waiting. Each table row lists steps, the expected number of long presses and the expected answer
 * for each click. The run helper also reports timers still pending, which must be none once a
 * gesture is over.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { LONG_PRESS_MS, LongPress } from "./long-press";

type Step =
  | ["down", number, number]
  | ["move", number, number]
  | ["wait", number]
  | ["up"]
  | ["cancel"]
  | ["contextMenu"]
  | ["click"];

/** Runs a gesture and answers how often the long press fired and which clicks counted as taps. */
function run(steps: Step[]) {
  const time = new FakeTime();
  let fired = 0;
  const taps: boolean[] = [];
  const press = new LongPress(time, () => fired++);
  // A click is its own step because takeClick also clears the fired flag, so asking twice would
  // give a different answer.
  for (const step of steps) {
    if (step[0] === "down") press.down(step[1], step[2]);
    else if (step[0] === "move") press.move(step[1], step[2]);
    else if (step[0] === "wait") time.advance(step[1]);
    else if (step[0] === "up") press.up();
    else if (step[0] === "cancel") press.cancel();
    else if (step[0] === "contextMenu") press.contextMenu();
    else taps.push(press.takeClick());
  }
  return { fired, taps, pending: time.pendingCount };
}

describe("LongPress", () => {
  // The wobble of 6 by 6 is about 8.5 pixels, within the slop of 10, while 30 pixels cancels the
  // press. A context menu at 300 ms fires at once and clears the timer, so the further 600 ms add
  // no second long press.
  it.each<[string, Step[], number, boolean[]]>([
    ["a quick tap", [["down", 0, 0], ["wait", 100], ["up"], ["click"]], 0, [true]],
    ["held just under the time", [["down", 0, 0], ["wait", LONG_PRESS_MS - 1], ["up"], ["click"]], 0, [true]],
    [
      "held for the time: a long press, and its click is no tap",
      [["down", 0, 0], ["wait", LONG_PRESS_MS], ["up"], ["click"]],
      1,
      [false],
    ],
    [
      "a small wobble still counts",
      [["down", 0, 0], ["move", 6, 6], ["wait", 600], ["up"], ["click"]],
      1,
      [false],
    ],
    ["moved away: a scroll, not a press", [["down", 0, 0], ["move", 0, 30], ["wait", 600], ["up"]], 0, []],
    ["a cancelled pointer", [["down", 0, 0], ["cancel"], ["wait", 600]], 0, []],
    // The platform's own long press asks for a context menu too: still one long press.
    [
      "held, then the platform's context menu",
      [["down", 0, 0], ["wait", 600], ["contextMenu"], ["up"]],
      1,
      [],
    ],
    [
      "the context menu before the time",
      [["down", 0, 0], ["wait", 300], ["contextMenu"], ["wait", 600], ["up"], ["click"]],
      1,
      [false],
    ],
    ["a right click", [["contextMenu"]], 1, []],
    // A long press that ended without a click does not swallow the next tap.
    [
      "a long press, then a tap",
      [["down", 0, 0], ["wait", 600], ["up"], ["down", 0, 0], ["up"], ["click"]],
      1,
      [true],
    ],
  ])("%s", (_, steps, fired, taps) => {
    const result = run(steps);
    expect(result.fired).toBe(fired);
    expect(result.taps).toEqual(taps);
    // A timer left behind could still fire after the gesture ended.
    expect(result.pending).toBe(0);
  });
});
