/*
 * Checks the retry of failed gallery pictures at three levels: the round counter and its
 * connection watch, a single image component given a new retry key, and the whole gallery page.
 * The first level feeds events by hand into a TileRetry over a fake connectivity port. The page
 * level renders the real page with its frame mocked, takes the cubit out of the captured body, and
 * compares each tile's data-phase before and after a trigger. Load and error events are fired by
 * the tests themselves, so a picture with no event stays in its loading phase.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/preact";
import type { ComponentChild, VNode } from "preact";
import { describe, expect, it, vi } from "vitest";
import { type GalleryActivityConfig, StaticGallerySource } from "../config/model";
import type { ConnectionKind } from "../platform/ports";
import { FakeConnectivity } from "../platform/testing/fake-connectivity";
import { FakeHostLookup } from "../platform/testing/fake-host-lookup";
import { AppContext } from "../shell/app-context";
import { testScope } from "../shell/testing/test-scope";
import { FadeInImage } from "../ui/FadeInImage";
import type { GalleryCubit } from "./gallery-cubit";
import { TileRetry } from "./tile-retry";

// The activity frame is the shell's concern: here it only shows the body it is given.
let frameBody: ComponentChild;
// Vitest hoists this call above the imports. The factory's component touches frameBody only when
// it renders, by which time the variable is initialised.
vi.mock("../shell/ActivityPage", () => ({
  ActivityPage: ({ body }: { body: ComponentChild }) => {
    frameBody = body;
    return <div>{body}</div>;
  },
}));
const { GalleryPage } = await import("./GalleryPage");

describe("TileRetry", () => {
  // The two numbers are the rounds reached and the watches still open at the end. For fail, pull,
  // wifi, fail: the failure opens a watch, the pull makes round 1 and cancels it, wifi then
  // reaches nobody, and the last failure opens a new watch, giving 1 and 1.
  it.each<[string, ("fail" | "pull" | "close" | ConnectionKind)[], number, number]>([
    ["a connection coming back after a failure", ["fail", "wifi"], 1, 0],
    ["a mobile connection as well", ["fail", "mobile"], 1, 0],
    ["no connection is no reason", ["fail", "none"], 0, 1],
    ["without a failure the connection is not watched", ["wifi"], 0, 0],
    ["a pull, failure or not", ["pull"], 1, 0],
    ["a pull ends the watch; the next failure starts it again", ["fail", "pull", "wifi", "fail"], 1, 1],
    ["two failures share one watch", ["fail", "fail", "wifi"], 1, 0],
    ["a closed page watches and tries nothing", ["fail", "close", "wifi", "pull"], 0, 0],
  ])("%s", (_name, events, rounds, watching) => {
    const connectivity = new FakeConnectivity();
    const retry = new TileRetry(connectivity);
    const seen: number[] = [];
    retry.subscribe((round) => seen.push(round));
    for (const event of events) {
      if (event === "fail") retry.failed();
      else if (event === "pull") retry.retry();
      else if (event === "close") retry.close();
      else connectivity.change(event);
    }
    expect(retry.round).toBe(rounds);
    // Subscribers must hear each round once and in order: two rounds would give [1, 2], none an
    // empty list.
    expect(seen).toEqual(Array.from({ length: rounds }, (_, i) => i + 1));
    expect(connectivity.activeCount).toBe(watching);
  });
});

describe("FadeInImage retries", () => {
  it("a failed picture loads again on a new retry key; a shown one is left alone", () => {
    const failures: string[] = [];
    const picture = (src: string, key: number) => (
      <>
        <FadeInImage src={src} retryKey={key} onFailed={() => failures.push(src)} />
        <FadeInImage src="ok.jpg" retryKey={key} />
      </>
    );
    const view = render(picture("broken.jpg", 0));
    const [broken, ok] = view.container.querySelectorAll("img");
    fireEvent.error(broken as HTMLImageElement);
    fireEvent.load(ok as HTMLImageElement);
    expect(failures).toEqual(["broken.jpg"]);
    // The failed picture's img element is gone, so the one left belongs to ok.jpg.
    expect(view.container.querySelectorAll("img")).toHaveLength(1);
    const phases = () =>
      [...view.container.querySelectorAll(".fade-image")].map((e) => e.getAttribute("data-phase"));
    expect(phases()).toEqual(["failed", "shown"]);
    // Only the key changes, from 0 to 1, while both sources stay the same, so the new loading
    // phase can come from nothing but the retry.
    view.rerender(picture("broken.jpg", 1));
    expect(phases()).toEqual(["loading", "shown"]);
    expect(view.container.querySelector('img[src="broken.jpg"]')).not.toBeNull();
  });
});

describe("the gallery page's failed tiles", () => {
  it.each<[string, (s: { cubit: GalleryCubit; connectivity: FakeConnectivity }) => unknown]>([
    ["a pull to refresh", ({ cubit }) => cubit.refresh()],
    ["the connection coming back", ({ connectivity }) => connectivity.change("wifi")],
  ])("load again on %s; the others are left as they are", async (_name, trigger) => {
    const pictures = [1, 2, 3].map((n) => ({
      image: `p${n}.jpg`,
      title: `P${n}`,
      description: "",
      fileName: "",
    }));
    const config = {
      type: "gallery_activity",
      route: "/g",
      title: "G",
      columns: 2,
      source: new StaticGallerySource(pictures),
    } as unknown as GalleryActivityConfig;
    const connectivity = new FakeConnectivity();
    const scope = testScope({ platform: { connectivity, hostLookup: new FakeHostLookup() } });
    // Fixed measurements give the page a 360 by 700 box, whatever layout the test DOM does.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
    const view = render(
      <AppContext.Provider value={scope}>
        <GalleryPage config={config} />
      </AppContext.Provider>,
    );
    // The body's outermost element carries the cubit as its value prop. It can be read only after
    // render, when the mocked frame has stored the body.
    const cubit = (frameBody as VNode<{ value: GalleryCubit }>).props.value;
    await waitFor(() => expect(view.container.querySelectorAll("img")).toHaveLength(3));
    const [first, second] = view.container.querySelectorAll("img");
    fireEvent.load(first as HTMLImageElement);
    fireEvent.error(second as HTMLImageElement);
    const phases = () =>
      [...view.container.querySelectorAll(".fade-image")].map((e) => e.getAttribute("data-phase"));
    expect(phases()).toEqual(["shown", "failed", "loading"]);
    // The trigger may return a promise or nothing; awaiting it inside act lets the resulting state
    // updates render before the phases are read.
    await act(async () => {
      await trigger({ cubit, connectivity });
    });
    // Only the second tile moves, from failed to loading; the third was loading already.
    expect(phases()).toEqual(["shown", "loading", "loading"]);
    vi.restoreAllMocks();
  });
});
