import { useEffect, useRef, useState } from "preact/hooks";
import type { GalleryActivityConfig } from "../../config/model";
import { BannerSlot } from "../../shell/BannerSlot";
import { ExtendedFloatingButton } from "../../ui/FloatingButton";
import { IconButton, materialIcon } from "../../ui/Icon";
import { ProgressIndicator } from "../../ui/ProgressIndicator";
import type { CropArea } from "./crop-area.dom";

const CLOSE_ICON = materialIcon(0xe16a);
const CROP_ICON = materialIcon(0xe1a3);
/** Font Awesome 5 solid "expand-alt": the frame's one handle. */
const HANDLE_GLYPH = String.fromCodePoint(0xf338);

/** Shared by the cropping area and the crop button: the area that is on screen now. */
export class CropController {
  #area: CropArea | undefined;

  attach(area: CropArea): void {
    this.#area = area;
  }

  detach(area: CropArea): void {
    if (this.#area === area) this.#area = undefined;
  }

  get ready(): boolean {
    return this.#area !== undefined;
  }

  crop(): Promise<Uint8Array> {
    if (!this.#area) return Promise.reject(new Error("The cropping area is not ready"));
    return this.#area.crop();
  }
}

/**
 * The crop screen: the picture's title with a close icon, the cropping area between two dimmed bands,
 * and the crop button over its foot.
 */
export function CropScreen({
  title,
  bytes,
  config,
  controller,
  onClose,
  onCrop,
  onFailed,
}: {
  title: string;
  bytes: Uint8Array;
  config: GalleryActivityConfig;
  controller: CropController;
  onClose: () => void;
  onCrop: () => void;
  /** The picture could not be shown for cropping (bytes that do not decode, the area's code missing). */
  onFailed: (error: unknown) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // A tap on the crop button before the area is ready is kept, and runs once it is.
  const [tapped, setTapped] = useState(false);
  const latest = useRef({ onCrop, onFailed });
  latest.current = { onCrop, onFailed };

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let area: CropArea | undefined;
    let gone = false;
    // The frame has the screen's shape, so the crop fits the screen it is set on.
    const aspectRatio = () => window.innerWidth / Math.max(1, window.innerHeight);
    void import("./crop-area.dom")
      .then((m) =>
        m.mountCropArea({ host: element, bytes, aspectRatio, handleGlyph: HANDLE_GLYPH, label: title }),
      )
      .then(
        (mounted) => {
          if (gone) {
            mounted.destroy();
            return;
          }
          area = mounted;
          controller.attach(mounted);
          setReady(true);
        },
        (error) => {
          if (!gone) latest.current.onFailed(error);
        },
      );
    return () => {
      gone = true;
      if (area) {
        controller.detach(area);
        area.destroy();
      }
    };
  }, [bytes, controller]);

  useEffect(() => {
    if (!ready || !tapped) return;
    setTapped(false);
    latest.current.onCrop();
  }, [ready, tapped]);

  return (
    <div class="crop-screen" data-testid="crop-screen">
      <header class="viewer-app-bar viewer-app-bar--shadow">
        <IconButton icon={CLOSE_ICON} label="Close" class="viewer-app-bar__leading" onClick={onClose} />
        <h1 class="viewer-app-bar__title" dir="auto">
          {title}
        </h1>
      </header>
      <div class="crop-screen__body">
        <div class="crop-screen__band crop-screen__band--top" />
        <div class="crop-screen__area" ref={host}>
          {!ready && <ProgressIndicator class="crop-screen__loading" label="Loading" />}
        </div>
        <div class="crop-screen__band crop-screen__band--bottom" />
        <div class="crop-screen__button">
          <ExtendedFloatingButton
            icon={CROP_ICON}
            heroTag="crop"
            label="Crop and set as wallpaper"
            onPress={() => {
              if (controller.ready) onCrop();
              else setTapped(true);
            }}
          />
        </div>
      </div>
      <BannerSlot config={config} />
    </div>
  );
}
