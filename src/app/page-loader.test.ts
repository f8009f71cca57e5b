/*
 * Checks the retrying chunk loader and the build comparison behind its reload, with no network or
 * real waiting. Each loader test gets its own fake clock, list of tries and list of reloads from
 * one helper; a second helper moves that clock until the load settles. The build comparison runs
 * against a hand-made document and fetch function.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/time";
import { PageLoadError, retryingLoader, servedBuildDiffers } from "./page-loader";

/** Runs the loader's waits on the fake clock until the promise settles. */
async function drive<T>(time: FakeTime, promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error) => (outcome = { error }),
  );
  // At most 100 steps of 100 ms, 10 s in all: ample for waits of 300 + 1200 ms, but short of the
  // loader's default 15 s limit per try. A load still unsettled then gives `{}`, so neither value
  // nor error is set.
  for (let i = 0; i < 100 && !outcome; i++) {
    // Promise callbacks must run between clock steps, since the loader sets its next wait only
    // after the failed try has been handled.
    await Promise.resolve();
    await Promise.resolve();
    time.advance(100);
  }
  return outcome ?? {};
}

function setup(failures: number, newBuild = false) {
  const time = new FakeTime();
  const tries: string[] = [];
  const reloads: number[] = [];
  const loader = retryingLoader(
    async (key: string) => {
      tries.push(key);
      // The count spans all loads of one setup: with `failures` 3, calls one to three throw and
      // the fourth succeeds.
      if (tries.length <= failures) throw new TypeError("Failed to fetch dynamically imported module");
      return `page of ${key}`;
    },
    { timers: time, waitsMs: [300, 1200], newBuild: async () => newBuild, reload: () => reloads.push(1) },
  );
  return { time, tries, reloads, loader };
}

describe("retryingLoader", () => {
  // Two waits mean three tries, so 2 failures still succeed and 3 use up the load.
  it.each<[string, number, boolean, string | "fails" | "reloads", number]>([
    ["the first try works", 0, false, "page of gallery", 1],
    ["a flaky network: the second try works", 1, false, "page of gallery", 2],
    ["the last try works", 2, false, "page of gallery", 3],
    ["every try fails", 3, false, "fails", 3],
    ["every try fails and the server has a new build", 3, true, "reloads", 3],
  ])("%s", async (_name, failures, newBuild, expected, tries) => {
    const s = setup(failures, newBuild);
    const outcome = await drive(s.time, s.loader.load("gallery"));
    expect(s.tries.length).toBe(tries);
    if (expected === "fails" || expected === "reloads") {
      expect(outcome.error).toBeInstanceOf(PageLoadError);
      expect((outcome.error as PageLoadError).reloading).toBe(expected === "reloads");
      // Even when a reload is requested, the load itself rejects.
      expect(s.reloads).toEqual(expected === "reloads" ? [1] : []);
      expect(s.loader.loaded("gallery")).toBeUndefined();
    } else {
      expect(outcome.value).toBe(expected);
      expect(s.loader.loaded("gallery")).toBe(expected);
    }
  });

  it("does not keep a failure: the next load tries again and can succeed", async () => {
    const s = setup(3);
    expect((await drive(s.time, s.loader.load("gallery"))).error).toBeInstanceOf(PageLoadError);
    expect((await drive(s.time, s.loader.load("gallery"))).value).toBe("page of gallery");
    expect(s.tries.length).toBe(4);
  });

  it("shares one fetch between the pages that ask at once, and fetches a loaded chunk no more", async () => {
    const s = setup(0);
    // Both calls run before either promise settles, so the second finds the first still pending.
    // No clock step is needed, as nothing fails.
    const [a, b] = await Promise.all([s.loader.load("about"), s.loader.load("about")]);
    await s.loader.load("about");
    expect([a, b, s.tries]).toEqual(["page of about", "page of about", ["about"]]);
  });
});

describe("servedBuildDiffers", () => {
  const page = (src: string) =>
    `<!doctype html><html><head><script type="module" crossorigin src="${src}"></script></head></html>`;
  it.each<[string, string, number, boolean]>([
    ["the same entry script", "./assets/index-AAA.js", 200, false],
    ["another entry script", "./assets/index-BBB.js", 200, true],
    ["a server error page", "./assets/index-BBB.js", 503, false],
  ])("%s", async (_name, served, status, differs) => {
    // The running document as the browser sees it: its base and its entry script's resolved address.
    const doc = {
      baseURI: "https://app.example/wall/",
      // A script's `src` property is absolute while the served markup is relative, so they match
      // only after resolving against the base.
      querySelector: () => ({ src: "https://app.example/wall/assets/index-AAA.js" }),
    } as unknown as Document;
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      asked.push(url);
      return new Response(page(served), { status });
    }) as unknown as typeof fetch;
    await expect(servedBuildDiffers(fetchFn, doc)).resolves.toBe(differs);
    expect(asked).toEqual(["https://app.example/wall/"]);
  });
});
