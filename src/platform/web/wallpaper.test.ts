/*
 * Covers the browser's wallpaper replacement in two halves. The port is tested with a recording
 * preview, to see which answer it gives and whether it shows anything. The phone-frame preview is
 * tested on the real document with a fake clock, so closing by time needs no waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import type { WallpaperPort, WallpaperTarget } from "../ports";
import { FakeTempFiles } from "../testing/fake-temp-files";
import { previewWallpaper } from "./wallpaper";
import { domWallpaperPreview, PREVIEW_MS } from "./wallpaper-preview";

const path = "/data/cache/cropped_image_7.jpg";
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe("the wallpaper stand-in", () => {
  // Each call gets its own files, holding just the one picture, and its own list of previews. The
  // query string picks the port's mode.
  function setUp(query: string) {
    const files = new FakeTempFiles();
    files.files.set(path, bytes);
    const shown: [Uint8Array, WallpaperTarget][] = [];
    const port: WallpaperPort = previewWallpaper(new URLSearchParams(query), files, {
      show: async (b, t) => {
        shown.push([b, t]);
      },
    });
    return { port, shown };
  }

  it("shows the file's picture on the chosen screens and answers true", async () => {
    const { port, shown } = setUp("");
    await expect(port.setFromFile(path, 2, false)).resolves.toBe(true);
    expect(shown).toEqual([[bytes, 2]]);
  });

  it.each([
    ["wallpaper=false", false],
    ["wallpaper=throw", "raises"],
  ])("?%s answers %s without a preview", async (query, answer) => {
    const { port, shown } = setUp(query);
    // The call is kept without awaiting it, so that the same promise can be checked for either a
    // rejection or a value.
    const call = port.setFromFile(path, 1, false);
    if (answer === "raises") await expect(call).rejects.toThrow(/not available/);
    else await expect(call).resolves.toBe(answer);
    expect(shown).toEqual([]);
  });

  it("raises for a file that is not there", async () => {
    const { port } = setUp("");
    await expect(port.setFromFile("/data/cache/missing.jpg", 1, false)).rejects.toThrow(/No such file/);
  });
});

describe("the phone-frame preview", () => {
  afterEach(() => {
    // The target cases never close their overlay, so it must be cleared here or the next test's
    // queries would find it.
    document.body.replaceChildren();
  });

  const overlay = () =>
    document.querySelector<HTMLElement>('[role="dialog"][aria-label="Wallpaper preview"]');
  const screens = () =>
    [...document.querySelectorAll<HTMLElement>("[data-screen]")].map((el) => el.dataset.screen);

  it.each<[WallpaperTarget, string[], string]>([
    [1, ["home"], "Home screen"],
    [2, ["lock"], "Lock screen"],
    [3, ["home", "lock"], "Home and lock screens"],
  ])("target %i shows %j, titled %s", (target, expected, title) => {
    const time = new FakeTime();
    // The overlay is built synchronously inside `show`, so it can be inspected right away. The
    // promise stays pending because the fake time never moves.
    void domWallpaperPreview(document, time).show(bytes, target);
    expect(screens()).toEqual(expected);
    expect(overlay()?.textContent).toContain(title);
  });

  it("closes by itself after its time, then leaves the document", async () => {
    const time = new FakeTime();
    let closed = false;
    const showing = domWallpaperPreview(document, time)
      .show(bytes, 3)
      .then(() => {
        closed = true;
      });
    // One millisecond short of the limit, at 3999 of 4000. The awaited microtask gives a preview
    // that had closed too early the chance to set the flag.
    time.advance(PREVIEW_MS - 1);
    await Promise.resolve();
    expect(closed).toBe(false);
    time.advance(1);
    await showing;
    expect(closed).toBe(true);
    // Closing resolves the promise first and removes the overlay 180 ms later, so 200 ms is enough
    // to see it gone.
    time.advance(200);
    expect(overlay()).toBeNull();
    expect(time.pendingCount).toBe(0);
  });

  it("closes at once on a tap", async () => {
    const time = new FakeTime();
    const showing = domWallpaperPreview(document, time).show(bytes, 1);
    // The button has no listener of its own; its click bubbles up to the overlay.
    overlay()?.querySelector("button")?.click();
    await showing;
    time.advance(200);
    expect(overlay()).toBeNull();
    // Nothing left pending shows that the tap also cancelled the 4000 ms timer.
    expect(time.pendingCount).toBe(0);
  });
});
