/*
 * Exercises StateHolder through small subclasses: the order of announcements, the comparison by
 * value, unsubscribing and closing, then the count of open holders. That count is shared by the
 * whole module and some tests leave their holders open, so the last suite measures against a count
 * taken at its own start.
 */
import { describe, expect, it } from "vitest";
import { openStateHolders, StateHolder } from "./state-holder";

type State = { tag: "loading" } | { tag: "ready"; items: string[] };

/**
 * `emit` is protected, so this subclass passes it on through `set` for the tests to call.
 */
class Holder extends StateHolder<State> {
  constructor() {
    super({ tag: "loading" });
  }
  set(state: State): void {
    this.emit(state);
  }
}

describe("StateHolder", () => {
  it("announces each new state to its listeners in the order they subscribed", () => {
    const holder = new Holder();
    const heard: string[] = [];
    holder.subscribe((s) => heard.push(`first ${s.tag}`));
    holder.subscribe((s) => heard.push(`second ${s.tag}`));
    holder.set({ tag: "ready", items: ["a"] });
    expect(heard).toEqual(["first ready", "second ready"]);
    expect(holder.state).toEqual({ tag: "ready", items: ["a"] });
  });

  it("ignores a state equal by value to the current one", () => {
    const holder = new Holder();
    const heard: State[] = [];
    holder.subscribe((s) => heard.push(s));
    const first: State = { tag: "ready", items: ["a", "b"] };
    holder.set(first);
    // A new object with a new array but the same contents, so it is equal by value and not
    // announced. The next call differs in one item and is, which makes two announcements from
    // three calls.
    holder.set({ tag: "ready", items: ["a", "b"] });
    holder.set({ tag: "ready", items: ["a", "c"] });
    expect(heard).toEqual([first, { tag: "ready", items: ["a", "c"] }]);
  });

  it("stops announcing to a listener that unsubscribed", () => {
    const holder = new Holder();
    const heard: string[] = [];
    const stop = holder.subscribe((s) => heard.push(s.tag));
    stop();
    holder.set({ tag: "ready", items: [] });
    expect(heard).toEqual([]);
  });

  it("refuses to emit after close", () => {
    const holder = new Holder();
    holder.close();
    expect(holder.isClosed).toBe(true);
    expect(() => holder.set({ tag: "ready", items: [] })).toThrow(
      "Cannot emit new states after calling close",
    );
  });
});

describe("openStateHolders", () => {
  it("counts the holders created and not yet closed; a second close counts once", () => {
    // An empty subclass is enough: the constructor and `close` alone move the count.
    class Holder extends StateHolder<number> {}
    const before = openStateHolders();
    const a = new Holder(1);
    const b = new Holder(2);
    expect(openStateHolders() - before).toBe(2);
    a.close();
    // `close` lowers the count only while the holder is still open, so the difference stays at 1
    // here instead of falling to 0.
    a.close();
    expect(openStateHolders() - before).toBe(1);
    b.close();
    expect(openStateHolders()).toBe(before);
  });
});
