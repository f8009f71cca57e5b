import type { Picture } from "../../config/model";
import type { Platform } from "../../platform/ports";
import type { Ask } from "../../ui/ask";
import { CropFlow } from "./crop-flow";
import { sharePicture } from "./share-picture";
import { applyToChosenLocation, WallpaperFlow, type WallpaperLocation } from "./wallpaper-flow";

/** The viewer's dialogs: where the wallpaper goes (answered with a location), and "Sharing". */
export type ViewerDialog = { readonly kind: "wallpaperLocation" } | { readonly kind: "sharing" };

export interface ViewerSessionDeps {
  pictures: readonly Picture[];
  platform: Pick<Platform, "assets" | "tempFiles" | "wallpaper" | "share">;
  ask: Ask<ViewerDialog>;
  /** A flow's message, as a 4-second snack bar. */
  showMessage(message: string, tone: "success" | "failure"): void;
  isMounted(): boolean;
  /** The pager's current page as a real number; undefined before the pager is attached. */
  currentPage(): number | undefined;
}

/**
 * The viewer's work apart from its views: the crop flow and the wallpaper flow with their messages,
 * the location question after a crop, and sharing with its dialog. The page creates one session when
 * it is first shown and closes it when it goes; the views only render the flows' states and forward
 * the buttons.
 */
export class ViewerSession {
  readonly crop: CropFlow;
  readonly wallpaper: WallpaperFlow;
  /** The picture the wallpaper flow works on, fixed when "SET AS WALLPAPER" is pressed. */
  #target: Picture | undefined;
  readonly #unsubscribe: (() => void)[];

  constructor(private readonly deps: ViewerSessionDeps) {
    this.crop = new CropFlow(deps.platform.tempFiles);
    this.wallpaper = new WallpaperFlow(deps.platform.wallpaper, deps.platform.tempFiles);
    this.#unsubscribe = [
      this.crop.subscribe((state) => {
        if (state.tag === "CropFailed" && deps.isMounted()) deps.showMessage(state.message, "failure");
        if (state.tag === "CropDone")
          void applyToChosenLocation(
            state.file,
            () => deps.ask<WallpaperLocation>({ kind: "wallpaperLocation" }).answer,
            deps.isMounted,
            this.wallpaper,
          );
      }),
      this.wallpaper.subscribe((state) => {
        if (state.tag === "WallpaperApplied") deps.showMessage(state.message, "success");
        if (state.tag === "WallpaperFailed") deps.showMessage(state.message, "failure");
      }),
    ];
  }

  get target(): Picture | undefined {
    return this.#target;
  }

  /** "SET AS WALLPAPER" on the picture at `index`: its bytes load for the crop screen. */
  setAsWallpaper(index: number): void {
    const picture = this.deps.pictures[index];
    if (!picture) return;
    this.#target = picture;
    void this.crop.prepareWallpaper(picture.image, this.deps.platform.assets);
  }

  /** "Crop and set as wallpaper": `job` is the cropping area producing the picture's bytes. */
  cropped(job: Promise<Uint8Array>): void {
    const target = this.#target;
    if (!target) return;
    this.crop.cropStarted();
    job.then(
      (bytes) => this.crop.saveCrop(bytes, target.image),
      (error) => this.crop.cropFailed(error),
    );
  }

  share(): Promise<void> {
    const { deps } = this;
    return sharePicture({
      pictures: deps.pictures,
      currentPage: deps.currentPage(),
      assets: deps.platform.assets,
      tempFiles: deps.platform.tempFiles,
      share: deps.platform.share,
      isMounted: deps.isMounted,
      showSharingDialog: () => deps.ask<never>({ kind: "sharing" }).close,
    });
  }

  close(): void {
    for (const off of this.#unsubscribe) off();
    this.crop.close();
    this.wallpaper.close();
  }
}
