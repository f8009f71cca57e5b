import "cropperjs";
import type { CropperCanvas, CropperImage, CropperSelection } from "cropperjs";
import {
  centredTransform,
  clampFrame,
  coveringTransform,
  displayedImageRect,
  initialCropScale,
  intersection,
  keyedFrame,
  largestFrame,
  type Rect,
  sourceRegion,
} from "./crop-geometry";

/** The smallest frame a user can make, in CSS pixels across. */
const MIN_FRAME_WIDTH = 48;
const JPEG_QUALITY = 0.92;
/** How far an arrow key moves or resizes the frame, in CSS pixels. */
const KEY_STEP = 8;

export interface CropArea {
  /**
   * Crops what lies under the frame now. The frame and the decoded picture are taken at the call, so the
   * crop completes even when the area is taken down meanwhile.
   */
  crop(): Promise<Uint8Array>;
  destroy(): void;
}

export interface CropAreaOptions {
  host: HTMLElement;
  bytes: Uint8Array;
  /** Frame width ÷ height: the screen's, read again each time the area is laid out (a rotation). */
  aspectRatio: () => number;
  /** The handle glyph (a Font Awesome 5 solid code point), drawn on a badge. */
  handleGlyph: string;
  /** What the picture shows, for assistive technology (its title). */
  label?: string;
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The cropped picture could not be encoded"))),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
}

/**
 * Draws the source region of a decoded picture on a canvas of that region's size and encodes it. The
 * wallpaper is a JPEG, which has no transparency: a picture's transparent parts are composited on the
 * page's background colour (they would turn black otherwise).
 */
