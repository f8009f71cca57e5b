/*
 * Checks that an address is opened exactly when the launcher says it can be, and raises otherwise.
 */
import { describe, expect, it } from "vitest";
import { FakeLauncher } from "../platform/testing/fake-launcher";
import { openExternalLink } from "./external-link";

describe("openExternalLink", () => {
  it.each([
    ["https://example.com/a", true],
    ["javascript:alert(1)", false],
  ])("%s: opened %s, else raised and nothing opened", async (address, openable) => {
    // The predicate decides what counts as openable, so the refusal comes from the launcher rather
    // than from the link function.
    const launcher = new FakeLauncher((a) => !a.startsWith("javascript:"));
    const opening = openExternalLink(launcher, address);
    if (openable) await opening;
    else await expect(opening).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(launcher.opened).toEqual(openable ? [address] : []);
  });
});
