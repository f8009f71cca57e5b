import type { ConnectionKind, ConnectivityPort, HostLookupPort, HttpPort } from "../ports";
import { SocketError, TimeoutError } from "../ports";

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
 * An answer of any kind means the name resolved; a failed or timed-out probe is a socket failure.
 */
export function webHostLookup(fetchFn: typeof fetch, timeoutMs = 5000) {
  return {
    async lookup(host) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetchFn(`https://${host}/`, { mode: "no-cors", cache: "no-store", signal: controller.signal });
        return [new Uint8Array([0, 0, 0, 1])];
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}' (${(error as Error).message})`);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies HostLookupPort;
}

export function webHttp(fetchFn: typeof fetch) {
  return {
    async get(url) {
      let response: Response;
      try {
        response = await fetchFn(url, { method: "GET" });
      } catch (error) {
        throw new SocketError((error as Error).message);
      }
      return { status: response.status, text: await response.text() };
    },
  } satisfies HttpPort;
}

export { TimeoutError };
