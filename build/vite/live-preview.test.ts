// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { writeAppCase } from "../test-fixtures/broken-apps";
import { appDirectoryPath, lazyThumbUrl, parseLazyThumbUrl } from "./live-preview";

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("lazy thumbnail addresses", () => {
  it.each([
    ["downloaded_assets/photogallery_1/file_1.jpg", 480],
    ["downloaded_assets/a b/ü.png", 240],
  ])("%s at %i reads back", (ref, side) => {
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
  // A real dev server whose watcher is told of each write, as the file system's watcher would tell
  // it: how soon a busy machine notices a write is the watcher library's concern, not this plugin's.
  // Its own watcher may report the same write again, so the messages are looked for, not counted.
  it("shows a configuration that cannot work over the page, then reloads the app once it is mended", {
    timeout: 30_000,
  }, async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "live-preview-")), "app");
    made.push(dirname(dir));
    writeAppCase(dir, () => undefined);
    const file = join(dir, "app.config.json");
    const config = JSON.parse(readFileSync(file, "utf8"));
    const startRoute = config.startRoute;
    process.env.APP_DIR = dir;
    const { createServer } = await import("vite");
    const server = await createServer({
      configFile: join(import.meta.dirname, "../../vite.config.ts"),
      logLevel: "silent",
      server: { port: 0, ws: false },
    });
    try {
      const sent = vi.spyOn(server.ws, "send");
      const messages = () =>
        sent.mock.calls.map((call) => call[0] as unknown as { type: string; err?: { message: string } });
      const write = () => {
        writeFileSync(file, JSON.stringify(config));
        server.watcher.emit("change", file);
      };
      const before = await server.transformRequest("virtual:app-directory");
      expect(before?.code).toContain('"startRoute"');

      config.startRoute = "/nowhere";
      write();
      await vi.waitFor(() => expect(messages().map((m) => m.type)).toContain("error"), { timeout: 10_000 });
      const error = messages().find((m) => m.type === "error");
      expect(error?.err?.message).toContain(file);
      expect(error?.err?.message).toContain('at startRoute: the start route "/nowhere" names no activity');
      expect(messages().map((m) => m.type)).not.toContain("full-reload");

      config.startRoute = startRoute;
      config.appName = "Mended";
      write();
      await vi.waitFor(() => expect(messages()).toContainEqual({ type: "full-reload", path: "*" }), {
        timeout: 10_000,
      });
      const after = await server.transformRequest("virtual:app-directory");
      expect(after?.code).toContain('"appName":"Mended"');
    } finally {
      await server.close();
      delete process.env.APP_DIR;
    }
  });
});
