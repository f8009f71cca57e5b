import type { ComponentChild } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./PullToRefresh.css";
import { ProgressIndicator } from "./ProgressIndicator";

/** Size of the indicator's disc. */
const DISC = 40;
/** Share of the scroller's height a pull travels before it is armed (the indicator reaches its rest). */
const ARM_FRACTION = 1 / 6;
/** How much further than its rest the indicator may be pulled, as a factor of the travel to its rest. */
const OVERPULL = 1.5;
const SNAP_MS = 150;
const DISMISS_MS = 200;

export type PullPhase = "idle" | "drag" | "armed" | "snap" | "refresh" | "done" | "cancel";

/**
 * The travel of the indicator for a pull of `distance` pixels: 0 hidden above the edge, 1 at its rest,
 * up to OVERPULL beyond.
 */
export function pullTravel(distance: number, extent: number): number {
  const arm = Math.max(1, extent * ARM_FRACTION);
  return Math.min(OVERPULL, Math.max(0, distance / arm));
}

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
}: {
  onRefresh: () => Promise<void>;
  /** The scroll container inside `children` whose top edge the pull starts from. */
  scroller: () => HTMLElement | null;
  children: ComponentChild;
  displacement?: number;
  strokeWidth?: number;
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
    let startY = 0;
    let touchId: number | undefined;
    let travel = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unmounted = false;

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
      if (phase === "drag" || phase === "armed") {
        arc?.style.setProperty("stroke-dasharray", `${Math.min(travel, 1) * 75} 100`);
        svg?.style.setProperty("transform", `rotate(${travel * 270 - 90}deg)`);
      } else {
        arc?.style.removeProperty("stroke-dasharray");
        svg?.style.removeProperty("transform");
      }
    };
    const settleTo = (next: PullPhase, ms: number, then: () => void) => {
      phase = next;
      paint(`transform ${ms}ms cubic-bezier(0.4, 0, 0.2, 1), opacity ${ms}ms linear`);
      clearTimeout(timer);
      timer = setTimeout(then, ms);
    };
    const reset = () => {
      phase = "idle";
      travel = 0;
      paint("none");
    };
    const dismiss = () => settleTo("done", DISMISS_MS, reset);

    const refresh = () => {
      travel = 1;
      settleTo("snap", SNAP_MS, () => {
        phase = "refresh";
        paint("none");
        let run: Promise<void>;
        try {
          run = latest.current.onRefresh();
        } catch (error) {
          run = Promise.reject(error);
        }
        run.finally(() => {
          if (!unmounted) dismiss();
        });
      });
    };

    const onStart = (e: TouchEvent) => {
      if (phase !== "idle" || e.touches.length !== 1) {
        touchId = undefined;
        return;
      }
      const el = latest.current.scroller();
      const touch = e.touches[0];
      if (!el || !touch || el.scrollTop > 0) return;
      touchId = touch.identifier;
      startY = touch.clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (touchId === undefined) return;
      const touch = [...e.changedTouches].find((t) => t.identifier === touchId);
      if (!touch) return;
      const distance = touch.clientY - startY;
      const el = latest.current.scroller();
      // Moving the content up instead (or having scrolled it) makes this an ordinary scroll.
      if ((el && el.scrollTop > 0) || (phase === "idle" && distance < 0)) {
        touchId = undefined;
        if (phase === "drag" || phase === "armed") settleTo("cancel", DISMISS_MS, reset);
        return;
      }
      const extent = el?.clientHeight ?? root.clientHeight;
      travel = pullTravel(distance, extent);
      const next: PullPhase = travel >= 1 ? "armed" : "drag";
      if (phase === "idle" && travel === 0) return;
      phase = next;
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (phase === "drag" || phase === "armed") paint("none");
        });
    };
    const onEnd = (e: TouchEvent) => {
      if (touchId === undefined) return;
      if (![...e.changedTouches].some((t) => t.identifier === touchId)) return;
      touchId = undefined;
      if (phase === "armed" && e.type === "touchend") refresh();
      else if (phase === "drag" || phase === "armed") settleTo("cancel", DISMISS_MS, reset);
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
        <div class="refresh-indicator__disc">
          <ProgressIndicator size={20} strokeWidth={strokeWidth} label="Refresh" />
        </div>
      </div>
    </div>
  );
}
