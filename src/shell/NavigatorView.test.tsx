/*
 * Renders a navigator's stack and checks the class names its pages carry as one is pushed and
 * popped. The helper starts with one page already in the stack and records each build, so the test
 * can tell a page that was kept from one that was made again.
 */
import { act, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackHandlers, Navigator, pageRoute } from "../navigation/navigator";
import { FakeHistory } from "../platform/testing/fake-history";
import { NavigatorView } from "./NavigatorView";

function setUp() {
  const builds: string[] = [];
  const history = new FakeHistory();
  const named = (name: string) =>
    pageRoute({
      name,
      build: () => {
        builds.push(name);
        return <p>{name}</p>;
      },
    });
  const navigator = new Navigator(named, history, new BackHandlers());
  navigator.pushNamed("/first");
  const view = render(<NavigatorView navigator={navigator} />);
  // Reads the DOM afresh on each call, in document order; a leaving page is listed after the
  // stack.
  const pages = () =>
    [...view.container.querySelectorAll(".page")].map(
      (p) => `${p.getAttribute("data-route")} ${p.className}`,
    );
  return { navigator, builds, pages };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("NavigatorView", () => {
  it("keeps covered pages mounted, enters a pushed page, and lets a popped one leave before it goes", () => {
    // Must come before the pop, so that the exit timeout is set on the fake clock.
    vi.useFakeTimers();
    const { navigator, builds, pages } = setUp();
    expect(pages()).toEqual(["/first page page--top"]);

    act(() => {
      navigator.pushNamed("/second");
    });
    expect(pages()).toEqual(["/first page page--covered", "/second page page--top page--entering"]);

    act(() => navigator.back());
    expect(pages()).toEqual(["/first page page--top", "/second page page--leaving"]);
    // The exit delay is exactly 200 ms; act flushes the render its timer asks for.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(pages()).toEqual(["/first page page--top"]);
    // Each page was built once: covering, uncovering and leaving rebuild nothing.
    expect(builds).toEqual(["/first", "/second"]);
  });
});
