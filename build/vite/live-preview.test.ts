// @vitest-environment node
import { EventEmitter } from "node:events";
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { ViteDevServer } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PICTURE_0, writeAppCase } from "../test-fixtures/broken-apps";
import {
  appDirectoryPath,
  lazyThumbUrl,
  parseLazyThumbUrl,
  SETTLE_MS,
  watchAppDirectory,
} from "./live-preview";

/**
 * Temporary directories for the tests to clean up. `splice(0)` empties the list as it hands the
 * paths over, so the next test starts with none, and `force` lets a path that is already gone pass
 * without an error.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("lazy thumbnail addresses", () => {
  it.each([
    ["downloaded_assets/photogallery_1/file_1.jpg", 480],
    ["downloaded_assets/a b/ü.png", 240],
  ])("%s at %i reads back", (ref, side) => {
    // `lazyThumbUrl` gives no leading slash, so one is added as in a request.
    // "/thumbs/lazy/480/downloaded_assets/photogallery_1/file_1.jpg" splits at the digits: side
    // 480, and the whole rest, slashes included, as the picture.
    expect(parseLazyThumbUrl(`/${lazyThumbUrl(ref, side)}`)).toEqual({ ref, side });
  });

  it.each(["/thumbs/abc-480.webp", "/thumbs/lazy/x/a.jpg", "/downloaded_assets/a.jpg"])(
    "%s is not one",
    (url) => {
      // The side must be all digits, so "x" is refused, and "abc-480.webp" lacks the "lazy/" part.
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
    // Sharing the text "/apps/x" is not enough: "/apps/xy/app.config.json" becomes
    // "../xy/app.config.json" and is refused for its "..". The directory itself becomes an empty
    // path, refused too.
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
    // The app sits one level below the temporary directory, so the parent is what gets recorded
    // for removal.
    const dir = join(mkdtempSync(join(tmpdir(), "live-preview-")), "app");
    made.push(dirname(dir));
    writeAppCase(dir, () => undefined);
    const file = join(dir, "app.config.json");
    const config = JSON.parse(readFileSync(file, "utf8"));
    const startRoute = config.startRoute;
    // Set before the server is created, since that is when vite.config.ts is loaded, and deleted
    // in `finally` so that no later test inherits it.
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
      // Loading the module once puts it into the module graph with a cached result, so the reload
      // further down has something to invalidate.
      const before = await server.transformRequest("virtual:app-directory");
      expect(before?.code).toContain('"startRoute"');

      config.startRoute = "/nowhere";
      write();
      await vi.waitFor(() => expect(messages().map((m) => m.type)).toContain("error"), { timeout: 10_000 });
      const error = messages().find((m) => m.type === "error");
      expect(error?.err?.message).toContain(file);
      expect(error?.err?.message).toContain('at startRoute: the start route "/nowhere" names no activity');
      // A failed read ends in `report` before any module is invalidated, so the last good app
      // stays loaded under the message.
      expect(messages().map((m) => m.type)).not.toContain("full-reload");

      // The new name tells the mended configuration from the first one, which had the same start
      // route.
      config.startRoute = startRoute;
      config.appName = "Mended";
      write();
      await vi.waitFor(() => expect(messages()).toContainEqual({ type: "full-reload", path: "*" }), {
        timeout: 10_000,
      });
      // Without the invalidation in `report`, this would return the cached code from the first
      // load, with the old name.
      const after = await server.transformRequest("virtual:app-directory");
      expect(after?.code).toContain('"appName":"Mended"');
    } finally {
      await server.close();
      delete process.env.APP_DIR;
    }
  });
});

/** One raw request (the path exactly as written, no client normalising it): its status and body. */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      // One character per byte, so a picture's bytes also come through as text.
      res.setEncoding("latin1");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the dev server's answers to hostile requests", () => {
  it("answers malformed and climbing addresses without falling over, and serves no file through a link", {
    timeout: 30_000,
  }, async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "live-preview-")), "app");
    made.push(dirname(dir));
    writeAppCase(dir, () => undefined);
    // Placed beside the app directory, two levels above a file in downloaded_assets, which is
    // exactly where the "../../" addresses below point.
    const outside = join(dirname(dir), "secret.txt");
    writeFileSync(outside, "the build machine's secret");
    process.env.APP_DIR = dir;
    const { createServer } = await import("vite");
    const server = await createServer({
      configFile: join(import.meta.dirname, "../../vite.config.ts"),
      logLevel: "silent",
      server: { port: 0, ws: false, host: "127.0.0.1" },
    });
    try {
      // The requests need a real socket. Port 0 lets the system choose a free one, so the number
      // is read back afterwards.
      await server.listen();
      const port = (server.httpServer?.address() as AddressInfo | undefined)?.port ?? 0;
      // Shows that the picture is served while it is a regular file, so the 404 further down can
      // only come from the link.
      const picture = await get(port, `/${PICTURE_0}`);
      expect(picture.status).toBe(200);

      // `decodeURIComponent` throws on the broken escapes. The encoded slashes and dots turn into
      // a climbing path only once decoded. Four hundred nines become Infinity as a number, a side
      // that no thumbnail has.
      for (const path of [
        "/%",
        "/%E0%A4%A",
        "/downloaded_assets/%",
        "/thumbs/%zz",
        "/downloaded_assets/..%2f..%2fsecret.txt",
        "/downloaded_assets/%2e%2e/%2e%2e/secret.txt",
        `/thumbs/lazy/${"9".repeat(400)}/${PICTURE_0}`,
        `/${"a/".repeat(4000)}`,
      ]) {
        const answer = await get(port, path);
        // Which status comes back is left open; a server that fell over would make `get` reject
        // instead.
        expect(answer.status, path).toBeGreaterThanOrEqual(200);
        expect(answer.body, path).not.toContain("secret");
      }

      // A packaged picture replaced, after start, by a link to a picture outside the directory.
      const outsidePicture = join(dirname(dir), "outside.png");
      // The link's target is a real, readable picture, so a 404 cannot be blamed on a broken
      // image.
      const { default: sharp } = await import("sharp");
      await sharp({ create: { width: 300, height: 300, channels: 3, background: "#ff0000" } })
        .png()
        .toFile(outsidePicture);
      // The old file has to go first, because `symlinkSync` fails on an existing path.
      rmSync(join(dir, PICTURE_0));
      symlinkSync(outsidePicture, join(dir, PICTURE_0));
      expect((await get(port, `/${PICTURE_0}`)).status).toBe(404);
      // Nor is a thumbnail made of it.
      expect((await get(port, `/thumbs/lazy/240/${PICTURE_0}`)).status).toBe(404);
      // Still answering.
      expect((await get(port, "/")).status).toBe(200);
    } finally {
      await server.close();
      delete process.env.APP_DIR;
    }
  });
});

