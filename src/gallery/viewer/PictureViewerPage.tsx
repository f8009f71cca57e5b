import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { toolkitTexts } from "../../config/locales";
import { themeOfActivity } from "../../config/lookup";
import type { GalleryActivityConfig, Picture } from "../../config/model";
import { deriveTheme, themeCssVars } from "../../config/theme";
import { debugPrint, errorText } from "../../core/log";
import { useApp, usePage } from "../../shell/app-context";
import { BannerSlot } from "../../shell/BannerSlot";
import { type Asking, createAsk } from "../../ui/ask";
import { BROKEN_IMAGE } from "../../ui/FadeInImage";
import { ExtendedFloatingButton, FloatingButton } from "../../ui/FloatingButton";
import { IconButton, materialIcon } from "../../ui/Icon";
import { ProgressIndicator } from "../../ui/ProgressIndicator";
import { thumbFor } from "../../ui/picture-sources";
import { useHolderState } from "../../ui/use-holder";
import { CropController, CropScreen } from "./CropScreen";
import { takeOpening } from "./opening.dom";
import type { PageController } from "./page-controller";
import { containedBox, type ScaleState } from "./pager-math";
import type { PhotoPager } from "./photo-pager.dom";
import { SetWallpaperDialog } from "./SetWallpaperDialog";
import { SharingDialog } from "./SharingDialog";
import { type ViewerDialog, ViewerSession } from "./viewer-session";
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
/** Shown over a picture opened offline that was never downloaded in full. */
const THUMBNAIL_ONLY_NOTE = "Offline: this picture is shown at thumbnail quality";
/** A picture the build did not measure is laid out as a phone screen until it has loaded. */
const FALLBACK_SIZE = { width: 1080, height: 1920 };
/** The viewer's place in its gallery, as assistive technology reads it. */
const picturePosition = (index: number, count: number) => `Picture ${index + 1} of ${count}`;

