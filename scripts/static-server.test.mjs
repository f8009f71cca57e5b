// @vitest-environment node

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic, takesGzip } from "./static-server.mjs";

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://ingest.example.invalid";

/**
 * Set in beforeAll and shared by the tests below: the temporary folder, the running server and the
 * port it was given.
 */
let base;
let server;
let port;

/** One raw request: the path goes out exactly as written, not normalised by a URL parser. */
function get(path, method = "GET", headers = {}) {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        // Node's client does not decompress, so bytes holds the body as it was sent; a gzip answer
        // makes sense only through bytes, not through body.
        ok({ status: res.statusCode, headers: res.headers, bytes, body: bytes.toString("utf8") });
      });
    });
    req.on("error", fail);
    req.end();
  });
}

beforeAll(async () => {
  // The served root is a folder inside base, which leaves room for a file beside it that no
  // request may reach.
  base = mkdtempSync(join(tmpdir(), "static-server-"));
  const root = join(base, "root");
  const app = join(root, "app");
  mkdirSync(join(app, "downloaded_assets/custompage_1/sub"), { recursive: true });
  writeFileSync(join(app, "index.html"), "<p>app</p>");
  // The line break at the end is trimmed by the server, which is why the header tests can compare
  // with POLICY itself.
  writeFileSync(join(app, "security-policy.txt"), `${POLICY}\n`);
  writeFileSync(join(app, "main.js"), "export {};");
  // 500 repeats of a 14-character phrase make 7,023 bytes that compress very well.
  writeFileSync(join(app, "big.js"), `export const text = "${"a quiet pixel ".repeat(500)}";`);
  writeFileSync(join(app, "picture.webp"), Buffer.from("RIFF0000WEBPVP8 ".repeat(100)));
  writeFileSync(join(app, "downloaded_assets/custompage_1/index.html"), "<p>guest</p>");
  mkdirSync(join(app, "assets"));
  writeFileSync(join(app, "assets/runtime_sys_quelbix_error_page.html"), "<p>error</p>");
  writeFileSync(join(base, "secret.txt"), "build machine secret");
  symlinkSync(join(base, "secret.txt"), join(app, "leak.txt"));
  // Points at the root's own parent, so /app/outside/secret.txt looks like a path inside the root
  // until the link is resolved.
  symlinkSync(base, join(app, "outside"));
  symlinkSync(join(app, "main.js"), join(app, "alias.js"));
  // A pipe with a servable extension: opening it to read would wait for a writer, so the server
  // has to turn it away by its file type. Needs the mkfifo command on the machine running the
  // tests.
  execFileSync("mkfifo", [join(app, "pipe.js")]);
  // Port 0 lets the system pick a free one; the number is known only once the server listens,
  // which the awaited promise ensures.
  server = await serveStatic(root, 0);
  port = server.address().port;
});

afterAll(() => {
  // The server is undefined when beforeAll failed before starting it, and the folder must still be
  // removed.
  server?.close();
  rmSync(base, { recursive: true, force: true });
});

