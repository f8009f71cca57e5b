import type { ComponentChild } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { toolkitTexts } from "../../config/locales";
import { themeOfActivity } from "../../config/lookup";
import type { GalleryActivityConfig, Picture } from "../../config/model";
import { deriveTheme, themeCssVars } from "../../config/theme";
import { debugPrint, errorText } from "../../core/log";
import { useApp, usePage } from "../../shell/app-context";
import { BannerSlot } from "../../shell/BannerSlot";
import { ExtendedFloatingButton, FloatingButton } from "../../ui/FloatingButton";
import { IconButton, materialIcon } from "../../ui/Icon";
import { ProgressIndicator } from "../../ui/ProgressIndicator";
import { thumbFor } from "../../ui/picture-sources";
import { useHolderState } from "../../ui/use-holder";
import { CropFlow } from "../crop-flow";
import type { PageController } from "../page-controller";
import { sharePicture } from "../share-picture";
import { applyToChosenLocation, WallpaperFlow, type WallpaperLocation } from "../wallpaper-flow";
import { CropController, CropScreen } from "./CropScreen";
import type { ScaleState } from "./pager-math";
import type { PhotoPager } from "./photo-pager.dom";
import { SetWallpaperDialog } from "./SetWallpaperDialog";
import { SharingDialog } from "./SharingDialog";
import "./viewer.css";

export interface PictureViewerProps {
  pictures: readonly Picture[];
  initialIndex: number;
  config: GalleryActivityConfig;
  pageController: PageController;
}

const BACK_ICON = { ...materialIcon(0xe092), matchTextDirection: true };
const ZOOM_ICON = materialIcon(0xe6ff);
const SHARE_ICON = materialIcon(0xe593);
const WALLPAPER_ICON = materialIcon(0xe6ca);
const MESSAGE_MS = 4000;
/** A picture the build did not measure is laid out as a phone screen until it has loaded. */
const FALLBACK_SIZE = { width: 1080, height: 1920 };

/**
 * The full-screen picture viewer: a zoomable pager over the gallery's pictures, opening on the tapped
 * one as it flies in from its tile; a tap hides or shows the app bar and the action buttons. It also
 * hosts the crop screen of the wallpaper flow, its dialogs and its messages.
 */
