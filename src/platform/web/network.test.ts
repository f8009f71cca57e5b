/*
 * Exercises the browser's network ports with substitutes for the parts that vary: event targets
 * stand for the window and its connection, a function for `fetch`, and a controlled clock for the
 * time-out. No real request is made. The connectivity tests follow events to the reported kinds,
 * while the lookup and HTTP tests check what is requested, how the answer is read, and that
 * failures reach the caller as `SocketError`.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/time";
import { type ConnectionKind, SocketError } from "../ports";
import { connectionKind, webConnectivity, webHostLookup, webHttp } from "./network";

describe("connectionKind", () => {
  // Being offline outranks the type, so offline with "wifi" is "none". Online without a type, as
  // in browsers that do not report one, counts as "wifi", and a type outside the known ones
  // becomes "other".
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
    // An event target of its own, because a change of connection type is announced here and not on
    // the window.
    const connection = Object.assign(new EventTarget(), { type: "cellular" });
    const win = Object.assign(new EventTarget(), {
      navigator: { onLine: true, connection },
    }) as unknown as Window;
    const seen: ConnectionKind[] = [];
    const sub = webConnectivity(win).onChange((k) => seen.push(k));
    win.dispatchEvent(new Event("online"));
    connection.type = "wifi";
    connection.dispatchEvent(new Event("change"));
    // Set before the event, since dispatch runs listeners at once. The type is still "wifi", so
    // the final "none" comes from `onLine`.
    (win.navigator as { onLine: boolean }).onLine = false;
    win.dispatchEvent(new Event("offline"));
    sub.cancel();
    // Sent after the cancel: a listener left behind would add a fourth value to `seen`.
    win.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["mobile", "wifi", "none"]);
  });
});

describe("webHostLookup", () => {
  // Calls are recorded before the answer is produced, so a test can also prove that no request was
  // made. The time-out runs on `FakeTime` and passes when a test advances it.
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
    // A 404 still counts as found: any HTTP answer shows that the host was reached.
    const { calls, lookup, time } = setUp(async () => new Response(null, { status: 404 }));
    const addresses = await lookup.lookup("example.com");
    expect(addresses).toHaveLength(1);
    expect(addresses[0]?.length).toBeGreaterThan(0);
    expect(calls.map((c) => [c.url, c.init.method, c.init.credentials])).toEqual([
      ["https://example.com/", "HEAD", "omit"],
    ]);
    // The time-out must be cancelled on success, or its timer would still be pending here.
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
    // This probe never answers by itself. It rejects when its signal aborts, so the test passes
    // only if the lookup hands over a signal and aborts it.
    const { lookup, time } = setUp(
      (_url, init) =>
        new Promise((_, reject) => {
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        }),
    );
    const pending = lookup.lookup("example.com");
    let settled = false;
    // Handles the rejection on a side chain, so it is not reported as unhandled, while `pending`
    // itself still rejects for the assertion below.
    pending
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    time.advance(2999);
    await Promise.resolve();
    expect(settled).toBe(false);
    // This completes 2999 + 1 = 3000 ms, the limit given in `setUp`.
    time.advance(1);
    await expect(pending).rejects.toEqual(new SocketError("Failed host lookup: 'example.com' (timed out)"));
  });

  it.each(["example.com/path", "user@example.com", "example.com?x=1", "", "exa mple.com", "-bad.example"])(
    "never probes %j, which is not a host name",
    async (host) => {
      // The probe would succeed if it were sent, so the rejection has to come from the check of
      // the name.
      const { lookup, calls } = setUp(async () => new Response(null));
      await expect(lookup.lookup(host)).rejects.toBeInstanceOf(SocketError);
      expect(calls).toEqual([]);
    },
  );
});

describe("webHttp decodes the body by the charset the response declares", () => {
  // Puts the mark FF FE first, then the low byte of each code unit: "é" (U+00E9) becomes E9 00.
  // The text therefore starts at offset 2.
  const utf16le = (text: string) => {
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) {
      bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
      bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
    }
    return bytes;
  };
  // High byte first and no mark, so "é" becomes 00 E9 and the byte order can be learned from the
  // declared charset alone.
  const utf16be = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      bytes[i * 2] = text.charCodeAt(i) >> 8;
      bytes[i * 2 + 1] = text.charCodeAt(i) & 0xff;
    }
    return bytes;
  };
  // One byte per character, which holds for code points up to 255. The lone E9 for "é" is not
  // valid UTF-8 here, so ignoring the charset would change the text.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The "é" is what tells Latin-1 from UTF-8; the other characters are ASCII and have the same
  // bytes in both.
  const json = '{"isEnabled": false, "note": "café"}';
  it.each<[string, Uint8Array, string | null, string]>([
    ["UTF-16 with its byte-order mark", utf16le(json), "application/json; charset=UTF-16", json],
    ["UTF-16BE", utf16be(json), "application/json; charset=utf-16be", json],
    ["Latin-1", latin1(json), "application/json; charset=ISO-8859-1", json],
    ["a quoted charset", latin1(json), 'text/plain; charset="latin1"', json],
    ["UTF-8 declared", new TextEncoder().encode(json), "application/json; charset=utf-8", json],
    ["no charset: UTF-8", new TextEncoder().encode(json), "application/json", json],
    ["no Content-Type at all", new TextEncoder().encode(json), null, json],
    [
      "a charset nobody knows: UTF-8",
      new TextEncoder().encode(json),
      "application/json; charset=x-mystery",
      json,
    ],
  ])("%s", async (_name, body, contentType, text) => {
    // A null type leaves the header out altogether, and a response built from bytes does not add
    // one itself.
    const fetchFn = (async () =>
      new Response(body as BodyInit, {
        status: 200,
        headers: contentType ? { "content-type": contentType } : {},
      })) as unknown as typeof fetch;
    const answer = await webHttp(fetchFn).get("https://endpoint.example/v3/ping/");
    expect(answer).toEqual({ status: 200, text });
    // A byte-order mark left in the text would make `JSON.parse` throw.
    expect(JSON.parse(answer.text).note).toBe("café");
  });

  it("a failed connection is a socket failure", async () => {
    const fetchFn = (async () => {
      throw new TypeError("Failed to fetch");
    }) as unknown as typeof fetch;
    await expect(webHttp(fetchFn).get("https://endpoint.example/")).rejects.toBeInstanceOf(SocketError);
  });
});
