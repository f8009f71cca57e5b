/*
 * Runs the real launcher and store listing against a fake app-launcher plugin whose answers come
 * from a set of address prefixes. A test sets phone.handles to choose what the phone can open,
 * then compares both the result and the ordered list of plugin calls. That shared state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openExternalLink } from "../../navigation/external-link";

/** Which addresses the phone has an application for; every call the plugin got. */
const phone = vi.hoisted(() => ({ handles: new Set<string>(), calls: [] as string[] }));

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      phone.calls.push(`canOpen ${url}`);
      return { value: [...phone.handles].some((scheme) => url.startsWith(scheme)) };
    },
    // Answers completed: false instead of throwing when nothing handles the address, so the
    // launcher's false result can be told apart from an error.
    openUrl: async ({ url }: { url: string }) => {
      phone.calls.push(`open ${url}`);
      return { completed: [...phone.handles].some((scheme) => url.startsWith(scheme)) };
    },
  },
}));

/**
 * Imported only once the mock and its state exist, so the launcher binds to the fake plugin.
 */
const { nativeLauncher, nativeStoreListing } = await import("./launcher");

beforeEach(() => {
  // Leaves out "tel:", which gives the tests an address the launcher accepts but no application
  // takes.
  phone.handles = new Set(["https:", "mailto:", "geo:", "market:"]);
  phone.calls = [];
});

describe("the phone's launcher", () => {
  it.each([
    ["https://example.com/a?b=c", true],
    ["mailto:hello@example.com", true],
    ["geo:0,0?q=12%20Harbour%20Lane", true],
    ["tel:+441234567", false],
    ["market://details?id=com.example.app", true],
  ])("%j: can open %s as the phone's applications answer", async (address, openable) => {
    expect(await nativeLauncher.canOpen(address)).toBe(openable);
    expect(await nativeLauncher.open(address)).toBe(openable);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<p>x</p>",
    "file:///data/user/0/com.example.app/shared_prefs/x.xml",
    "intent://scan/#Intent;scheme=zxing;end",
    "content://com.example.app.fileprovider/x",
    "/relative/path",
  ])("never hands %j to another application", async (address) => {
    // Makes the phone willing to open the address, so a refusal can only come from the launcher's
    // own check. "javascript:alert(1)" adds "javascript:"; "/relative/path" has no colon, so
    // indexOf gives -1, slice(0, 0) adds an empty prefix, and the phone would accept everything.
    phone.handles.add(address.slice(0, address.indexOf(":") + 1));
    expect(await nativeLauncher.canOpen(address)).toBe(false);
    expect(await nativeLauncher.open(address)).toBe(false);
    // A false result alone could also come from the plugin; the empty list shows it was not asked.
    expect(phone.calls).toEqual([]);
  });

  it("opens the parsed form of the address it checked", async () => {
    await nativeLauncher.open("https://example.com/x y");
    expect(phone.calls).toEqual(["open https://example.com/x%20y"]);
  });

  it("raises for an address no application can open and opens nothing", async () => {
    // The recorded canOpen call shows that the address passed the scheme check and that the
    // failure came from the phone's answer.
    await expect(openExternalLink(nativeLauncher, "tel:+441234567")).rejects.toThrow(
      new Error("Could not launch tel:+441234567"),
    );
    expect(phone.calls).toEqual(["canOpen tel:+441234567"]);
  });
});

describe("the store listing", () => {
  // Each row gives the name, the prefixes the phone handles, the expected outcome and the exact
  // calls. Without "market:" the canOpen answer is false, so the market address is not opened and
  // the web address is tried directly, with no canOpen of its own.
  it.each<[string, string[], "store" | "browser" | "raises", string[]]>([
    [
      "opens in the store app where one is installed",
      ["market:", "https:"],
      "store",
      ["canOpen market://details?id=com.example.app", "open market://details?id=com.example.app"],
    ],
    [
      "falls back to the listing's web page",
      ["https:"],
      "browser",
      [
        "canOpen market://details?id=com.example.app",
        "open https://play.google.com/store/apps/details?id=com.example.app",
      ],
    ],
    [
      "raises when neither can open",
      [],
      "raises",
      [
        "canOpen market://details?id=com.example.app",
        "open https://play.google.com/store/apps/details?id=com.example.app",
      ],
    ],
  ])("%s", async (_, handles, answer, calls) => {
    phone.handles = new Set(handles);
    const listing = nativeStoreListing(nativeLauncher).open("com.example.app");
    if (answer === "raises") await expect(listing).rejects.toThrow(/store listing of com.example.app/);
    else await expect(listing).resolves.toBe(answer);
    expect(phone.calls).toEqual(calls);
  });
});
