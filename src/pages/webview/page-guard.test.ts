/*
 * Runs tables of steps through the two page guards and compares each answer with the expected one.
 * PageActivation sees frames as plain strings, since it compares them by identity alone;
 * MessageBudget reads a clock the test sets by hand, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import { MessageBudget, PageActivation } from "./page-guard";

describe("PageActivation", () => {
  const A = "frame A";
  const B = "frame B";
  // A `take` step holds the frame, the page's claim, the app's own activation and the expected
  // answer, in that order. `arm` stands for focus moving in, which a lock left by an earlier yes
  // defeats; `press` passes `seen` and lifts that lock first.
  type Step = ["arm", string] | ["press", string] | ["release"] | ["take", string, boolean, boolean, boolean];
  it.each<[string, Step[]]>([
    ["nothing counts before the user went into a frame", [["take", A, true, true, false]]],
    [
      "only the frame the user went into",
      [
        ["arm", A],
        ["take", B, true, true, false],
        ["take", A, true, true, true],
      ],
    ],
    [
      "one navigation; focus moving into a frame again arms nothing until the next activation is a new one",
      [
        ["arm", A],
        ["take", A, true, true, true],
        ["take", A, true, true, false],
        ["arm", A],
        ["take", A, true, true, false],
        ["release"],
        ["arm", A],
        ["take", A, true, true, true],
      ],
    ],
    [
      "a press the app saw itself arms at once",
      [
        ["arm", A],
        ["take", A, true, true, true],
        ["press", B],
        ["take", B, true, true, true],
      ],
    ],
    [
      "the page's claim alone is not enough: the app's document must have the activation too",
      [
        ["arm", A],
        ["take", A, true, false, false],
        ["take", A, true, true, true],
      ],
    ],
    [
      "a navigation without the claim (a timed refresh) neither counts nor spends",
      [
        ["arm", A],
        ["take", A, false, true, false],
        ["take", A, true, true, true],
      ],
    ],
  ])("%s", (_, steps) => {
    const activation = new PageActivation();
    for (const step of steps) {
      if (step[0] === "arm") activation.arm(step[1]);
      else if (step[0] === "press") activation.arm(step[1], true);
      else if (step[0] === "release") activation.release();
      else expect(activation.take(step[1], step[2], step[3])).toBe(step[4]);
    }
  });
});

describe("MessageBudget", () => {
  it.each<[string, number[], boolean[]]>([
    ["within the rate", [0, 100, 200], [true, true, true]],
    [
      "beyond it, dropped until the window ends",
      [0, 1, 2, 3, 999, 1000, 1001],
      [true, true, true, false, false, true, true],
    ],
    [
      "a window starts with the first message after a quiet spell",
      [0, 5000, 5001, 5002, 5003],
      [true, true, true, true, false],
    ],
  ])("%s", (_, times, answers) => {
    let now = 0;
    // Three messages fit a window. In the second row 0, 1 and 2 fill it, 3 and 999 are refused
    // because less than 1000 ms have passed since 0, and 1000 opens the next one.
    const budget = new MessageBudget(3, () => now);
    expect(
      times.map((t) => {
        now = t;
        return budget.take();
      }),
    ).toEqual(answers);
  });

  it("drops all but the rate of a flood of 10,000 at one instant", () => {
    // The clock stands still, so the window opened by the first call never ends and calls 241 to
    // 10,000 are refused.
    const budget = new MessageBudget(240, () => 0);
    let taken = 0;
    for (let i = 0; i < 10_000; i++) if (budget.take()) taken++;
    expect(taken).toBe(240);
  });
});
