import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { type ConnectionKind, SocketError } from "../ports";
import { connectionKind, webConnectivity, webHostLookup } from "./network";

describe("connectionKind", () => {
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "ethernet"],
    [true, "bluetooth", "bluetooth"],
    [true, "wimax", "other"],
    [true, "none", "none"],
    [true, undefined, "wifi"],
    [false, "wifi", "none"],
  ])("online %s, type %s → %s", (online, type, kind) => {
    expect(connectionKind(online, type)).toBe(kind);
  });
});

describe("webConnectivity", () => {
  it("reports online, offline and connection changes until cancelled", () => {
    const connection = Object.assign(new EventTarget(), { type: "cellular" });
    const win = Object.assign(new EventTarget(), {
      navigator: { onLine: true, connection },
    }) as unknown as Window;
    const seen: ConnectionKind[] = [];
    const sub = webConnectivity(win).onChange((k) => seen.push(k));
    win.dispatchEvent(new Event("online"));
    connection.type = "wifi";
    connection.dispatchEvent(new Event("change"));
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event("offline"));
    sub.cancel();
    win.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["mobile", "wifi", "none"]);
  });
});

describe("webHostLookup", () => {
  function setUp(answer: (url: string, init: RequestInit) => Promise<Response>) {
    const time = new FakeTime();
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchFn = ((url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer(url, init);
    }) as unknown as typeof fetch;
    return { time, calls, lookup: webHostLookup(fetchFn, { timeoutMs: 3000, timers: time }) };
  }

  it("probes the host's root and answers one non-empty address", async () => {
    const { calls, lookup, time } = setUp(async () => new Response(null, { status: 404 }));
    const addresses = await lookup.lookup("example.com");
    expect(addresses).toHaveLength(1);
    expect(addresses[0]?.length).toBeGreaterThan(0);
    expect(calls.map((c) => [c.url, c.init.method, c.init.credentials])).toEqual([
      ["https://example.com/", "HEAD", "omit"],
    ]);
    expect(time.pendingCount).toBe(0);
  });

  it("turns a failed probe into a socket failure", async () => {
    const { lookup } = setUp(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(lookup.lookup("example.com")).rejects.toEqual(
      new SocketError("Failed host lookup: 'example.com' (Failed to fetch)"),
    );
  });

  it("gives up after the time-out with a socket failure", async () => {
    const { lookup, time } = setUp(
      (_url, init) =>
        new Promise((_, reject) => {
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        }),
    );
    const pending = lookup.lookup("example.com");
    let settled = false;
    pending
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    time.advance(2999);
    await Promise.resolve();
    expect(settled).toBe(false);
    time.advance(1);
    await expect(pending).rejects.toEqual(new SocketError("Failed host lookup: 'example.com' (timed out)"));
  });

  it.each(["example.com/path", "user@example.com", "example.com?x=1", "", "exa mple.com", "-bad.example"])(
    "never probes %j, which is not a host name",
    async (host) => {
      const { lookup, calls } = setUp(async () => new Response(null));
      await expect(lookup.lookup(host)).rejects.toBeInstanceOf(SocketError);
      expect(calls).toEqual([]);
    },
  );
});