export function PictureViewerPage({ pictures, initialIndex, config, pageController }: PictureViewerProps) {
  const scope = useApp();
  const page = usePage();
  const { platform, navigator } = scope;
  const theme = useMemo(
    () => deriveTheme(themeOfActivity(scope.app, config), scope.app.theme),
    [scope.app, config],
  );
  const vars = useMemo(() => themeCssVars(theme), [theme]);
  const texts = toolkitTexts(scope.locale);

  const [index, setIndex] = useState(initialIndex);
  const [chrome, setChrome] = useState(true);
  const [opening, setOpening] = useState(true);
  const [dialog, setDialog] = useState<ComponentChild>(null);
  const [flows] = useState(() => ({
    crop: new CropFlow(platform.tempFiles),
    wallpaper: new WallpaperFlow(platform.wallpaper, platform.tempFiles),
  }));
  const [cropController] = useState(() => new CropController());
  /** The picture the wallpaper flow works on, fixed when "SET AS WALLPAPER" is pressed. */
  const [target, setTarget] = useState<Picture | undefined>(undefined);
  const cropState = useHolderState(flows.crop);
  const root = useRef<HTMLDivElement>(null);
  const pagerHost = useRef<HTMLDivElement>(null);
  const pager = useRef<PhotoPager | undefined>(undefined);
  const current = pictures[index] ?? pictures[0];

  // The pager's position is the tapped page from the first build on, before the pager has loaded.
  if (pageController.page === undefined) pageController.page = initialIndex;

  // The holders live exactly as long as the page.
  useEffect(
    () => () => {
      flows.crop.close();
      flows.wallpaper.close();
    },
    [flows],
  );

  /** Shows a dialog that takes the back first; resolves with its answer, or undefined when dismissed. */
  const openDialog = <T,>(render: (finish: (value: T | undefined) => void) => ComponentChild) =>
    new Promise<T | undefined>((resolve) => {
      let settled = false;
      const settle = (value: T | undefined) => {
        if (settled) return;
        settled = true;
        setDialog(null);
        resolve(value);
      };
      const dismiss = navigator.backHandlers.openOverlay(() => settle(undefined));
      setDialog(
        render((value) => {
          settle(value);
          dismiss();
        }),
      );
    });

  // The flows' results: the location question after a crop, and their messages as snack bars.
  useEffect(() => {
    const offCrop = flows.crop.subscribe((state) => {
      if (state.tag === "CropFailed" && page.isMounted())
        scope.showSnackBar({ message: state.message, durationMs: MESSAGE_MS, tone: "failure" });
      if (state.tag === "CropDone")
        void applyToChosenLocation(
          state.file,
          () => openDialog<WallpaperLocation>((finish) => <SetWallpaperDialog onClose={finish} />),
          page.isMounted,
          flows.wallpaper,
        );
    });
    const offWallpaper = flows.wallpaper.subscribe((state) => {
      if (state.tag === "WallpaperApplied")
        scope.showSnackBar({ message: state.message, durationMs: MESSAGE_MS, tone: "success" });
      if (state.tag === "WallpaperFailed")
        scope.showSnackBar({ message: state.message, durationMs: MESSAGE_MS, tone: "failure" });
    });
    return () => {
      offCrop();
      offWallpaper();
    };
    // openDialog only closes over setters and the navigator, which live as long as the page.
  }, [flows, page, scope]);

  // The pager loads with the viewer, not with the app.
  useEffect(() => {
    const host = pagerHost.current;
    if (!host) return;
    let gone = false;
    const tileWidth = (window.innerWidth - 4) / 2;
    const items = pictures.map((picture) => {
      const size = scope.assets[picture.image] ?? FALLBACK_SIZE;
      return {
        src: platform.assets.url(picture.image),
        width: size.width,
        height: size.height,
        msrc: thumbFor(
          scope.assets,
          picture.image,
          { width: tileWidth, height: tileWidth },
          window.devicePixelRatio || 1,
          platform.assets.url,
        ),
        alt: picture.title,
      };
    });
    const heroSource = (i: number): HTMLElement | undefined => {
      // The tile with the same hero tag, on the page below the viewer (the grid that opened it).
      const selector = `[data-hero-tag="${i}"]`;
      const below = root.current?.closest(".page")?.previousElementSibling;
      const candidates = [
        ...(below?.querySelectorAll<HTMLElement>(selector) ?? []),
        ...document.querySelectorAll<HTMLElement>(selector),
      ];
      return candidates.find((el) => !root.current?.contains(el) && el.getBoundingClientRect().width > 0);
    };
    const opener = heroSource(initialIndex);
    const openItem = items[initialIndex];
    if (openItem && opener instanceof HTMLImageElement && opener.currentSrc)
      openItem.msrc = opener.currentSrc;
    void import("./photo-pager.dom").then(
      ({ mountPhotoPager }) => {
        if (gone) return;
        pager.current = mountPhotoPager({
          container: host,
          items,
          index: initialIndex,
          heroSource,
          onPosition: (p) => {
            pageController.page = p;
          },
          onCentredChange: setIndex,
          onTap: () => setChrome((c) => !c),
          onScaleState: (state: ScaleState) => {
            if (root.current) root.current.dataset.scaleState = state;
            if (state === "zoomedOut") setChrome(true);
          },
          onOpened: () => setOpening(false),
        });
      },
      (error) => debugPrint(errorText(error)),
    );
    return () => {
      gone = true;
      pager.current?.destroy();
      pager.current = undefined;
    };
    // The pager is built once for the page; its pictures do not change while it is open.
  }, []);

  const zoom = () => {
    pager.current?.zoomToCover();
    setChrome(false);
  };
  const share = () =>
    void sharePicture({
      pictures,
      currentPage: pageController.page,
      assets: platform.assets,
      tempFiles: platform.tempFiles,
      share: platform.share,
      isMounted: page.isMounted,
      showSharingDialog: () => {
        let close: (() => void) | undefined;
        void openDialog<never>((finish) => {
          close = () => finish(undefined);
          return <SharingDialog />;
        });
        return () => close?.();
      },
    });
  const setAsWallpaper = () => {
    if (!current) return;
    setTarget(current);
    void flows.crop.prepareWallpaper(current.image, platform.assets);
  };
  const crop = () => {
    if (!target) return;
    const job = cropController.crop();
    flows.crop.cropStarted();
    job.then(
      (bytes) => flows.crop.saveCrop(bytes, target.image),
      (error) => flows.crop.cropFailed(error),
    );
  };

  const editing = cropState.tag === "CropEditing" ? cropState : undefined;
  return (
    <div
      ref={root}
      class={`picture-viewer${chrome ? "" : " picture-viewer--immersive"}${opening ? " picture-viewer--opening" : ""}`}
      style={vars}
      data-brightness={theme.brightness}
      data-index={index}
      data-chrome={chrome ? "shown" : "hidden"}
    >
      <section
        class="picture-viewer__stage"
        aria-label={current?.title ?? config.title}
        inert={!!editing || dialog !== null}
      >
        <div class="picture-viewer__pager" ref={pagerHost} />
        {chrome && (
          <header class="viewer-app-bar">
            <IconButton
              icon={BACK_ICON}
              label={texts.back}
              class="viewer-app-bar__leading"
              onClick={() => navigator.back()}
            />
            <h1 class="viewer-app-bar__title">{current?.title}</h1>
          </header>
        )}
        {chrome && (
          <div class="picture-viewer__actions">
            <FloatingButton icon={ZOOM_ICON} heroTag="zoom" label="Zoom" onPress={zoom} />
            <FloatingButton icon={SHARE_ICON} heroTag="share" label="Share" onPress={share} />
            <ExtendedFloatingButton
              icon={WALLPAPER_ICON}
              heroTag="wallpaper"
              label="SET AS WALLPAPER"
              iconAfterLabel
              onPress={setAsWallpaper}
            />
          </div>
        )}
        {cropState.tag === "CropBusy" && (
          <div class="picture-viewer__busy">
            <ProgressIndicator label="Working" />
          </div>
        )}
      </section>
      <BannerSlot config={config} />
      {editing && target && (
        <CropScreen
          title={target.title}
          bytes={editing.bytes}
          config={config}
          controller={cropController}
          onClose={() => flows.crop.cancelEditing()}
          onCrop={crop}
        />
      )}
      {dialog}
    </div>
  );
}
