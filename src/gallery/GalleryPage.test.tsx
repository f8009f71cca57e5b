/*
 * Renders GalleryPage over a scripted picture source and fake platform ports, and follows it
 * through loading, refreshing, failing and leaving. The activity frame is mocked to hand over the
 * body it receives, and setUp takes the page's own GalleryCubit from that body, so a test can
 * drive the cubit and watch the page react. Debug prints are collected in one array shared by the
 * tests and emptied after each.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { ComponentChild, VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GalleryActivityConfig, GallerySource, Picture } from "../config/model";
import { setDebugPrint } from "../core/log";
import { SocketError } from "../platform/ports";
import { FakeConnectivity } from "../platform/testing/fake-connectivity";
import { FakeHostLookup } from "../platform/testing/fake-host-lookup";
import { AppContext } from "../shell/app-context";
import { testScope } from "../shell/testing/test-scope";
import type { SnackBarRequest } from "../ui/snack-bar";
import type { GalleryCubit } from "./gallery-cubit";

// The activity frame is the shell's concern: here it only shows the body it is given.
let frameBody: ComponentChild;
// Vitest hoists this call above the imports. The factory touches `frameBody` only when the
// component renders, after the variable has been declared.
vi.mock("../shell/ActivityPage", () => ({
  ActivityPage: ({ body }: { body: ComponentChild }) => {
    frameBody = body;
    return <div class="frame">{body}</div>;
  },
}));
/**
 * Imported here and not at the top, so the page is loaded once `frameBody` exists and gets the
 * mocked frame.
 */
const { GalleryPage } = await import("./GalleryPage");

const pictures: Picture[] = [1, 2, 3].map((n) => ({
  image: `downloaded_assets/photogallery_1767000100_0f1e2d3c4b/file_17670001000${n}.jpg`,
  title: `Picture ${n}`,
  description: "",
  fileName: `p${n}.jpg`,
}));

/** Answers each fetch with the next scripted result; the list stays the last answer. */
class CountingSource implements GallerySource {
  fetches = 0;
  constructor(private readonly answers: (readonly Picture[] | Error)[]) {}
  async fetchPictures(): Promise<readonly Picture[]> {
    this.fetches++;
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    // The method is async, so a scripted Error reaches the caller as a rejected promise, which is
    // how a lost network is played.
    if (next instanceof Error) throw next;
    return next ?? [];
  }
}

function setUp(answers: (readonly Picture[] | Error)[]) {
  const source = new CountingSource(answers);
  // The double cast lets a config with just these fields pass for the full type.
  const config = {
    type: "gallery_activity",
    route: "/g",
    title: "G",
    columns: 2,
    source,
  } as unknown as GalleryActivityConfig;
  const connectivity = new FakeConnectivity();
  const snacks: SnackBarRequest[] = [];
  const scope = testScope({
    platform: { connectivity, hostLookup: new FakeHostLookup() },
    showSnackBar: (s) => snacks.push(s),
  });
  const view = render(
    <AppContext.Provider value={scope}>
      <GalleryPage config={config} />
    </AppContext.Provider>,
  );
  // `render` has already run the mocked frame, so `frameBody` holds the page's body. Its outermost
  // element carries the cubit in its `value` prop, and this line depends on that shape.
  const cubit = (frameBody as VNode<{ value: GalleryCubit }>).props.value;
  return { source, connectivity, snacks, view, cubit };
}

const printed: string[] = [];
setDebugPrint((m) => printed.push(m));
afterEach(() => {
  // Emptied in place, because the hook set above keeps pushing to this same array.
  printed.length = 0;
});

