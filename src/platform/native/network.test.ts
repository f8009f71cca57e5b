/*
 * Checks connection changes, host lookup and HTTP GET against fakes of the Capacitor core and
 * network plugins. Requests collect in one list, net.answer decides how each of them ends, and
 * net.listener lets a test play the part of the phone reporting a change. Tests replace net.answer
 * before calling the code, and the request list, the answer and the removal count are reset
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ConnectionKind, SocketError } from "../ports";

const net = vi.hoisted(() => ({
  requests: [] as Record<string, unknown>[],
  answer: async (): Promise<{ status: number; data: unknown }> => ({ status: 200, data: "" }),
  listener: undefined as ((status: { connected: boolean; connectionType: string }) => void) | undefined,
  removed: 0,
}));

vi.mock("@capacitor/core", () => ({
  CapacitorHttp: {
    request: (options: Record<string, unknown>) => {
      net.requests.push(options);
      return net.answer();
    },
    get: (options: Record<string, unknown>) => {
      // The method is added after the spread so that a GET is recorded in the same form as a
      // request whose options name their method.
      net.requests.push({ ...options, method: "GET" });
      return net.answer();
    },
  },
}));
vi.mock("@capacitor/network", () => ({
  Network: {
    // The listener is stored during the call itself, but the handle arrives through a promise, as
    // lateSubscription expects.
    addListener: async (_: string, listener: typeof net.listener) => {
      net.listener = listener;
      return { remove: async () => void net.removed++ };
    },
  },
}));

/**
 * Loaded after the mocks are declared, so the module's plugin imports resolve to the fakes.
 */
const { connectionKind, nativeConnectivity, nativeHostLookup, nativeHttp } = await import("./network");

beforeEach(() => {
  net.requests = [];
  net.answer = async () => ({ status: 200, data: "" });
  net.removed = 0;
});

describe("connectionKind on the phone", () => {
  // The connected flag outranks the type: the last row reports wifi but is not connected, so the
  // kind is "none". A type without a case of its own, such as "unknown", becomes "other".
  it.each<[boolean, string, ConnectionKind]>([
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "unknown", "other"],
    [true, "none", "none"],
    [false, "wifi", "none"],
  ])("connected %s over %s → %s", (connected, connectionType, kind) => {
    expect(connectionKind({ connected, connectionType })).toBe(kind);
  });

  it("reports changes until cancelled", async () => {
    const seen: ConnectionKind[] = [];
    const subscription = nativeConnectivity.onChange((k) => seen.push(k));
    await Promise.resolve();
    net.listener?.({ connected: false, connectionType: "none" });
    net.listener?.({ connected: true, connectionType: "cellular" });
    subscription.cancel();
    // Cancelling removes the listener in a promise callback, so the count is still 0 right after
    // cancel(); a zero timeout lets the pending callbacks run first.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(seen).toEqual(["none", "mobile"]);
    expect(net.removed).toBe(1);
  });
});

describe("host lookup on the phone", () => {
  it("asks the host's root and answers one non-empty address", async () => {
    // An error status still counts as a successful lookup, since only a rejected request means the
    // host could not be reached.
    net.answer = async () => ({ status: 404, data: "" });
    const addresses = await nativeHostLookup({ timeoutMs: 3000 }).lookup("example.com");
    expect(addresses).toHaveLength(1);
    // Only the length is checked, because lookup returns fixed bytes and not the host's real
    // address.
    expect(addresses[0]?.length).toBeGreaterThan(0);
    // The one timeoutMs of 3000 must appear twice, as the connect and as the read limit.
    expect(net.requests).toEqual([
      { url: "https://example.com/", method: "HEAD", connectTimeout: 3000, readTimeout: 3000 },
    ]);
  });

  it("turns a failed request into a socket failure", async () => {
    net.answer = async () => {
      throw new Error("Unable to resolve host");
    };
    await expect(nativeHostLookup().lookup("example.com")).rejects.toEqual(
      new SocketError("Failed host lookup: 'example.com' (Unable to resolve host)"),
    );
  });

  it.each(["example.com/path", "user@example.com", "example.com?x=1", "", "exa mple.com", "-bad.example"])(
    "never asks for %j, which is not a host name",
    async (host) => {
      await expect(nativeHostLookup().lookup(host)).rejects.toBeInstanceOf(SocketError);
      expect(net.requests).toEqual([]);
    },
  );
});

describe("HTTP on the phone", () => {
  // The client may hand back JSON already parsed even though text was asked for; the second row
  // shows such an object being turned back into the same text a string body would give.
  it.each<[string, unknown, string]>([
    ["text", '{"interstitialDelay":60}', '{"interstitialDelay":60}'],
    ["a body the client parsed", { interstitialDelay: 60 }, '{"interstitialDelay":60}'],
  ])("answers the status and %s as text", async (_, data, text) => {
    net.answer = async () => ({ status: 200, data });
    await expect(nativeHttp.get("https://endpoint.example/ping")).resolves.toEqual({ status: 200, text });
    expect(net.requests).toEqual([
      { url: "https://endpoint.example/ping", responseType: "text", method: "GET" },
    ]);
  });

  it("turns a failed request into a socket failure", async () => {
    net.answer = async () => {
      throw new Error("timeout");
    };
    // Callers see one error type for transport failures, whatever the plugin threw.
    await expect(nativeHttp.get("https://endpoint.example/ping")).rejects.toBeInstanceOf(SocketError);
  });
});
