/**
 * What a custom page's bridge script may tell the app, and the check every message passes before the
 * app acts on it. The page is a guest with an opaque origin: this is all the app hears from it.
 */

/** Every message of the bridge carries this channel name. */
export const BRIDGE_CHANNEL = "custom-page-bridge";

interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

export type BridgeMessage =
  /** A document of the frame has started: its address. */
  | { kind: "load"; href: string }
  /**
   * The page starts a navigation (link, form, window.open, timed refresh): its resolved address, whether
   * the frame had the user's activation when it started, and whether a timed refresh started it.
   */
  | { kind: "navigate"; href: string; activated: boolean; timed: boolean }
  /**
   * A press ended on the page that the page never saw begin (the browser gave its start to the app's
   * document): where it ended, in the frame's own pixels. The app, which saw the start, decides whether
   * it was a tap to hand back.
   */
  | { kind: "release"; x: number; y: number }
  /** A touch on the page, for the pull-to-refresh around the frame, with the page's scroll position. */
  | {
      kind: "touch";
      type: "touchstart" | "touchmove" | "touchend" | "touchcancel";
      touches: TouchPoint[];
      changed: TouchPoint[];
      scrollTop: number;
    };

const TOUCH_TYPES = new Set(["touchstart", "touchmove", "touchend", "touchcancel"]);
/** Longer addresses are no navigation of a page worth following. */
const MAX_ADDRESS = 8192;
const MAX_TOUCHES = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isAddress = (value: unknown): value is string =>
  typeof value === "string" && value.length <= MAX_ADDRESS;

function touchPoints(value: unknown): TouchPoint[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_TOUCHES) return undefined;
  const points: TouchPoint[] = [];
  for (const p of value) {
    if (!isRecord(p)) return undefined;
    const { id, x, y } = p;
    if (![id, x, y].every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
    points.push({ id: id as number, x: x as number, y: y as number });
  }
  return points;
}

/** The message when the data has the shape of one, else undefined; only the known fields are kept. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isRecord(data) || data.channel !== BRIDGE_CHANNEL) return undefined;
  switch (data.kind) {
    case "load":
      return isAddress(data.href) ? { kind: "load", href: data.href } : undefined;
    case "navigate":
      return isAddress(data.href)
        ? {
            kind: "navigate",
            href: data.href,
            activated: data.activated === true,
            timed: data.timed === true,
          }
        : undefined;
    case "release": {
      const { x, y } = data;
      if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
        return undefined;
      return { kind: "release", x, y };
    }
    case "touch": {
      const touches = touchPoints(data.touches);
      const changed = touchPoints(data.changed);
      const { type, scrollTop } = data;
      if (!touches || !changed || typeof type !== "string" || !TOUCH_TYPES.has(type)) return undefined;
      if (typeof scrollTop !== "number" || !Number.isFinite(scrollTop)) return undefined;
      return {
        kind: "touch",
        type: type as "touchstart" | "touchmove" | "touchend" | "touchcancel",
        touches,
        changed,
        scrollTop,
      };
    }
    default:
      return undefined;
  }
}

/**
 * What the app tells the page's bridge: a press on the frame that the browser gave the app's document
 * instead of the page (a frame of another process takes input only once the browser can route it
 * there, a moment after its document shows), at the point of the frame where it landed.
 */
export interface TapMessage {
  channel: typeof BRIDGE_CHANNEL;
  kind: "tap";
  x: number;
  y: number;
}

export const tapMessage = (x: number, y: number): TapMessage => ({
  channel: BRIDGE_CHANNEL,
  kind: "tap",
  x,
  y,
});
