/** How long the launch screen waits at most for the app's own pictures before it goes. */
const READY_LIMIT_MS = 1500;

export interface LaunchScreen {
  /** Waits until the app's first screen under it is drawn with its pictures, then leaves it in view. */
  takeOver(app: HTMLElement): Promise<void>;
}

/** How the page's script hands the launch screen it watches to the app. */
export interface LaunchHandoff {
  appLaunchScreen?: LaunchScreen | undefined;
}

/** The child indices that lead from `root` down to `node`; undefined when it is not inside. */
export function pathOf(node: Node | null, root: Node): number[] | undefined {
  const path: number[] = [];
  for (let n = node; n && n !== root; n = n.parentNode) {
    const parent: Node | null = n.parentNode;
    if (!parent) return undefined;
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, n));
  }
  return node ? path : undefined;
}

export function nodeAt(root: Node, path: readonly number[]): Node | undefined {
  let n: Node | undefined = root;
  for (const i of path) n = n?.childNodes[i];
  return n;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** How long the swap waits at most for a finger or button pressed on the launch screen to lift. */
const PRESS_LIMIT_MS = 1000;
/** How long after the lift the swap waits for the click that follows it (a touch's comes later). */
const CLICK_AFTER_LIFT_MS = 150;

/** The pictures under `root` that lie in the viewport, decoded (or given up on after `limitMs`). */
export async function picturesDrawn(root: ParentNode, limitMs = READY_LIMIT_MS): Promise<void> {
  const inView = [...root.querySelectorAll("img")].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  await Promise.race([Promise.all(inView.map((img) => img.decode().catch(() => {}))), limit]);
}

/** Whether a frame's load brought it a document of its own (not its first empty one). */
function hasDocument(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href !== "about:blank";
  } catch {
    // A document of another origin (the sandboxed page) cannot be looked into: it is there.
    return true;
  }
}

/**
 * Follows the loads of the frames in `app` from now on (a load event reaches the frame's ancestors
 * in its capture phase): `loaded` waits until each frame in it has a document, or `limitMs`.
 */
export function watchFrames(app: HTMLElement) {
  const done = new Set<EventTarget>();
  let changed: (() => void) | undefined;
  const onLoad = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLIFrameElement && hasDocument(target)) {
      done.add(target);
      changed?.();
    }
  };
  app.addEventListener("load", onLoad, true);
  return {
    async loaded(limitMs: number): Promise<void> {
      const all = () => [...app.querySelectorAll("iframe")].every((f) => done.has(f));
      const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
      const every = new Promise<void>((resolve) => {
        changed = () => {
          if (all()) resolve();
        };
        changed();
      });
      await Promise.race([every, limit]);
      changed = undefined;
    },
    stop: () => app.removeEventListener("load", onLoad, true),
  };
}

/**
 * The first screen the build put into index.html plays the launch screen: it covers the app until
 * the app's own first screen (the same layout, drawn by the app) is ready under it, then goes, so
 * nothing blinks or moves. A tap made on it before the app is interactive is kept and given to the
 * same element of the app's screen once there is one; from then on the launch screen is only
 * pixels (inert, hidden from assistive technology), and taps reach the app beneath it.
 */
export function launchScreen(doc: Document): LaunchScreen | undefined {
  const launch = doc.getElementById("launch");
  if (!launch) return undefined;
  if (started?.launch !== launch) started = { launch, screen: watchLaunchScreen(launch) };
  return started.screen;
}

/** The page's launch screen, watched from the first moment a script runs (the page's entry). */
let started: { launch: HTMLElement; screen: LaunchScreen } | undefined;

function watchLaunchScreen(launch: HTMLElement): LaunchScreen {
  let tapped: number[] | undefined;
  let clicked: (() => void) | undefined;
  const keep = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    tapped = pathOf(event.target as Node, launch);
    clicked?.();
  };
  launch.addEventListener("click", keep, true);
  // A press that began on the launch screen ends on it: swapped in between, the press would go
  // down on one screen and up on the other, and its click to neither.
  const pressed = new Set<number>();
  let lifted: (() => void) | undefined;
  launch.addEventListener("pointerdown", (e) => pressed.add(e.pointerId), true);
  for (const type of ["pointerup", "pointercancel"] as const)
    launch.addEventListener(
      type,
      (e) => {
        pressed.delete(e.pointerId);
        if (pressed.size === 0) lifted?.();
      },
      true,
    );
  const pressOver = async () => {
    if (pressed.size === 0) return;
    const wait = (ms: number, until: (done: () => void) => void) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        until(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    await wait(PRESS_LIMIT_MS, (done) => {
      lifted = done;
    });
    lifted = undefined;
    if (!tapped)
      await wait(CLICK_AFTER_LIFT_MS, (done) => {
        clicked = done;
      });
    clicked = undefined;
  };
  return {
    async takeOver(app) {
      const frames = watchFrames(app);
      // Until the swap, one screen at a time for assistive technology: the launch screen's.
      app.setAttribute("aria-hidden", "true");
      // Two frames: the app's views have run their first effects (the start route is on the
      // navigator, pictures already in the cache show at once).
      await frame();
      await frame();
      await pressOver();
      launch.removeEventListener("click", keep, true);
      launch.inert = true;
      launch.setAttribute("aria-hidden", "true");
      app.removeAttribute("aria-hidden");
      if (tapped) {
        const target = nodeAt(app, tapped);
        const element = target instanceof Element ? target : target?.parentElement;
        element?.closest<HTMLElement>("button, a[href], [role='button'], [tabindex]")?.click();
      }
      await picturesDrawn(app);
      // A custom page's frame: the launch screen's shows the page until the app's has loaded it too.
      await frames.loaded(READY_LIMIT_MS);
      frames.stop();
      await frame();
      launch.remove();
    },
  };
}
