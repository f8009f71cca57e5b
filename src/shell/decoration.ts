import type { DecorationPicture } from "../config/model";

export interface Size {
  width: number;
  height: number;
}

/** How a decoration picture is laid over its box, as CSS background properties. */
export interface DecorationLayout {
  backgroundSize: string;
  backgroundPosition: string;
  backgroundRepeat: string;
  /** Mirrored for right-to-left text when the picture asks for it. */
  mirrored: boolean;
}

const REPEAT: Record<DecorationPicture["repeat"], string> = {
  noRepeat: "no-repeat",
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
};

/** An alignment coordinate from -1 (start) to 1 (end) as a CSS background position. */
const alignmentPercent = (value: number): string => `${Number((((value + 1) / 2) * 100).toFixed(3))}%`;

/**
 * The picture's drawing attributes as CSS. `natural` is the picture's pixel size (its `scale` gives
 * pixels per logical pixel) and `box` the painted area; only "none" and "scaleDown" need them.
 */
export function decorationLayout(
  picture: Pick<DecorationPicture, "fit" | "alignment" | "repeat" | "scale" | "matchTextDirection">,
  rtl: boolean,
  natural?: Size,
  box?: Size,
): DecorationLayout {
  const mirrored = picture.matchTextDirection && rtl;
  const [x, y] = picture.alignment;
  // A mirrored layer is flipped as a whole, so its alignment is flipped back to keep the picture in place.
  const position = `${alignmentPercent(mirrored ? -x : x)} ${alignmentPercent(y)}`;
  const own = natural && {
    width: natural.width / picture.scale,
    height: natural.height / picture.scale,
  };
  const ownSize = own ? `${own.width}px ${own.height}px` : "auto";
  let size: string;
  switch (picture.fit) {
    case "fill":
      size = "100% 100%";
      break;
    case "contain":
    case "cover":
      size = picture.fit;
      break;
    case "fitWidth":
      size = "100% auto";
      break;
    case "fitHeight":
      size = "auto 100%";
      break;
    case "none":
      size = ownSize;
      break;
    case "scaleDown":
      size = own && box && own.width <= box.width && own.height <= box.height ? ownSize : "contain";
      break;
  }
  return {
    backgroundSize: size,
    backgroundPosition: position,
    backgroundRepeat: REPEAT[picture.repeat],
    mirrored,
  };
}

/** A CSS url() for an address from the configuration: quoted, so no address can end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, "\\$&").replace(/[\n\r\f]/g, "")}")`;
}