// A path that cannot be decoded or holds a NUL gets 400. One that decodes well but names no
// regular file inside the root gets 404, so a file outside looks the same as a missing one.
describe("the static server", () => {
  it.each([
    ["a malformed escape", "/app/%E0%A4%A", 400],
    ["an escaped NUL", "/app/index.html%00.js", 400],
    ["a link to a file outside the root", "/app/leak.txt", 404],
    ["a file reached through a link to a folder outside the root", "/app/outside/secret.txt", 404],
    ["a climb above the root", "/app/../../secret.txt", 404],
    ["an escaped climb above the root", "/app/%2e%2e/%2e%2e/secret.txt", 404],
    ["a named pipe", "/app/pipe.js", 404],
    ["a missing file", "/app/nothing.js", 404],
  ])("refuses %s (%s) and keeps serving", async (_name, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain("secret");
    // A second, ordinary request shows that the refused one did not stop the server.
    expect((await get("/app/main.js")).status).toBe(200);
  });

  it("serves a link that stays inside the root", async () => {
    const answer = await get("/app/alias.js");
    expect([answer.status, answer.body]).toEqual([200, "export {};"]);
  });

  it("answers methods other than GET and HEAD with 405", async () => {
    expect((await get("/app/index.html", "POST")).status).toBe(405);
    const head = await get("/app/index.html", "HEAD");
    // HEAD announces the length GET would send, here the 10 bytes of "<p>app</p>", with an empty
    // body.
    expect([head.status, head.body, head.headers["content-length"]]).toEqual([200, "", "10"]);
  });

  const GUEST = "sandbox allow-scripts allow-forms";
  // Only the guests' files may be read from another origin (theirs is opaque).
  it.each([
    ["the app's page", "/app/", POLICY, undefined],
    ["a file of the app", "/app/main.js", POLICY, undefined],
    ["a packaged custom page", "/app/downloaded_assets/custompage_1/index.html", GUEST, "*"],
    [
      "the error page the custom page's frame shows",
      "/app/assets/runtime_sys_quelbix_error_page.html",
      GUEST,
      "*",
    ],
  ])("sends the security headers with %s", async (_name, path, policy, readableBy) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    // The app's files get the policy from the nearest security-policy.txt, without its line break.
    // Guest files lie below the same file, yet get the sandbox policy instead.
    expect(answer.headers["content-security-policy"]).toBe(policy);
    expect(answer.headers["access-control-allow-origin"]).toBe(readableBy);
  });
});

describe("the static server's encodings and validators", () => {
  it.each([
    ["gzip", true],
    ["gzip, deflate, br, zstd", true],
    ["br;q=1.0, gzip;q=0.8", true],
    ["*", true],
    ["", false],
    ["identity", false],
    ["br", false],
    ["gzip;q=0", false],
    ["gzip;q=0, *", false],
    ["GZIP;Q=0.5", true],
  ])("Accept-Encoding %j takes gzip: %s", (header, takes) => {
    // A weight given to gzip by name wins over "*": "gzip;q=0, *" refuses it although the wildcard
    // alone would accept. Names and weights are compared in lower case.
    expect(takesGzip(header)).toBe(takes);
  });

  it("sends text gzip-compressed to a client that takes it, and as it is to one that does not", async () => {
    const zipped = await get("/app/big.js", "GET", { "Accept-Encoding": "gzip, br" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers.vary).toBe("Accept-Encoding");
    expect(Number(zipped.headers["content-length"])).toBe(zipped.bytes.length);
    expect(zipped.bytes.length).toBeLessThan(200);
    // Node's client adds no Accept-Encoding of its own, so this request gets the uncompressed
    // file.
    const plain = await get("/app/big.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(gunzipSync(zipped.bytes).toString("utf8")).toBe(plain.body);
    // The two forms need different validators, or a cache could take one for the other; the
    // compressed one carries a "-gz" suffix.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
  });

  it("sends pictures as they are, whatever the client takes", async () => {
    const answer = await get("/app/picture.webp", "GET", { "Accept-Encoding": "gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // 16 bytes repeated 100 times: the full size shows that nothing was compressed, though this
    // content would shrink well.
    expect(answer.bytes.length).toBe(1600);
  });

  it("answers a request holding the file's current validator with 304 and no bytes, and a changed file in full", async () => {
    const path = join(base, "root/app/changing.css");
    writeFileSync(path, "a{color:red}");
    const first = await get("/app/changing.css");
    const again = await get("/app/changing.css", "GET", { "If-None-Match": first.headers.etag });
    expect([again.status, again.body]).toEqual([304, ""]);
    // The new text is 22 bytes instead of 12. The validator includes the size, so it changes even
    // if both writes carry the same time of change.
    writeFileSync(path, "a{color:blue;margin:0}");
    const changed = await get("/app/changing.css", "GET", { "If-None-Match": first.headers.etag });
    expect([changed.status, changed.body]).toEqual([200, "a{color:blue;margin:0}"]);
  });
});
