// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDirectoryPath, lazyThumbUrl, parseLazyThumbUrl } from "./live-preview";
import { writeAppCase } from "./test-fixtures/broken-apps";

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // not again after the next test.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("lazy thumbnail addresses", () => {
  it.each([
    ["downloaded_assets/photogallery_1/file_1.jpg", 480],
    ["downloaded_assets/a b/ü.png", 240],
  ])("%s at %i reads back", (ref, side) => {
    // The address is built without a leading slash, while the parser takes a request path, hence
    // the slash added here. The row with a space and a non-ASCII letter checks that such names
    // survive the round trip.
    expect(parseLazyThumbUrl(`/${lazyThumbUrl(ref, side)}`)).toEqual({ ref, side });
  });

  it.each(["/thumbs/abc-480.webp", "/thumbs/lazy/x/a.jpg", "/downloaded_assets/a.jpg"])(
    "%s is not one",
    (url) => {
      expect(parseLazyThumbUrl(url)).toBeUndefined();
    },
  );
});

describe("appDirectoryPath", () => {
  // The folder /apps/xy begins with the same characters as /apps/x but is a sibling, so a bare
  // prefix comparison would wrongly accept it. The directory itself is not a path inside it
  // either.
  it.each([
    ["/apps/x/app.config.json", "app.config.json"],
    ["/apps/x/downloaded_assets/a/b.jpg", "downloaded_assets/a/b.jpg"],
    ["/apps/xy/app.config.json", undefined],
    ["/apps/app.config.json", undefined],
    ["/apps/x", undefined],
  ])("%s → %s", (file, path) => {
    expect(appDirectoryPath("/apps/x", file)).toBe(path);
  });
});

describe("the dev server over an app directory", () => {
  // A real dev server and a polling file watcher: on a busy machine a poll can miss a write, so the
  // whole round is tried again rather than waited on for ever.
  it("shows a configuration that cannot work over the page, then reloads the app once it is mended", {
    retry: 2,
    timeout: 70_000,
  }, async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "live-preview-")), "app");
    // The app sits one level below the temporary folder, so the parent is what has to be removed.
    made.push(dirname(dir));
    writeAppCase(dir, () => undefined);
    const config = JSON.parse(readFileSync(join(dir, "app.config.json"), "utf8"));
    const startRoute = config.startRoute;
    const write = () => writeFileSync(join(dir, "app.config.json"), JSON.stringify(config));
    // Must be set before the server is created: vite.config.ts reads APP_DIR when it is loaded.
    process.env.APP_DIR = dir;
    const { createServer } = await import("vite");
    const server = await createServer({
      configFile: join(import.meta.dirname, "../vite.config.ts"),
      logLevel: "silent",
      server: { port: 0, ws: false, watch: { usePolling: true, interval: 50 } },
    });
    try {
      // The messages meant for the page are observed here, so no browser has to connect.
      const sent = vi.spyOn(server.ws, "send");
      // The watcher must finish its first scan before the file is rewritten, or the write could
      // pass as part of the initial state and not as a change.
      await new Promise((resolve) => server.watcher.once("ready", resolve));
      const before = await server.transformRequest("virtual:app-directory");
      expect(before?.code).toContain('"startRoute"');

      config.startRoute = "/nowhere";
      write();
      await vi.waitFor(() => expect(sent).toHaveBeenCalled(), { timeout: 25_000 });
      // The first message has to be the error and the second the reload; the calls are read by
      // index, so an additional message would fail the test.
      const error = sent.mock.calls[0]?.[0] as unknown as { type: string; err: { message: string } };
      expect(error.type).toBe("error");
      expect(error.err.message).toContain(join(dir, "app.config.json"));
      expect(error.err.message).toContain('at startRoute: the start route "/nowhere" names no activity');

      config.startRoute = startRoute;
      // The new name tells the mended configuration from the one served at the beginning, which
      // had the same start route.
      config.appName = "Mended";
      write();
      await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2), { timeout: 25_000 });
      expect(sent.mock.calls[1]?.[0]).toEqual({ type: "full-reload", path: "*" });
      const after = await server.transformRequest("virtual:app-directory");
      expect(after?.code).toContain('"appName":"Mended"');
    } finally {
      // Runs after a failure too, so a retry does not meet a server still watching or a stale
      // APP_DIR.
      await server.close();
      delete process.env.APP_DIR;
    }
  });
});
