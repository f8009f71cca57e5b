import type { ComponentChild } from "preact";
import { useEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import type { Navigator, PageRoute } from "../navigation/navigator";
import { PageContext, type PageScope } from "./app-context";

/** How long a popped page takes to leave the screen; matches the page-exit animation. */
const EXIT_MS = 200;

/**
 * One page of the stack: built once, kept mounted while it is in the stack, hidden while covered. A page
 * pushed onto another plays the entry transition once; a popped page plays the exit transition on its way out.
 */
function PageHost({
  route,
  isTop,
  leaving,
  navigator,
}: {
  route: PageRoute;
  isTop: boolean;
  leaving: boolean;
  navigator: Navigator;
}) {
  const view = useMemo(() => route.build() as ComponentChild, [route]);
  const scope = useMemo<PageScope>(
    () => ({ route, isTop, isMounted: () => navigator.contains(route) }),
    [route, isTop, navigator],
  );
  // The first page appears at once; later ones enter over the page below.
  const [entering, setEntering] = useState(() => navigator.stack.indexOf(route) > 0);
  const state = leaving ? "page--leaving" : isTop ? "page--top" : "page--covered";
  return (
    <div
      class={`page ${state}${entering && isTop && !leaving ? " page--entering" : ""}`}
      data-route={route.name ?? ""}
      inert={!isTop || leaving}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <PageContext.Provider value={scope}>{view}</PageContext.Provider>
    </div>
  );
}

const reducedMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, rerender] = useReducer((n: number, _: number) => n + 1, 0);
  const shown = useRef<readonly PageRoute[]>(navigator.stack);
  const leaving = useRef<readonly PageRoute[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = navigator.subscribe(() => {
      const now = navigator.stack;
      const gone = shown.current.filter((route) => !now.includes(route));
      shown.current = now;
      if (gone.length > 0 && !reducedMotion()) {
        leaving.current = [...leaving.current, ...gone];
        const timer = setTimeout(() => {
          timers.delete(timer);
          leaving.current = leaving.current.filter((route) => !gone.includes(route));
          rerender(0);
        }, EXIT_MS);
        timers.add(timer);
      }
      rerender(0);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigator]);
  const stack = navigator.stack;
  // One keyed list, so a popped page keeps its DOM (and its view) while it leaves.
  const pages = [
    ...stack.map((route, i) => ({ route, isTop: i === stack.length - 1, leaving: false })),
    ...leaving.current.map((route) => ({ route, isTop: false, leaving: true })),
  ];
  return (
    <div class="navigator">
      {pages.map(({ route, isTop, leaving: out }) => (
        <PageHost key={route.id} route={route} isTop={isTop} leaving={out} navigator={navigator} />
      ))}
    </div>
  );
}
