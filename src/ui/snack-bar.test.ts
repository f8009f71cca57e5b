/*
 * Runs the snack bar controller on a fake clock, so durations are checked to the millisecond
 * without real waiting. Most cases are scripts of show, wait and hide steps, with the message on
 * screen noted after each step. Two further tests look at what the script cannot show: the timers
 * left pending and the states sent to subscribers.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/time";
import { SnackBarController, type SnackBarRequest } from "./snack-bar";

const snack = (message: string, durationMs: number): SnackBarRequest => ({ message, durationMs });

type Step = ["show", SnackBarRequest] | ["wait", number] | ["hide", SnackBarRequest | undefined];

/** Runs the steps and returns the message on screen after each (or "-" for none). */
function play(steps: Step[]) {
  const time = new FakeTime();
  const bars = new SnackBarController(time);
  const screen: string[] = [];
  for (const step of steps) {
    if (step[0] === "show") bars.show(step[1]);
    else if (step[0] === "wait") time.advance(step[1]);
    else bars.hide(step[1]);
    // Noted after every step, waits included, so the expected list has one entry per step.
    screen.push(bars.state?.snack.message ?? "-");
  }
  return { screen, time };
}

/**
 * The controller compares requests by identity, so a hide step must pass the same object that was
 * shown; an equal copy would take nothing down.
 */
const copied = snack("Copied", 2000);
const saved = snack("Saved", 4000);

describe("SnackBarController", () => {
  // In the replacement case the first timer would have fired at 2000 ms. The second bar, shown at
  // 1500, must outlive that moment and leave at 1500 + 4000 = 5500, the sum of the waits.
  it.each<[string, Step[], string[]]>([
    [
      "one snack bar leaves after its duration",
      [
        ["show", copied],
        ["wait", 1999],
        ["wait", 1],
      ],
      ["Copied", "Copied", "-"],
    ],
    [
      "an old snack bar's timer never hides a newer one",
      [
        ["show", copied],
        ["wait", 1500],
        ["show", saved],
        ["wait", 500],
        ["wait", 3499],
        ["wait", 1],
      ],
      ["Copied", "Copied", "Saved", "Saved", "Saved", "-"],
    ],
    [
      "the same request shown again stays its full duration from the second showing",
      [
        ["show", copied],
        ["wait", 1500],
        ["show", copied],
        ["wait", 1999],
        ["wait", 1],
      ],
      ["Copied", "Copied", "Copied", "Copied", "-"],
    ],
    [
      "hiding a snack bar that was replaced leaves the newer one",
      [
        ["show", copied],
        ["show", saved],
        ["hide", copied],
      ],
      ["Copied", "Saved", "Saved"],
    ],
    [
      "hiding without a request takes down whatever is shown",
      [
        ["show", saved],
        ["hide", undefined],
      ],
      ["Saved", "-"],
    ],
  ])("%s", (_, steps, expected) => {
    expect(play(steps).screen).toEqual(expected);
  });

  it("leaves no timer behind once the snack bar is hidden early", () => {
    const { time } = play([
      ["show", saved],
      ["hide", saved],
    ]);
    expect(time.pendingCount).toBe(0);
  });

  it("announces each showing to its subscribers, the same request twice as two", () => {
    const time = new FakeTime();
    const bars = new SnackBarController(time);
    const heard: (string | undefined)[] = [];
    bars.subscribe((s) => heard.push(s?.snack.message));
    bars.show(copied);
    bars.show(copied);
    time.advance(2000);
    // Three entries for two showings and one expiry: subscribing itself reports nothing, and the
    // second show replaces the first without an undefined in between.
    expect(heard).toEqual(["Copied", "Copied", undefined]);
  });
});
