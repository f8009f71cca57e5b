import { CapacitorHttp } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { HOST_NAME } from "../host-name";
import type { ConnectionKind, ConnectivityPort, HostLookupPort, HttpPort } from "../ports";
import { SocketError } from "../ports";
import { lateSubscription } from "./listeners";

export function connectionKind(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** Every change of the connection in use, as Android's connectivity service reports it. */
export const nativeConnectivity = {
  onChange(listener) {
    return lateSubscription(
      Network.addListener("networkStatusChange", (status) => listener(connectionKind(status))),
    );
  },
} satisfies ConnectivityPort;

/**
 * The web view offers no name lookup of its own: a request to the host's root through the native HTTP
 * client stands in. Any answer means the name resolved and the network carries traffic; a failed one,
 * or none within the time-out, is a socket failure. Only a plain host name is asked for.
 */
export function nativeHostLookup(options: { timeoutMs?: number } = {}) {
  const timeoutMs = options.timeoutMs ?? 5000;
  return {
    async lookup(host) {
      if (!HOST_NAME.test(host)) throw new SocketError(`Failed host lookup: '${host}' (not a host name)`);
      try {
        await CapacitorHttp.request({
          url: `https://${host}/`,
          method: "HEAD",
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}' (${(error as Error).message})`);
      }
      // The answer does not carry the address; any non-empty value says the name resolved.
      return [new Uint8Array([0, 0, 0, 1])];
    },
  } satisfies HostLookupPort;
}

/** GET through the native HTTP client: no browser origin rules stand between the app and its endpoint. */
export const nativeHttp = {
  async get(url) {
    let response: { status: number; data: unknown };
    try {
      response = await CapacitorHttp.get({ url, responseType: "text" });
    } catch (error) {
      throw new SocketError((error as Error).message);
    }
    const { data } = response;
    return { status: response.status, text: typeof data === "string" ? data : JSON.stringify(data ?? "") };
  },
} satisfies HttpPort;
