import type { ComponentChild } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./PullToRefresh.css";
import { ProgressIndicator } from "./ProgressIndicator";
import {
  isPulling,
  nextPullPhase,
  type PullEvent,
  type PullPhase,
  PullTracker,
  pullTravel,
} from "./pull-gesture";

/** Size of the indicator's disc. */
const DISC = 40;
const SNAP_MS = 150;
const DISMISS_MS = 200;
/** With reduced motion no move of the indicator takes longer than a glance. */
const REDUCED_MS = 150;
const reducedMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/**
 * Material pull-to-refresh around a scroll container. Only a touch pull that starts while the content
 * is at its top edge counts; released beyond the arming distance it settles `displacement` pixels below
 * the top edge and spins while `onRefresh` runs, and leaves when it completes. The pull is followed
 * with passive listeners and direct style writes, so the scroller's own scrolling is never held up.
 */
export function PullToRefresh({
  onRefresh,
  scroller,
  children,
  displacement = 40,
  strokeWidth = 2.5,
  launch = false,
}: {
  onRefresh: () => Promise<void>;
  /** The scroll container inside `children` whose top edge the pull starts from. */
  scroller: () => HTMLElement | null;
  children: ComponentChild;
  displacement?: number;
  strokeWidth?: number;
  /** Drawn for the launch screen, which never pulls: the hidden indicator goes in empty. */
  launch?: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, scroller, displacement });
  latest.current = { onRefresh, scroller, displacement };

  useEffect(() => {
    const root = host.current;
    const disc = indicator.current;
    if (!root || !disc) return;
    let phase: PullPhase = "idle";
    let travel = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unmounted = false;
    const tracker = new PullTracker(() => {
      const el = latest.current.scroller();
      return !!el && el.scrollTop <= 0;
    });
    /** Moves to the event's phase; answers whether the phase changed. */
    const fire = (event: PullEvent) => {
      const before = phase;
      phase = nextPullPhase(phase, event);
      return phase !== before;
    };

    const offsetFor = (t: number) => -DISC + (latest.current.displacement + DISC) * t;
    const paint = (transition: string) => {
      disc.dataset.phase = phase;
      disc.style.transition = transition;
      const shown = phase !== "idle";
      disc.style.visibility = shown ? "visible" : "hidden";
      disc.setAttribute("aria-hidden", shown ? "false" : "true");
      const scale = phase === "done" ? 0 : 1;
      disc.style.transform = `translateY(${offsetFor(travel)}px) scale(${scale})`;
      disc.style.opacity = phase === "cancel" ? "0" : `${Math.min(1, 0.3 + travel)}`;
      // While pulled, the arc grows with the pull and turns with it.
      const arc = disc.querySelector<SVGCircleElement>(".progress__arc");
      const svg = disc.querySelector<SVGElement>(".progress__svg");
      if (isPulling(phase)) {
        arc?.style.setProperty("stroke-dasharray", `${Math.min(travel, 1) * 75} 100`);
        svg?.style.setProperty("transform", `rotate(${travel * 270 - 90}deg)`);
      } else {
        arc?.style.removeProperty("stroke-dasharray");
        svg?.style.removeProperty("transform");
      }
    };
    /** Animates the indicator into the current phase, then runs `then`. */
    const settle = (wanted: number, then: () => void) => {
      const ms = reducedMotion() ? Math.min(wanted, REDUCED_MS) : wanted;
      paint(`transform ${ms}ms cubic-bezier(0.4, 0, 0.2, 1), opacity ${ms}ms linear`);
      clearTimeout(timer);
      timer = setTimeout(then, ms);
    };
    const reset = () => {
      fire("settled");
      travel = 0;
      paint("none");
    };
    const cancel = () => settle(DISMISS_MS, reset);

    const refresh = () => {
      travel = 1;
      settle(SNAP_MS, () => {
        fire("snapped");
        paint("none");
        let run: Promise<void>;
        try {
          run = latest.current.onRefresh();
        } catch (error) {
          run = Promise.reject(error);
        }
        run.finally(() => {
          if (unmounted) return;
          fire("refreshed");
          settle(DISMISS_MS, reset);
        });
      });
    };

    const onStart = (e: TouchEvent) => {
      if (phase === "idle") {
        tracker.start(e.touches);
        return;
      }
      // Another finger on a pull: it is no pull any more.
      tracker.stop();
      if (fire("abort")) cancel();
    };
    const onMove = (e: TouchEvent) => {
      const pull = tracker.move(e.changedTouches);
      if (!pull) return;
      // Moving the content up instead (or having scrolled it) makes this an ordinary scroll.
      if (pull.scrolled || (phase === "idle" && pull.distance < 0)) {
        tracker.stop();
        if (fire("scroll")) cancel();
        return;
      }
      const el = latest.current.scroller();
      const extent = el?.clientHeight ?? root.clientHeight;
      travel = pullTravel(pull.distance, extent);
      if (phase === "idle" && travel === 0) return;
      fire(travel >= 1 ? "arm" : "pull");
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (isPulling(phase)) paint("none");
        });
    };
    const onEnd = (e: TouchEvent) => {
      if (!tracker.end(e.changedTouches)) return;
      if (!fire(e.type === "touchend" ? "release" : "abort")) return;
      if (phase === "snap") refresh();
      else cancel();
    };

    const passive = { passive: true } as const;
    root.addEventListener("touchstart", onStart, passive);
    root.addEventListener("touchmove", onMove, passive);
    root.addEventListener("touchend", onEnd, passive);
    root.addEventListener("touchcancel", onEnd, passive);
    reset();
    return () => {
      unmounted = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div class="pull-to-refresh" ref={host}>
      {children}
      <div class="refresh-indicator" ref={indicator} data-phase="idle" aria-hidden="true">
        {launch ? null : (
          <div class="refresh-indicator__disc">
            <ProgressIndicator size={20} strokeWidth={strokeWidth} label="Refresh" />
          </div>
        )}
      </div>
    </div>
  );
}
