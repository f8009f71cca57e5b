/*
 * Pins down the order in which FakeTime runs its timers, what cancelling does, and how randomIndex
 * turns a draw into an index. Nothing waits for real time, as the fake clock moves only inside
 * `advance`.
 */
import { describe, expect, it } from "vitest";
import { FakeTime, randomIndex } from "./time";

describe("FakeTime", () => {
  it("runs due timers in time order, equal times in the order they were set, with the clock at each one's time", () => {
    const time = new FakeTime(1000);
    const ran: string[] = [];
    const at = (name: string) => () => ran.push(`${name}@${time.now()}`);
    time.after(300, at("c"));
    time.after(100, at("a"));
    time.after(100, at("b"));
    // Due at 1301, one past the target of 1300, so it stays pending, while "c", due exactly at the
    // target, runs.
    time.after(301, at("late"));
    time.advance(300);
    expect(ran).toEqual(["a@1100", "b@1100", "c@1300"]);
    expect(time.now()).toBe(1300);
    expect(time.pendingCount).toBe(1);
  });

  it("runs a timer set by a timer when it falls due within the same advance", () => {
    const time = new FakeTime(0);
    const ran: number[] = [];
    // The clock reads 10 while the outer callback runs, so the inner timer falls due at 20, still
    // within the target of 25.
    time.after(10, () => time.after(10, () => ran.push(time.now())));
    time.advance(25);
    expect(ran).toEqual([20]);
  });

  it("never runs a cancelled timer", () => {
    const time = new FakeTime(0);
    const ran: string[] = [];
    time.after(10, () => ran.push("kept"));
    time.after(10, () => ran.push("cancelled")).cancel();
    time.advance(10);
    expect(ran).toEqual(["kept"]);
    expect(time.pendingCount).toBe(0);
  });
});

describe("randomIndex", () => {
  // With n = 4, 0.5 gives exactly 2, and 0.9999999 gives 3.9999996, which is floored to the last
  // index, 3.
  it.each([
    [0, 0],
    [0.5, 2],
    [0.9999999, 3],
  ])("maps a draw of %f to %i of 4", (draw, index) => {
    expect(randomIndex({ next: () => draw }, 4)).toBe(index);
  });
});
