/*
 * Renders TileImage on a fake clock with `fetch` stubbed, and checks the two ways a tile follows
 * its picture. The img loads the thumbnail by itself; once LATE_PICTURE_MS has passed without a
 * load event, a separate `fetch` counts the bytes for the progress bar. Each test stubs `fetch`
 * before rendering, then moves time with `settle` and reads the bar's ARIA values.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TileImage } from "./TileImage";
import { LATE_PICTURE_MS } from "./tile-progress.dom";

/** A response whose body arrives chunk by chunk, as the test releases each one. */
function streamedResponse(chunks: number[], length: string | undefined) {
  // Holds the resolver of the chunk now waiting. The next one is pushed only after pending
  // promises have run, so two `next()` calls in a row without a `settle` release one chunk, and
  // the second call does nothing.
  const release: (() => void)[] = [];
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const size of chunks) {
        await new Promise<void>((resolve) => release.push(resolve));
        controller.enqueue(new Uint8Array(size));
      }
      controller.close();
    },
  });
  const headers = new Headers({ "Content-Type": "image/webp" });
  if (length !== undefined) headers.set("Content-Length", length);
  return { response: new Response(body, { headers }), next: () => release.shift()?.() };
}

const SRCSET = "thumbs/a-240.webp 240w, thumbs/a-480.webp 480w";
const img = (container: Element) => container.querySelector("img") as HTMLImageElement;
const progress = () => screen.getByRole("progressbar");
/** Lets the fake clock and the promises behind it run. */
const settle = async (ms = 0) => {
  // `act` flushes the renders and effects that the timers cause. The async advance also runs
  // promise callbacks, so `settle()` with 0 ms is enough to deliver a released chunk.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("TileImage", () => {
  it.each([
    ["first row" as const, "eager", "high"],
    [true, "eager", "low"],
    [false, "lazy", null],
  ])("lets its img load the thumbnails itself (first screen: %s)", (eager, loading, priority) => {
    const fetched = vi.fn();
    vi.stubGlobal("fetch", fetched);
    const { container } = render(
      <TileImage src="thumbs/a-480.webp" srcSet={SRCSET} sizes="50vw" heroTag="0" eager={eager} />,
    );
    const picture = img(container);
    expect(picture.getAttribute("src")).toBe("thumbs/a-480.webp");
    expect(picture.getAttribute("srcset")).toBe(SRCSET);
    expect(picture.getAttribute("sizes")).toBe("50vw");
    expect(picture.getAttribute("loading")).toBe(loading);
    expect(picture.getAttribute("fetchpriority")).toBe(priority);
    expect(picture.getAttribute("data-source")).toBe("thumbs/a-480.webp");
    // The clock has not moved, so no byte count can have started: any request here would be a
    // second download beside the img's own.
    expect(fetched).not.toHaveBeenCalled();
  });

  it("counts the bytes of a picture still loading after a while, and shows the fraction", async () => {
    // The first chunk is 250 of 1000 bytes, so the bar must read 25 after one release.
    const { response, next } = streamedResponse([250, 750], "1000");
    const fetched = vi.fn(async (_address: string) => response);
    vi.stubGlobal("fetch", fetched);
    render(<TileImage src="thumbs/b-480.webp" heroTag="1" />);
    await settle(LATE_PICTURE_MS - 50);
    expect(fetched).not.toHaveBeenCalled();
    expect(progress().classList.contains("progress--indeterminate")).toBe(true);
    await settle(50);
    expect(fetched.mock.calls[0]?.[0]).toMatch(/thumbs\/b-480\.webp$/);
    // The length is known from the headers, so the bar leaves its indeterminate state at 0 before
    // any chunk arrives.
    expect(progress().getAttribute("aria-valuenow")).toBe("0");
    next();
    await settle();
    expect(progress().getAttribute("aria-valuenow")).toBe("25");
  });

  it("spins while a late picture of unknown length arrives", async () => {
    // The chunk is never released, so the picture stays in loading while the bar is read.
    const fetched = vi.fn(async () => streamedResponse([300], undefined).response);
    vi.stubGlobal("fetch", fetched);
    render(<TileImage src="thumbs/c-480.webp" heroTag="2" />);
    await settle(LATE_PICTURE_MS);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(progress().getAttribute("aria-valuenow")).toBeNull();
    expect(progress().classList.contains("progress--indeterminate")).toBe(true);
  });

  it("never counts a picture that loaded in time, and stops counting once the img has it", async () => {
    let signal: AbortSignal | undefined;
    const fetched = vi.fn(async (_address: string, init?: RequestInit) => {
      // Keeps the signal the component passes, so the test can see the count being aborted.
      signal = init?.signal ?? undefined;
      return streamedResponse([10, 10], "20").response;
    });
    vi.stubGlobal("fetch", fetched);
    const quick = render(<TileImage src="thumbs/d-480.webp" heroTag="3" />);
    fireEvent.load(img(quick.container));
    await settle(LATE_PICTURE_MS * 2);
    expect(fetched).not.toHaveBeenCalled();
    // With the first tile gone, the single call expected below can only come from the slow one.
    quick.unmount();

    const slow = render(<TileImage src="thumbs/e-480.webp" heroTag="4" />);
    await settle(LATE_PICTURE_MS);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(signal?.aborted).toBe(false);
    fireEvent.load(img(slow.container));
    expect(signal?.aborted).toBe(true);
  });
});
