import type { ImageRef } from "../../config/model";
import { stringHash } from "../../core/hash";
import { debugPrint, errorText } from "../../core/log";
import { StateHolder } from "../../core/state-holder";
import { type AssetBundlePort, SocketError, type TempFilesPort } from "../../platform/ports";
import type { TempFile } from "./wallpaper-flow";

export type CropState =
  | { readonly tag: "CropIdle" }
  | { readonly tag: "CropBusy" }
  | { readonly tag: "CropEditing"; readonly bytes: Uint8Array }
  | { readonly tag: "CropDone"; readonly file: TempFile }
  | { readonly tag: "CropFailed"; readonly message: string };

export const DOWNLOAD_FAILED = "Could not download the wallpaper. Please, check the internet connection.";
export const WALLPAPER_ERROR = "An error has occurred while trying to set wallpaper.";

/** The cropped wallpaper's file: the same picture gives the same name for the whole run. */
export function croppedFilePath(directory: string, image: ImageRef): string {
  return `${directory}/cropped_image_${stringHash(image)}.jpg`;
}

/**
 * Preparing and cropping a picture for the wallpaper: its bytes are loaded for the crop screen, and the
 * crop is written to the temporary directory for the location choice.
 */
export class CropFlow extends StateHolder<CropState> {
  constructor(private readonly tempFiles: TempFilesPort) {
    super({ tag: "CropIdle" });
  }

  async prepareWallpaper(image: ImageRef, assets: AssetBundlePort): Promise<void> {
    this.emit({ tag: "CropBusy" });
    try {
      const bytes = await assets.load(image);
      if (this.isClosed) return;
      this.emit({ tag: "CropEditing", bytes });
    } catch (error) {
      // Values thrown that are not errors are faults of the program, not of the picture.
      if (!(error instanceof Error)) throw error;
      if (this.isClosed) return;
      this.emit({
        tag: "CropFailed",
        message: error instanceof SocketError ? DOWNLOAD_FAILED : WALLPAPER_ERROR,
      });
      debugPrint(errorText(error));
    }
  }

  /** The crop screen's button: the cropping area is now producing the picture. */
  cropStarted(): void {
    this.emit({ tag: "CropBusy" });
  }

  /** The crop screen's close icon: back to viewing. */
  cancelEditing(): void {
    this.emit({ tag: "CropIdle" });
  }

  async saveCrop(bytes: Uint8Array, image: ImageRef): Promise<void> {
    try {
      const path = croppedFilePath(await this.tempFiles.directoryPath(), image);
      await this.tempFiles.write(path, bytes);
      if (this.isClosed) return;
      this.emit({ tag: "CropDone", file: { path } });
    } catch (error) {
      this.cropFailed(error);
    }
  }

  /**
   * A crop that could not be produced or written. Without this the progress indicator would stay up
   * until the viewer closes; the user gets the general message and can try again.
   */
  cropFailed(error: unknown): void {
    debugPrint(errorText(error));
    if (this.isClosed) return;
    this.emit({ tag: "CropFailed", message: WALLPAPER_ERROR });
  }
}
