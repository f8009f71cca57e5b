/*
 * Draws the navigator's whole stack, the last route on top and those beneath it inert. The
 * navigator owns the stack; the view keeps no copy and reads it afresh at each render.
 */
import type { ComponentChild } from "preact";
import { useEffect, useMemo, useReducer } from "preact/hooks";
import { PageContext, type PageScope } from "./context";
import type { Navigator, PageRoute } from "./navigator";

/** One page of the stack: built once, kept mounted while it is in the stack, hidden while covered. */
function PageHost({ route, isTop, navigator }: { route: PageRoute; isTop: boolean; navigator: Navigator }) {
  const view = useMemo(() => route.build() as ComponentChild, [route]);
  const scope = useMemo<PageScope>(
    () => ({ route, isTop, isMounted: () => navigator.contains(route) }),
    [route, isTop, navigator],
  );
  return (
    <div
      class={`page${isTop ? " page--top" : " page--covered"}`}
      data-route={route.name ?? ""}
      inert={!isTop}
    >
      <PageContext.Provider value={scope}>{view}</PageContext.Provider>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  // The stack lives outside Preact's state, so a change to it draws nothing by itself. The counter
  // differs after each notification, which forces the render; the dispatched 0 is ignored.
  const [, rerender] = useReducer((n: number, _: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(() => rerender(0)), [navigator]);
  const stack = navigator.stack;
  return (
    <div class="navigator">
      {stack.map((route, i) => (
        <PageHost key={route.id} route={route} isTop={i === stack.length - 1} navigator={navigator} />
      ))}
    </div>
  );
}
