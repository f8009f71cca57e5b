import { render, screen, waitFor } from "@testing-library/preact";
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
});