describe("the app directory's watcher", () => {
  /**
   * A dev server reduced to what the watcher uses, over a directory whose configuration is only an app
   * name: `shown` is what the open app shows (the name of the last reload, or the last error).
   */
  function preview() {
    const dir = mkdtempSync(join(tmpdir(), "watcher-"));
    made.push(dir);
    const file = join(dir, "app.config.json");
    const watcher = Object.assign(new EventEmitter(), { add: () => {} });
    const log: string[] = [];
    let read = "";
    let shown = "";
    let duringRead: (() => void) | undefined;
    const server = {
      watcher,
      config: { logger: { info: (m: string) => log.push(m), error: (m: string) => log.push(m) } },
      moduleGraph: { getModuleById: () => undefined, invalidateModule: () => {} },
      ws: {
        send: (m: { type: string; err?: { message: string } }) => {
          // `read` is set by `reread` before the reload message is sent, so this names the
          // configuration that was actually loaded.
          shown = m.type === "full-reload" ? `app ${read}` : `error ${m.err?.message}`;
        },
      },
    } as unknown as ViteDevServer;
    const watching = watchAppDirectory(server, {
      appDir: dir,
      isPackaged: () => false,
      modules: [],
      // The text is taken before `duringRead` runs, so a write made there leaves old text in hand
      // and new bytes on disk. The hook is cleared before parsing, which may throw, so the second
      // read runs without it.
      reread: async () => {
        const text = readFileSync(file, "utf8");
        duringRead?.();
        duringRead = undefined;
        read = (JSON.parse(text) as { appName: string }).appName;
      },
    });
    made.push(dir);
    return {
      /** Writes the file; `event: false` writes it as a watcher that misses the write would see it. */
      write(text: string, event = true) {
        writeFileSync(file, text);
        if (event) watcher.emit("change", file);
      },
      whileReading(write: () => void) {
        duringRead = write;
      },
      shown: () => shown,
      reloads: () => log.filter((l) => l.includes("reloading the app")).length,
      errors: () => log.filter((l) => !l.includes("reloading the app")).length,
      close: watching.close,
    };
  }
  const good = (name: string) => JSON.stringify({ appName: name });
  const BROKEN = '{"appName": "Half';

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number, (p: ReturnType<typeof preview>) => Promise<void>]>([
    [
      "a file read half-written, the rest written a moment later",
      0,
      async (p) => {
        // This write sets a read for 40 ms. The next, at 5 ms, moves it to 45 ms, so the empty
        // file is never read.
        p.write("");
        await vi.advanceTimersByTimeAsync(5);
        p.write(good("Mended"));
      },
    ],
    [
      "the good file written while the broken one is being read",
      0,
      async (p) => {
        // The fingerprints before and after the read differ, so the failure is dropped unreported
        // and the file is read again after `SETTLE_MS`.
        p.whileReading(() => p.write(good("Mended"), false));
        p.write(BROKEN);
      },
    ],
    [
      "a mend that reaches no watcher event, just after the error shows",
      1,
      async (p) => {
        // The error shows at 40 ms; the recheck 150 ms after it finds the changed bytes.
        p.write(BROKEN);
        await vi.advanceTimersByTimeAsync(SETTLE_MS + 10);
        expect(p.shown()).toMatch(/^error /);
        p.write(good("Mended"), false);
      },
    ],
    [
      "a mend that reaches no watcher event, long after the error shows",
      1,
      async (p) => {
        // By now both single rechecks, at 150 and 1000 ms, are spent, and only the 500 ms poll can
        // notice the mend.
        p.write(BROKEN);
        await vi.advanceTimersByTimeAsync(5_000);
        expect(p.shown()).toMatch(/^error /);
        p.write(good("Mended"), false);
      },
    ],
  ])("%s: the app ends on the mended file (%i errors shown)", async (_name, errors, steps) => {
    // Faked before `preview` so that each timer the watcher starts is under the test's control.
    vi.useFakeTimers();
    const p = preview();
    try {
      await steps(p);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(p.shown()).toBe("app Mended");
      // Exactly one reload: later rechecks find the fingerprint already shown and do nothing.
      expect([p.reloads(), p.errors()]).toEqual([1, errors]);
    } finally {
      p.close();
    }
  });

  it("follows twenty breaks, each mended within 20 ms of its message, to the last good state", async () => {
    vi.useFakeTimers();
    const p = preview();
    try {
      for (let i = 1; i <= 20; i++) {
        p.write(BROKEN);
        await vi.advanceTimersByTimeAsync(SETTLE_MS + 5);
        expect(p.shown()).toMatch(/^error /);
        // Waits of 1 to 19 ms, then 0 in the last round, so the mend lands at varying moments
        // after the message.
        await vi.advanceTimersByTimeAsync(i % 20);
        p.write(good(`Version ${i}`));
        await vi.advanceTimersByTimeAsync(SETTLE_MS + 5);
        expect(p.shown()).toBe(`app Version ${i}`);
      }
      // Rechecks left over from earlier rounds fire during later ones, and these counts show that
      // they add no extra report.
      expect([p.reloads(), p.errors()]).toEqual([20, 20]);
    } finally {
      p.close();
    }
  });
});