async function cropRegion(image: HTMLImageElement, region: Rect, background: string): Promise<Uint8Array> {
  if (region.width < 1 || region.height < 1) throw new Error("The crop frame lies outside the picture");
  const canvas = document.createElement("canvas");
  canvas.width = region.width;
  canvas.height = region.height;
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas for the crop");
    context.fillStyle = background;
    context.fillRect(0, 0, region.width, region.height);
    context.drawImage(
      image,
      region.x,
      region.y,
      region.width,
      region.height,
      0,
      0,
      region.width,
      region.height,
    );
    const blob = await encodeJpeg(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // A canvas of several megapixels is held until collected unless it is emptied.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The cropping area: the picture fixed in the middle, a frame of the screen's shape over it with one
 * handle (bottom-right), the rest of the picture dimmed. The frame cannot leave the picture.
 */
export async function mountCropArea(options: CropAreaOptions): Promise<CropArea> {
  const { host } = options;
  let aspectRatio = options.aspectRatio();
  const url = URL.createObjectURL(new Blob([options.bytes as BlobPart]));
  let pending = 0;
  let destroyed = false;
  const releaseIfIdle = () => {
    if (destroyed && pending === 0) URL.revokeObjectURL(url);
  };

  const doc = host.ownerDocument;
  const canvas = doc.createElement("cropper-canvas") as CropperCanvas;
  canvas.className = "crop-area__canvas";
  const image = doc.createElement("cropper-image") as CropperImage;
  image.setAttribute("initial-center-size", "contain");
  image.setAttribute("alt", options.label ?? "");
  image.setAttribute("src", url);
  // The picture can be moved and zoomed (a panorama must be, to place a screen-shaped frame on it).
  image.setAttribute("translatable", "");
  image.setAttribute("scalable", "");
  const pan = doc.createElement("cropper-handle");
  pan.setAttribute("action", "move");
  pan.setAttribute("plain", "");
  const shade = doc.createElement("cropper-shade");
  shade.setAttribute("theme-color", "rgba(0, 0, 0, 0.45)");
  const selection = doc.createElement("cropper-selection") as CropperSelection;
  selection.setAttribute("aspect-ratio", String(aspectRatio));
  for (const flag of ["precise", "movable", "resizable", "outlined"]) selection.setAttribute(flag, "");
  selection.setAttribute("theme-color", "rgba(255, 255, 255, 0.9)");
  // Reached by Tab: the arrow keys move the frame, with Shift they resize it.
  selection.tabIndex = 0;
  selection.setAttribute("role", "group");
  selection.setAttribute("aria-label", "Crop frame");
  selection.setAttribute(
    "aria-keyshortcuts",
    "ArrowLeft ArrowRight ArrowUp ArrowDown Shift+ArrowLeft Shift+ArrowRight Shift+ArrowUp Shift+ArrowDown",
  );
  const move = doc.createElement("cropper-handle");
  move.setAttribute("action", "move");
  move.setAttribute("theme-color", "transparent");
  const corner = doc.createElement("cropper-handle");
  corner.setAttribute("action", "se-resize");
  corner.setAttribute("theme-color", "transparent");
  corner.setAttribute("slottable", "");
  corner.className = "crop-area__handle";
  const badge = doc.createElement("span");
  badge.className = "crop-area__badge";
  badge.setAttribute("aria-hidden", "true");
  const glyph = doc.createElement("span");
  glyph.className = "icon icon--fa-solid crop-area__glyph";
  glyph.textContent = options.handleGlyph;
  badge.append(glyph);
  corner.append(badge);
  selection.append(move, corner);
  canvas.append(image, shade, pan, selection);
  host.append(canvas);

  const natural = () => ({ width: image.$image.naturalWidth, height: image.$image.naturalHeight });
  const imageRect = () => displayedImageRect(image.$getTransform(), natural());
  const area = () => ({ width: canvas.clientWidth, height: canvas.clientHeight });
  /** The part of the picture on screen: where the frame may go. */
  const visibleImage = () => intersection(imageRect(), { x: 0, y: 0, ...area() });
  let fitting = false;
  const fitPicture = () => {
    fitting = true;
    image.$setTransform(
      ...centredTransform(natural(), area(), initialCropScale(natural(), area(), aspectRatio)),
    );
    fitting = false;
  };
  // A moved or zoomed picture always covers the frame.
  const onTransform = (event: Event) => {
    if (fitting) return;
    const { matrix } = (event as CustomEvent<{ matrix: number[] }>).detail;
    const covering = coveringTransform(matrix, natural(), frameOf(selection));
    if (covering.every((v, i) => Math.abs(v - (matrix[i] ?? 0)) < 1e-9)) return;
    event.preventDefault();
    image.$setTransform(...covering);
  };
  const frameOf = (s: { x: number; y: number; width: number; height: number }): Rect => ({
    x: s.x,
    y: s.y,
    width: s.width,
    height: s.height,
  });

  const onChange = (event: Event) => {
    const detail = (event as CustomEvent<Rect>).detail;
    const clamped = clampFrame(
      frameOf(detail),
      frameOf(selection),
      visibleImage(),
      aspectRatio,
      MIN_FRAME_WIDTH,
    );
    const same =
      Math.abs(clamped.x - detail.x) < 1e-6 &&
      Math.abs(clamped.y - detail.y) < 1e-6 &&
      Math.abs(clamped.width - detail.width) < 1e-6;
    if (same) return;
    event.preventDefault();
    selection.$change(clamped.x, clamped.y, clamped.width, clamped.height);
  };

  const onKey = (event: KeyboardEvent) => {
    const asked = keyedFrame(frameOf(selection), event.key, event.shiftKey, aspectRatio, KEY_STEP);
    if (!asked) return;
    event.preventDefault();
    const clamped = clampFrame(asked, frameOf(selection), visibleImage(), aspectRatio, MIN_FRAME_WIDTH);
    selection.$change(clamped.x, clamped.y, clamped.width, clamped.height);
  };

  const place = () => {
    // A little inside the largest frame, so its handle shows in full and it can grow again.
    const largest = largestFrame(visibleImage(), aspectRatio);
    const frame = largestFrame(
      {
        x: largest.x + largest.width * 0.05,
        y: largest.y + largest.height * 0.05,
        width: largest.width * 0.9,
        height: largest.height * 0.9,
      },
      aspectRatio,
    );
    selection.$change(frame.x, frame.y, frame.width, frame.height);
  };

  try {
    await image.$ready();
  } catch (error) {
    canvas.remove();
    URL.revokeObjectURL(url);
    throw error;
  }
  // The picture is centred once it has loaded; the frame starts over all of it that the screen's shape allows.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  fitPicture();
  place();
  selection.addEventListener("change", onChange);
  selection.addEventListener("keydown", onKey);
  image.addEventListener("transform", onTransform);
  // Every resize (a rotation, a window resized) lays the area out again: the picture fitted to the new
  // box, the frame at the screen's new shape.
  const resize = new ResizeObserver(() => {
    aspectRatio = options.aspectRatio();
    selection.setAttribute("aspect-ratio", String(aspectRatio));
    fitPicture();
    place();
  });
  resize.observe(canvas);

  return {
    crop() {
      const region = sourceRegion(frameOf(selection), imageRect(), natural());
      const decoded = image.$image;
      pending++;
      const background = getComputedStyle(host).getPropertyValue("--c-bg").trim() || "#ffffff";
      return cropRegion(decoded, region, background).finally(() => {
        pending--;
        releaseIfIdle();
      });
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resize.disconnect();
      selection.removeEventListener("change", onChange);
      selection.removeEventListener("keydown", onKey);
      image.removeEventListener("transform", onTransform);
      canvas.remove();
      releaseIfIdle();
    },
  };
}