describe("GalleryPage", () => {
  it("loads on its first build and on a change of the screen size, not on its own state changes", async () => {
    const { source, view } = setUp([pictures]);
    await waitFor(() => expect(view.container.querySelector(".gallery-grid")).not.toBeNull());
    // The cubit has already gone from loading to loaded here, so a single fetch shows that its own
    // state changes start no load.
    expect(source.fetches).toBe(1);
    window.innerWidth = 411;
    await act(() => {
      // Assigning `innerWidth` announces nothing by itself, so the event is sent by hand.
      window.dispatchEvent(new Event("resize"));
    });
    await waitFor(() => expect(source.fetches).toBe(2));
    await waitFor(() => expect(view.container.querySelector(".gallery-grid")).not.toBeNull());
    // Checked again once the grid is back: a load started by the reload's own state changes would
    // make this 3.
    expect(source.fetches).toBe(2);
  });

  it("after a refresh lost to the network, offers REFRESH once the connection is back, which jumps to the top", async () => {
    // The three answers serve the first load, the refresh that fails and the refresh started from
    // the snack bar.
    const { view, connectivity, snacks, cubit } = setUp([pictures, new SocketError("offline"), pictures]);
    await waitFor(() => expect(view.container.querySelector(".gallery-grid")).not.toBeNull());
    await act(() => cubit.refresh());
    expect(cubit.state.tag).toBe("GalleryRefreshFailed");
    // A failed refresh keeps the earlier pictures on show, and no snack bar appears until the
    // connection returns.
    expect(view.container.querySelector(".gallery-grid")).not.toBeNull();
    expect(snacks).toEqual([]);

    await act(async () => {
      connectivity.change("wifi");
      // Lets one timer turn pass, so promise work set off by the change is done before the snack
      // bars are checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(snacks).toEqual([
      {
        message: "Network connection restored",
        durationMs: 20000,
        action: { label: "REFRESH", onPress: expect.any(Function) },
      },
    ]);
    const grid = view.container.querySelector(".gallery-grid") as HTMLElement;
    // Moves away from the top first, so that the 0 recorded below can only come from the page's
    // jump.
    grid.scrollTop = 900;
    const tops: number[] = [];
    cubit.subscribe((s) => {
      // The page heard the state first (it subscribed first), so its jump has happened by now.
      if (s.tag === "GalleryRefreshing") tops.push(grid.scrollTop);
    });
    await act(async () => {
      snacks[0]?.action?.onPress();
    });
    expect(tops).toEqual([0]);
    await waitFor(() => expect(cubit.state.tag).toBe("GalleryLoaded"));
    // Still the one from before: the refresh that succeeded showed no further snack bar.
    expect(snacks).toHaveLength(1);
  });

  it("shows Critical error for a state it does not know", async () => {
    const { view, cubit } = setUp([pictures]);
    await waitFor(() => expect(view.container.querySelector(".gallery-grid")).not.toBeNull());
    await act(() => {
      // `emit` is protected and the tag is outside the cubit's state type, so the cast gets past
      // both; the page hears the state as it would any other.
      (cubit as unknown as { emit(s: unknown): void }).emit({ tag: "GallerySomethingElse" });
    });
    expect(screen.getByRole("alertdialog", { name: "Critical error" })).toBeTruthy();
    // Unlike the error view, this box offers no "Try again".
    expect(screen.queryByRole("button")).toBeNull();
    expect(printed).toContain("Error, unknown GalleryCubit state.");
  });

  it("shows the error view with Try again, which loads again", async () => {
    // One scripted answer, an empty list, serves both loads, so the same dialog comes up twice.
    const { source } = setUp([[]]);
    const box = await screen.findByRole("alertdialog", { name: "No pictures found" });
    expect(box.textContent).toContain("No pictures have been added yet. Please, contact the developer.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The dialog looks the same before and after, so the fetch count is what proves that the
    // button loaded again.
    await waitFor(() => expect(source.fetches).toBe(2));
    await screen.findByRole("alertdialog", { name: "No pictures found" });
  });

  it("closes its holder and cancels a pending connectivity watch when it leaves", async () => {
    const { view, connectivity, cubit } = setUp([pictures, new SocketError("offline")]);
    await waitFor(() => expect(view.container.querySelector(".gallery-grid")).not.toBeNull());
    await act(() => cubit.refresh());
    // The failed refresh has left one watch open, so the 0 after the unmount shows a real
    // cancellation.
    expect(connectivity.activeCount).toBe(1);
    view.unmount();
    // Preact runs the cleanups of an unmounted tree after the unmount returns.
    await waitFor(() => expect(cubit.isClosed).toBe(true));
    expect(connectivity.activeCount).toBe(0);
  });
});
