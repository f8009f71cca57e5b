import "./list.css";

/** A horizontal line centred in a band `height` high, inset from the start and the end. */
export function Divider({
  height,
  thickness,
  indent = 0,
  endIndent = 0,
  color,
}: {
  height: number;
  thickness: number;
  indent?: number;
  endIndent?: number;
  color: string;
}) {
  return (
    <div
      class="divider"
      role="separator"
      style={{ height: `${height}px`, paddingInlineStart: `${indent}px`, paddingInlineEnd: `${endIndent}px` }}
    >
      <div class="divider__line" style={{ height: `${thickness}px`, background: color }} />
    </div>
  );
}
