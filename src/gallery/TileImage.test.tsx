import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TileImage } from "./TileImage";

/** A response whose body arrives chunk by chunk, as the test releases each one. */
function streamedResponse(chunks: number[], length: string | undefined) {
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

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("TileImage", () => {
  it("shows the fraction loaded while a picture of known length arrives, then the picture", async () => {
    const { response, next } = streamedResponse([250, 750], "1000");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => response),
    );
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:tile");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const { container } = render(<TileImage src="thumbs/a-480.webp" heroTag="0" />);
    const progress = () => screen.getByRole("progressbar").getAttribute("aria-valuenow");
    await waitFor(() => expect(progress()).toBe("0"));
    next();
    await waitFor(() => expect(progress()).toBe("25"));
    next();
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:tile"));
    expect(container.querySelector("img")?.getAttribute("data-source")).toBe("thumbs/a-480.webp");
  });

  it("spins while a picture of unknown length arrives", async () => {
    const { response } = streamedResponse([300], undefined);
    const fetched = vi.fn(async () => response);
    vi.stubGlobal("fetch", fetched);
    render(<TileImage src="thumbs/b-480.webp" heroTag="1" />);
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBeNull();
    expect(screen.getByRole("progressbar").classList.contains("progress--indeterminate")).toBe(true);
  });

  it("lets the img load the address itself when the load fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    const { container } = render(<TileImage src="thumbs/c-480.webp" heroTag="2" />);
    await waitFor(() =>
      expect(container.querySelector("img")?.getAttribute("src")).toBe("thumbs/c-480.webp"),
    );
  });

  it("shows a picture the page has loaded at once in the next tile, and lets it go once no tile shows it", async () => {
    const fetched = vi.fn(async () => streamedResponse([], "10").response);
    vi.stubGlobal("fetch", fetched);
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:d${++made}`);
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const first = render(<TileImage src="thumbs/d-480.webp" heroTag="3" />);
    await waitFor(() => expect(first.container.querySelector("img")?.getAttribute("src")).toBe("blob:d1"));
    const again = render(<TileImage src="thumbs/d-480.webp" heroTag="48" />);
    // The first frame already holds the picture's bytes (a browser then shows them at once); no second load.
    expect(again.container.querySelector("img")?.getAttribute("src")).toBe("blob:d1");
    first.unmount();
    again.unmount();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(revoked).not.toHaveBeenCalled();
  });

  it("loads a picture that did not decode anew on the next attempt instead of showing the same bytes", async () => {
    const fetched = vi.fn(async () => streamedResponse([], "10").response);
    vi.stubGlobal("fetch", fetched);
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:e${++made}`);
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const failed = vi.fn();
    const view = render(<TileImage src="thumbs/e-480.webp" heroTag="4" retryKey={0} onFailed={failed} />);
    const img = () => view.container.querySelector("img");
    await waitFor(() => expect(img()?.getAttribute("src")).toBe("blob:e1"));
    fireEvent.error(img() as HTMLImageElement);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith("blob:e1");
    view.rerender(<TileImage src="thumbs/e-480.webp" heroTag="4" retryKey={1} onFailed={failed} />);
    await waitFor(() => expect(img()?.getAttribute("src")).toBe("blob:e2"));
    expect(fetched).toHaveBeenCalledTimes(2);
    // A tile that shows its picture keeps it through a retry round.
    view.rerender(<TileImage src="thumbs/e-480.webp" heroTag="4" retryKey={2} onFailed={failed} />);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(img()?.getAttribute("src")).toBe("blob:e2");
  });
});
