/*
 * Checks which addresses the launcher accepts and how it opens them, using a window that records
 * calls in place of opening anything.
 */
import { describe, expect, it } from "vitest";
import { webLauncher } from "./launcher";

/**
 * `open` returns null, as a browser does under "noopener", so the launcher cannot judge success by
 * the returned window.
 */
function recordingWindow() {
  const calls: [string | URL | undefined, string | undefined, string | undefined][] = [];
  const open = (...args: (typeof calls)[number]) => {
    calls.push(args);
    return null;
  };
  return { calls, win: { open } };
}

describe("the browser launcher", () => {
  it.each([
    ["https://example.com/a?b=c", true],
    ["http://example.com", true],
    ["mailto:hello@example.com", true],
    ["tel:+441234567", true],
    ["sms:+441234567", true],
    ["geo:0,0?q=12%20Harbour%20Lane", true],
    ["market://details?id=com.example.app", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["data:text/html,<p>x</p>", false],
    ["file:///etc/passwd", false],
    ["blob:https://example.com/uuid", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["/relative/path", false],
    ["", false],
  ])("%j can open: %s", async (address, openable) => {
    // The count is taken after both calls: one opening for an accepted address shows that
    // `canOpen` opened nothing itself, and a refused one must leave no call at all.
    const { calls, win } = recordingWindow();
    const launcher = webLauncher(win as never);
    expect(await launcher.canOpen(address)).toBe(openable);
    expect(await launcher.open(address)).toBe(openable);
    expect(calls.length).toBe(openable ? 1 : 0);
  });

  it("opens a new browsing context without a reference back to the app", async () => {
    const { calls, win } = recordingWindow();
    // The raw space comes out as "%20", showing that the parsed address is opened, not the text
    // passed in.
    await webLauncher(win as never).open("https://example.com/x y");
    expect(calls).toEqual([["https://example.com/x%20y", "_blank", "noopener,noreferrer"]]);
  });
});
