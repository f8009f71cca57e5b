import "./ProgressIndicator.css";

/**
 * A circular progress indicator: determinate when `value` (0 to 1) is given, spinning otherwise. The
 * circle's path length is normalised to 100, so the arc's dash lengths do not depend on its size.
 */
export function ProgressIndicator({
  value,
  size = 36,
  strokeWidth = 4,
  label = "Loading",
  class: extra,
}: {
  value?: number;
  size?: number;
  strokeWidth?: number;
  /** Its accessible name: what is awaited. */
  label?: string;
  class?: string;
}) {
  const determinate = value !== undefined;
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const r = (size - strokeWidth) / 2;
  return (
    <span
      class={`progress ${determinate ? "progress--determinate" : "progress--indeterminate"}${extra ? ` ${extra}` : ""}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      style={{ width: `${size}px`, height: `${size}px` }}
    >
      <svg
        class="progress__svg"
        viewBox={`0 0 ${size} ${size}`}
        width={size}
        height={size}
        aria-hidden="true"
      >
        <circle
          class="progress__arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          stroke-width={strokeWidth}
          pathLength={100}
          style={
            determinate
              ? { strokeDasharray: "100 100", strokeDashoffset: `${100 - fraction * 100}` }
              : undefined
          }
        />
      </svg>
    </span>
  );
}
