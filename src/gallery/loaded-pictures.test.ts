/*
 * Checks how loaded pictures are shared, counted and let go. keep and take each add a holder, drop
 * removes one, and an entry without holders stays until the store exceeds its capacity. The
 * release callback only records urls, so a test can tell both which pictures went and in what
 * order. The table runs each scenario on a store of two entries.
 */
import { describe, expect, it } from "vitest";
import { LoadedPictures } from "./loaded-pictures";

/** A store of `capacity` entries whose released urls are recorded in order. */
function store(capacity: number) {
  const released: string[] = [];
  return { pictures: new LoadedPictures(capacity, (url) => released.push(url)), released };
}

describe("LoadedPictures", () => {
  it("hands a kept picture to the next tile that wants its address, and nothing for others", () => {
    const { pictures, released } = store(4);
    expect(pictures.take("a.webp")).toBeUndefined();
    expect(pictures.keep("a.webp", "blob:a")).toBe("blob:a");
    expect(pictures.take("a.webp")).toBe("blob:a");
    expect(pictures.take("b.webp")).toBeUndefined();
    expect(released).toEqual([]);
  });

  it("keeps the first of two loads of one address and releases the second", () => {
    const { pictures, released } = store(4);
    pictures.keep("a.webp", "blob:a1");
    expect(pictures.keep("a.webp", "blob:a2")).toBe("blob:a1");
    // The second keep found the first entry, added a holder to it and gave back its url, so the
    // duplicate is the one to free.
    expect(released).toEqual(["blob:a2"]);
    // Both loaders hold the entry: it outlives one of them letting go.
    pictures.drop("blob:a1");
    expect(pictures.take("a.webp")).toBe("blob:a1");
  });

  it.each([
    {
      name: "lets go of the least recently used unheld picture beyond its capacity",
      // Keeping c makes three entries, and a, the oldest without a holder, goes at once; b then
      // fits and stays.
      steps: (p: LoadedPictures) => {
        for (const n of ["a", "b", "c"]) {
          p.keep(`${n}.webp`, `blob:${n}`);
          p.drop(`blob:${n}`);
        }
      },
      released: ["blob:a"],
      kept: ["b", "c"],
    },
    {
      name: "counts a take as a use",
      steps: (p: LoadedPictures) => {
        for (const n of ["a", "b"]) {
          p.keep(`${n}.webp`, `blob:${n}`);
          p.drop(`blob:${n}`);
        }
        // The take moves a behind b, so keeping c finds b as the oldest.
        p.drop(p.take("a.webp") ?? "");
        p.keep("c.webp", "blob:c");
        p.drop("blob:c");
      },
      released: ["blob:b"],
      kept: ["a", "c"],
    },
    {
      name: "never lets go of a picture a tile still shows, and trims once one is dropped",
      steps: (p: LoadedPictures) => {
        for (const n of ["a", "b", "c"]) p.keep(`${n}.webp`, `blob:${n}`);
        // With all three held the store stays over capacity. c is the newest but the first without
        // a holder, so it goes; when a is dropped, two entries are left and nothing more has to
        // go.
        p.drop("blob:c");
        p.drop("blob:a");
      },
      released: ["blob:c"],
      kept: ["a", "b"],
    },
    {
      name: "ignores a second drop by the same holder and a drop of an unknown url",
      steps: (p: LoadedPictures) => {
        p.keep("a.webp", "blob:a");
        p.keep("b.webp", "blob:b");
        p.take("a.webp");
        p.drop("blob:a");
        p.drop("blob:zzz");
        p.keep("c.webp", "blob:c");
        // a is still held once; b's holder never dropped: nothing can go yet.
      },
      released: [],
      kept: ["a", "b", "c"],
    },
  ])("$name", ({ steps, released, kept }) => {
    const { pictures, released: seen } = store(2);
    steps(pictures);
    // The releases are compared before the takes below, which add holders and reorder the entries.
    expect(seen).toEqual(released);
    for (const n of kept) expect(pictures.take(`${n}.webp`)).toBe(`blob:${n}`);
  });

  it("forgets a picture that could not be shown, so its address is loaded anew", () => {
    const { pictures, released } = store(4);
    pictures.keep("a.webp", "blob:a");
    pictures.take("a.webp");
    // Forgetting removes the entry although two holders remain, since bytes that cannot be shown
    // are of no use to either.
    pictures.forget("blob:a");
    expect(released).toEqual(["blob:a"]);
    expect(pictures.take("a.webp")).toBeUndefined();
    // The holders' later drops, and a second forget, touch nothing of the new load.
    expect(pictures.keep("a.webp", "blob:a2")).toBe("blob:a2");
    // The old url no longer leads to an address, so these calls cannot lower the holder count of
    // blob:a2 or release blob:a twice.
    pictures.drop("blob:a");
    pictures.drop("blob:a");
    pictures.forget("blob:a");
    expect(pictures.take("a.webp")).toBe("blob:a2");
    expect(released).toEqual(["blob:a"]);
  });
});
