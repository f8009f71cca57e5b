import { describe, expect, it } from "vitest";
import { type Asking, createAsk } from "./ask";

/** A presenter that records what is on screen and the back handlers it was given. */
function setUp() {
  const shown: (string | undefined)[] = [];
  let onScreen: Asking<string> | undefined;
  const backs: { onBack: () => void; released: boolean }[] = [];
  const ask = createAsk<string>({
    show: (a) => {
      onScreen = a;
      shown.push(a?.dialog);
    },
    takeBack: (onBack) => {
      const entry = { onBack, released: false };
      backs.push(entry);
      return () => {
        entry.released = true;
      };
    },
  });
  return { ask, shown, backs, screen: () => onScreen };
}

describe("ask", () => {
  it.each([
    ["answered", (s: ReturnType<typeof setUp>) => s.screen()?.answer("both"), "both", true],
    ["dismissed by the back", (s: ReturnType<typeof setUp>) => s.backs[0]?.onBack(), undefined, false],
    ["closed by its page", (_s: ReturnType<typeof setUp>, close: () => void) => close(), undefined, true],
  ])("settles once when %s, takes the dialog off and gives the back up", async (_n, act, value, releases) => {
    const s = setUp();
    const asked = s.ask<string>("location");
    expect(s.screen()?.dialog).toBe("location");
    act(s, asked.close);
    // Whatever comes later is ignored: the first settlement holds.
    s.screen()?.answer("lockScreen");
    asked.close();
    await expect(asked.answer).resolves.toBe(value);
    expect(s.shown).toEqual(["location", undefined]);
    // The back handler that fired is gone already; in every other case the page releases it.
    expect(s.backs[0]?.released).toBe(releases);
  });

  it("a second question closes the first unanswered", async () => {
    const s = setUp();
    const first = s.ask<string>("sharing");
    const second = s.ask<string>("location");
    await expect(first.answer).resolves.toBeUndefined();
    expect(s.screen()?.dialog).toBe("location");
    s.screen()?.answer("homeScreen");
    await expect(second.answer).resolves.toBe("homeScreen");
    expect(s.backs.map((b) => b.released)).toEqual([true, true]);
  });
});