/**
 * The full-screen picture viewer: a zoomable pager over the gallery's pictures, opening on the tapped
 * one as it flies in from its tile; a tap hides or shows the app bar and the action buttons. It also
 * hosts the crop screen of the wallpaper flow, its dialogs and its messages; the flows themselves
 * are the page's `ViewerSession`.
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
  const [thumbnailOnly, setThumbnailOnly] = useState<ReadonlySet<number>>(new Set());
  const [chrome, setChrome] = useState(true);
  const [opening, setOpening] = useState(true);
  const [asking, setAsking] = useState<Asking<ViewerDialog> | undefined>(undefined);
  const [session] = useState(
    () =>
      new ViewerSession({
        pictures,
        platform,
        ask: createAsk<ViewerDialog>({
          show: setAsking,
          takeBack: (onBack) => navigator.backHandlers.openOverlay(onBack),
        }),
        showMessage: (message, tone) => {
          scope.showSnackBar({ message, durationMs: MESSAGE_MS, tone });
          // A flow's message is its end: the keyboard goes back to the button that began it.
          resumeFocus();
        },
        isMounted: page.isMounted,
        currentPage: () => pageController.page,
      }),
  );
  const [cropController] = useState(() => new CropController());
  const cropState = useHolderState(session.crop);
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLElement>(null);
  /** The control the keyboard was on when a flow or the zoom took it away, to go back to. */
  const resume = useRef<HTMLElement | null>(null);
  const holdFocus = () => {
    const active = document.activeElement;
    resume.current = active instanceof HTMLElement && root.current?.contains(active) ? active : null;
  };
  const resumeFocus = () =>
    requestAnimationFrame(() => {
      const held = resume.current;
      const active = document.activeElement;
      if (!held || (active && root.current?.contains(active) && active !== stage.current)) return;
      // The chrome's buttons are drawn anew when it comes back: the same control is found by its name.
      const name = held.getAttribute("aria-label");
      const back = held.isConnected
        ? held
        : name
          ? root.current?.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)
          : null;
      if (!back) return;
      resume.current = null;
      back.focus({ preventScroll: true });
    });
  const pagerHost = useRef<HTMLDivElement>(null);
  const pager = useRef<PhotoPager | undefined>(undefined);
  const current = pictures[index] ?? pictures[0];

  // The pager's position is the tapped page from the first build on, before the pager has loaded.
  if (pageController.page === undefined) pageController.page = initialIndex;

  // The session and its holders live exactly as long as the page.
  useEffect(() => () => session.close(), [session]);

  // The opening: the tile's thumbnail is in flight since the tap (see opening.dom.ts), and the
  // original, decoding since then, takes its place as soon as it is decoded. The pager is set up once
  // the flight has landed (the main thread stays free for the landing) and takes over when its own
  // picture is decoded too.
  useLayoutEffect(() => {
    const host = pagerHost.current;
    const viewer = root.current;
    const opened = pictures[initialIndex];
    if (!host || !viewer || !opened) return;
    let gone = false;
    const url = platform.assets.url(opened.image);
    const opening = takeOpening(url);
    const flight = opening?.flight;
    // The page arrives through the flight, not the usual page transition, and the grid it left stays
    // in sight under the fading backdrop until the pager shows.
    const ownPage = viewer.closest<HTMLElement>(".page");
    if (ownPage) ownPage.style.animation = "none";
    const below = ownPage?.previousElementSibling as HTMLElement | null | undefined;
    if (below && flight) below.style.visibility = "visible";
    if (flight) {
      const size = scope.assets[opened.image] ?? FALLBACK_SIZE;
      const area = host.getBoundingClientRect();
      const origin = viewer.getBoundingClientRect();
      flight.moveInto(
        viewer,
        host.parentElement,
        containedBox(
          { x: area.left - origin.left, y: area.top - origin.top, w: area.width, h: area.height },
          { x: size.width, y: size.height },
        ),
      );
      const backdrop = viewer.querySelector<HTMLElement>(".picture-viewer__backdrop");
      if (backdrop) flight.alongside(backdrop, [{ opacity: 0 }, { opacity: 1 }]);
      void opening.decoded.then((ok) => {
        if (ok && !gone) flight.showOriginal(opening.original);
      });
    }
    const openerSrc = opening?.thumbSrc;
    const mount = () => {
      if (gone) return;
      const tileWidth = (window.innerWidth - 4) / 2;
      const items = pictures.map((picture, i) => {
        const info = scope.assets[picture.image];
        const size = info ?? FALLBACK_SIZE;
        const widest = info?.thumbs.at(-1);
        return {
          src: platform.assets.url(picture.image),
          width: size.width,
          height: size.height,
          msrc:
            i === initialIndex && openerSrc
              ? openerSrc
              : thumbFor(
                  scope.assets,
                  picture.image,
                  { width: tileWidth, height: tileWidth },
                  window.devicePixelRatio || 1,
                  platform.assets.url,
                ),
          alt: picture.title,
          // The widest thumbnail the build made: a picture that fails shows it (the original cannot).
          brokenSrc: widest ? platform.assets.url(widest[0]) : undefined,
        };
      });
      // Offline, a picture never shown before opens at the widest thumbnail kept for it.
      const readable = Promise.all(
        pictures.map((p) => platform.assets.readableNow?.(p.image).catch(() => true) ?? true),
      );
      return Promise.all([import("./photo-pager.dom"), readable]).then(
        ([{ mountPhotoPager }, readableNow]) => {
          if (gone) return;
          const standIns = new Set<number>();
          readableNow.forEach((ok, i) => {
            const item = items[i];
            if (ok || !item?.brokenSrc) return;
            // The worker answers with the widest width it kept of that picture.
            item.src = item.brokenSrc;
            standIns.add(i);
          });
          setThumbnailOnly(standIns);
          pager.current = mountPhotoPager({
            container: host,
            items,
            index: initialIndex,
            brokenGlyph: String.fromCodePoint(BROKEN_IMAGE.codePoint),
            pageLabel: (i) => picturePosition(i, pictures.length),
            onPosition: (p) => {
              pageController.page = p;
            },
            onCentredChange: setIndex,
            onTap: () => setChrome((c) => !c),
            onScaleState: (state: ScaleState) => {
              if (root.current) root.current.dataset.scaleState = state;
              if (state === "zoomedOut") setChrome(true);
            },
          });
          return pager.current.whenShown();
        },
      );
    };
    const reveal = () => {
      if (gone) return;
      if (below) below.style.visibility = "";
      setOpening(false);
      // The pager is drawn in the same frame as the flight leaves: nothing blinks.
      queueMicrotask(() => flight?.remove());
    };
    // After the landing's frame (or, with no flight, the viewer's first frame) has gone out.
    const ready = (flight?.landed ?? Promise.resolve())
      .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
      .then(mount);
    void ready.then(reveal, (error) => {
      reveal();
      debugPrint(errorText(error));
    });
    return () => {
      gone = true;
      flight?.remove();
      if (below) below.style.visibility = "";
      pager.current?.destroy();
      pager.current = undefined;
    };
    // The pager is built once for the page; its pictures do not change while it is open.
  }, []);

  const zoom = () => {
    pager.current?.zoomToCover();
    // The buttons go with the chrome: the stage holds the focus until a key brings them back.
    if (document.activeElement instanceof HTMLElement && root.current?.contains(document.activeElement)) {
      holdFocus();
      stage.current?.focus({ preventScroll: true });
    }
    setChrome(false);
  };
  // Back from the crop screen without a crop: the keyboard returns to the button that opened it.
  useEffect(() => {
    if (cropState.tag === "CropIdle" && asking === undefined) resumeFocus();
  }, [cropState.tag, asking]);
  useLayoutEffect(() => {
    if (chrome && document.activeElement === stage.current) resumeFocus();
  }, [chrome]);
  const crop = () => session.cropped(cropController.crop());

  const editing = cropState.tag === "CropEditing" ? cropState : undefined;
  const target = session.target;
  return (
    <div
      ref={root}
      class={`picture-viewer${chrome ? "" : " picture-viewer--immersive"}${opening ? " picture-viewer--opening" : ""}`}
      style={vars}
      data-brightness={theme.brightness}
      data-index={index}
      data-chrome={chrome ? "shown" : "hidden"}
    >
      {opening && <div class="picture-viewer__backdrop" />}
      <section
        ref={stage}
        class="picture-viewer__stage"
        aria-label={current?.title ?? config.title}
        inert={!!editing || asking !== undefined}
        tabIndex={-1}
        onKeyDown={(e) => {
          // With the chrome hidden nothing is left to tab to: Tab, Enter or Space bring it back.
          if (chrome || e.target !== stage.current || !["Tab", "Enter", " "].includes(e.key)) return;
          e.preventDefault();
          setChrome(true);
        }}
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
            <h1 class="viewer-app-bar__title" dir="auto">
              {current?.title}
            </h1>
          </header>
        )}
        {/* Said as the pager moves, as a swipe shows another picture. */}
        <p class="visually-hidden" aria-live="polite" data-testid="viewer-position">
          {picturePosition(index, pictures.length)}
        </p>
        {thumbnailOnly.has(index) && (
          <p class="picture-viewer__note" role="status">
            {THUMBNAIL_ONLY_NOTE}
          </p>
        )}
        {chrome && (
          <div class="picture-viewer__actions">
            <FloatingButton icon={ZOOM_ICON} heroTag="zoom" label="Zoom" onPress={zoom} />
            <FloatingButton
              icon={SHARE_ICON}
              heroTag="share"
              label="Share"
              onPress={() => {
                holdFocus();
                void session.share().finally(resumeFocus);
              }}
            />
            <ExtendedFloatingButton
              icon={WALLPAPER_ICON}
              heroTag="wallpaper"
              label="SET AS WALLPAPER"
              iconAfterLabel
              onPress={() => {
                holdFocus();
                session.setAsWallpaper(index);
              }}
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
          onClose={() => session.crop.cancelEditing()}
          onCrop={crop}
          onFailed={(error) => session.crop.cropFailed(error)}
        />
      )}
      {asking?.dialog.kind === "wallpaperLocation" && <SetWallpaperDialog onClose={asking.answer} />}
      {asking?.dialog.kind === "sharing" && <SharingDialog />}
    </div>
  );
}
