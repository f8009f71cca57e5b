// REDIS_URL, read once for every queue command: redis://[user:password@]host[:port][/db], or rediss:// for
// TLS. Its password is never printed: messages name the server by `redacted`.

const DEFAULT_URL = "redis://127.0.0.1:6379";

/** The connection options of a Redis address; throws a message that names what is wrong. */
export function redisOptions(text = DEFAULT_URL) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error("REDIS_URL is not an address (redis://host:port)");
  }
  if (url.protocol !== "redis:" && url.protocol !== "rediss:")
    throw new Error(`REDIS_URL must start with redis:// or rediss:// (got ${url.protocol}//)`);
  if (!url.hostname) throw new Error("REDIS_URL names no host");
  const port = url.port ? Number(url.port) : 6379;
  const db = url.pathname && url.pathname !== "/" ? Number(url.pathname.slice(1)) : 0;
  if (!Number.isInteger(db) || db < 0)
    throw new Error(`REDIS_URL: the database must be a number (got ${url.pathname})`);
  const options = { host: url.hostname.replace(/^\[|\]$/g, ""), port, db };
  if (url.username) options.username = decodeURIComponent(url.username);
  if (url.password) options.password = decodeURIComponent(url.password);
  if (url.protocol === "rediss:") options.tls = { servername: options.host };
  return options;
}

/** The address without its password, for messages. */
export function redacted(text = DEFAULT_URL) {
  try {
    const url = new URL(text);
    if (url.password) url.password = "***";
    return url.toString().replace(/\/$/, "");
  } catch {
    return "(an address that cannot be read)";
  }
}
