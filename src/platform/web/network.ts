import { systemTimers, type Timers } from "../../core/time";
import { HOST_NAME } from "../host-name";
import type { ConnectionKind, ConnectivityPort, HostLookupPort, HttpPort } from "../ports";
import { SocketError } from "../ports";

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export function connectionKind(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return "none";
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    case "none":
      return "none";
    case undefined:
    case "unknown":
      // Browsers without the Network Information API only say "online": count it as Wi-Fi.
      return "wifi";
    default:
      return "other";
  }
}

/** Connectivity from navigator.onLine, its online/offline events and the Network Information API where present. */
export function webConnectivity(win: Window) {
  return {
    onChange(listener) {
      const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      const emit = () => listener(connectionKind(win.navigator.onLine, connection?.type));
      win.addEventListener("online", emit);
      win.addEventListener("offline", emit);
      connection?.addEventListener("change", emit);
      return {
        cancel() {
          win.removeEventListener("online", emit);
          win.removeEventListener("offline", emit);
          connection?.removeEventListener("change", emit);
        },
      };
    },
  } satisfies ConnectivityPort;
}

/**
 * A browser cannot resolve names itself: a reachability probe of the host stands in for the lookup.
 * An answer of any kind means the name resolved and the network carries traffic; a failed probe, or
 * one with no answer within the time-out, is a socket failure. Only a plain host name is probed, so
 * the probe always goes to the root of that host and nowhere else.
 */
export function webHostLookup(fetchFn: typeof fetch, options: { timeoutMs?: number; timers?: Timers } = {}) {
  const timeoutMs = options.timeoutMs ?? 5000;
  const timers = options.timers ?? systemTimers;
  return {
    async lookup(host) {
      if (!HOST_NAME.test(host)) throw new SocketError(`Failed host lookup: '${host}' (not a host name)`);
      const controller = new AbortController();
      const timer = timers.after(timeoutMs, () => controller.abort(new Error("timed out")));
      try {
        await fetchFn(`https://${host}/`, {
          method: "HEAD",
          mode: "no-cors",
          cache: "no-store",
          credentials: "omit",
          signal: controller.signal,
        });
        // The probe cannot see the address; any non-empty value says the name resolved.
        return [new Uint8Array([0, 0, 0, 1])];
      } catch (error) {
        const reason = controller.signal.aborted ? "timed out" : (error as Error).message;
        throw new SocketError(`Failed host lookup: '${host}' (${reason})`);
      } finally {
        timer.cancel();
      }
    },
  } satisfies HostLookupPort;
}

/** The charset a Content-Type header declares ("text/plain; charset=UTF-16" → "utf-16"), if any. */
function declaredCharset(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name?.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * A body decoded by the charset its response declares. JSON that declares none is UTF-8 (its own
 * rule); a charset this browser does not know falls back to UTF-8 rather than failing the answer.
 */
function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType) ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

export function webHttp(fetchFn: typeof fetch) {
  return {
    async get(url) {
      let response: Response;
      let bytes: ArrayBuffer;
      try {
        response = await fetchFn(url, { method: "GET" });
        bytes = await response.arrayBuffer();
      } catch (error) {
        throw new SocketError((error as Error).message);
      }
      return { status: response.status, text: decodeBody(bytes, response.headers.get("content-type")) };
    },
  } satisfies HttpPort;
}
