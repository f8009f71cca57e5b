// A small static file server for built apps (npm start, browser journeys and benchmarks).
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, relative, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** Text files go out gzip-compressed to a client that takes it, as any real web host sends them. */
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".txt", ".svg"]);
/** A file's compressed bytes, kept while the file stays the same (its size and time of change). */
const gzipped = new Map();
const GZIP_CACHE_MAX = 256;

function gzipOf(file, stat) {
  const key = `${stat.size}:${stat.mtimeMs}`;
  const kept = gzipped.get(file);
  if (kept?.key === key) return kept.bytes;
  const bytes = gzipSync(readFileSync(file));
  if (gzipped.size >= GZIP_CACHE_MAX) gzipped.delete(gzipped.keys().next().value);
  gzipped.set(file, { key, bytes });
  return bytes;
}

/** Whether an Accept-Encoding header takes gzip: named with a weight above 0, else through "*". */
export function takesGzip(acceptEncoding = "") {
  const weights = new Map();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.split(";").map((x) => x.trim().toLowerCase());
    const q = params.find((x) => x.startsWith("q="));
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get("gzip") ?? weights.get("*") ?? 0;
  return weight > 0;
}

/**
 * A validator for the file as it is now: the browser asks again on every use (no-cache) and is
 * answered 304 without the bytes while the file has not changed.
 */
const etagOf = (stat, encoding) =>
  `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding}"`;

/** The file a built app keeps its Content-Security-Policy in, beside its index.html. */
const POLICY_FILE = "security-policy.txt";
/**
 * What the custom page's frame shows (packaged pages and the runtime's error page) runs as a guest:
 * opened on its own, outside the app's frame, it gets the same opaque origin the frame gives it, so it
 * can never reach the app's storage. The app's own policy is not theirs: their scripts are their own.
 */
const GUEST_POLICY = "sandbox allow-scripts allow-forms";
const isGuestFile = (path) =>
  path.split(sep).includes("downloaded_assets") ||
  path.endsWith(`${sep}assets${sep}runtime_sys_quelbix_error_page.html`);

const inside = (root, path) => path === root || path.startsWith(root + sep);

/** The policy of the app a file belongs to: the nearest policy file in its folder or above it. */
function policyFor(root, file) {
  for (let dir = dirname(file); inside(root, dir); dir = dirname(dir)) {
    const candidate = join(dir, POLICY_FILE);
    if (existsSync(candidate)) return readFileSync(candidate, "utf8").trim();
    if (dir === root) break;
  }
  return undefined;
}

/**
 * The regular file a request path names, really inside the root (no link leads out of it), or why
 * there is none: "bad" for a path that cannot be read, "missing" for everything else.
 */
export function resolveRequest(realRoot, rawPath) {
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return "bad";
  }
  if (path.includes("\0")) return "bad";
  const asked = normalize(join(realRoot, path));
  if (!inside(realRoot, asked)) return "missing";
  let real;
  try {
    real = realpathSync(asked);
    if (statSync(real).isDirectory()) real = realpathSync(join(real, "index.html"));
  } catch {
    return "missing";
  }
  if (!inside(realRoot, real)) return "missing";
  try {
    if (!statSync(real).isFile()) return "missing";
  } catch {
    return "missing";
  }
  return real;
}

function headersFor(realRoot, file) {
  const headers = {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-cache",
  };
  const guest = isGuestFile(`${sep}${relative(realRoot, file)}`);
  const policy = guest ? GUEST_POLICY : policyFor(realRoot, file);
  if (policy) headers["Content-Security-Policy"] = policy;
  // A guest's origin is opaque: its own files (fonts, data it fetches) reach it only when they may be
  // read from any origin. These are the app's public packaged files; the app's own code is not among them.
  if (guest) headers["Access-Control-Allow-Origin"] = "*";
  return headers;
}

export function serveStatic(rootDir, port, host = "127.0.0.1") {
  const realRoot = realpathSync(resolve(rootDir));
  const server = createServer((req, res) => {
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const file = resolveRequest(realRoot, (req.url ?? "/").split("?")[0] ?? "/");
      if (file === "bad") {
        res.writeHead(400).end("Bad request");
        return;
      }
      if (file === "missing") {
        res.writeHead(404, { "X-Content-Type-Options": "nosniff" }).end("Not found");
        return;
      }
      const stat = statSync(file);
      const compressible = COMPRESSED.has(extname(file).toLowerCase());
      const gzip = compressible && takesGzip(req.headers["accept-encoding"]);
      const etag = etagOf(stat, gzip ? "-gz" : "");
      const headers = { ...headersFor(realRoot, file), ETag: etag };
      if (compressible) headers.Vary = "Accept-Encoding";
      const asked = req.headers["if-none-match"];
      if (asked?.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*")) {
        res.writeHead(304, headers).end();
        return;
      }
      if (gzip) {
        const bytes = gzipOf(file, stat);
        res.writeHead(200, { ...headers, "Content-Encoding": "gzip", "Content-Length": bytes.length });
        res.end(req.method === "HEAD" ? undefined : bytes);
        return;
      }
      res.writeHead(200, { ...headers, "Content-Length": stat.size });
      if (req.method === "HEAD") {
        res.end();
        return;
      }
      const stream = createReadStream(file);
      stream.on("error", () => res.destroy());
      stream.pipe(res);
    } catch {
      // A request never ends the server: whatever went wrong ends only this answer.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  // A client that breaks off mid-request or sends a malformed one is answered by Node itself.
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });
  return new Promise((ok) => server.listen(Number(port), host, () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = "dist", port = "4173"] = process.argv.slice(2);
  await serveStatic(dir, port);
  console.log(`Serving ${dir} at http://127.0.0.1:${port}/`);
}
