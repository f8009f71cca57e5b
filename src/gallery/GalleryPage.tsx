import { useEffect, useState } from "preact/hooks";
import { gallerySettings } from "../config/gallery-settings";
import { type GalleryActivityConfig, type GallerySource, StaticGallerySource } from "../config/model";
import { debugPrint } from "../core/log";
import { ActivityPage } from "../shell/ActivityPage";
import { type AppScope, useApp } from "../shell/app-context";
import { ProgressIndicator } from "../ui/ProgressIndicator";
import { GalleryCriticalError, GalleryErrorView } from "./GalleryErrorView";
import { GalleryGrid } from "./GalleryGrid";
import { GalleryTile } from "./GalleryTile";
import { GalleryCubitContext, sourceKey, useGalleryCubit } from "./gallery-context";
import { GalleryCubit, type GalleryState, type ScreenSize } from "./gallery-cubit";
import { firstScreenTiles, PaginationTrigger } from "./grid-layout";
import { GridScrollController } from "./grid-scroll";
import { TileRetry } from "./tile-retry";

const screenSize = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The screen's logical size, followed across resizes and rotations. */
function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = screenSize();
        setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
      });
    };
    window.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", onResize);
    };
  }, []);
  return size;
}

/** What the page owns for as long as it is in the stack. */
interface GalleryPageState {
  cubit: GalleryCubit;
  scroll: GridScrollController;
  retry: TileRetry;
}

function createPageState(config: GalleryActivityConfig, scope: AppScope): GalleryPageState {
  const scroll = new GridScrollController();
  const cubit = new GalleryCubit(
    config.source,
    scope.platform.connectivity,
    scope.platform.hostLookup,
    gallerySettings.reachabilityHost,
  );
  const trigger = new PaginationTrigger();
  scroll.addListener(({ offset, maxExtent, byUser }) => {
    if (!byUser) {
      trigger.reset(offset);
      return;
    }
    if (trigger.update(offset, maxExtent)) {
      scope.devLog.log("onPaginationTriggered");
      void cubit.loadMore();
    }
  });
  return { cubit, scroll, retry: new TileRetry(scope.platform.connectivity) };
}

/**
 * The page of a gallery activity. Its state holder lives as long as the page; every build of the page
 * (its first display, and each change of the screen's size) loads the gallery again. The body below
 * follows the holder's states on its own, so a new state never rebuilds the page and loads again.
 */
export function GalleryPage({ config }: { config: GalleryActivityConfig }) {
  const scope = useApp();
  const size = useScreenSize();
  const [state] = useState(() => createPageState(config, scope));
  useEffect(() => {
    void state.cubit.load(size);
  });
  // The viewer's pager is fetched while the user looks at the grid, so a tile tap does not wait for it.
  useEffect(() => {
    const timer = setTimeout(() => void import("./viewer/photo-pager.dom").catch(() => {}), 600);
    return () => clearTimeout(timer);
  }, []);
  useEffect(
    () => () => {
      state.cubit.close();
      state.retry.close();
      state.scroll.dispose();
    },
    [state],
  );
  return (
    <ActivityPage
      config={config}
      body={
        <GalleryCubitContext.Provider key={sourceKey(config.source)} value={state.cubit}>
          <GalleryBody config={config} scroll={state.scroll} retry={state.retry} />
        </GalleryCubitContext.Provider>
      }
    />
  );
}

/** What the first screen shows for a state: a static source's pictures before its first load. */
function firstScreenState(state: GalleryState, source: GallerySource): GalleryState {
  if (state.tag !== "GalleryInitial" || !(source instanceof StaticGallerySource)) return state;
  return source.pictures.length > 0 ? { tag: "GalleryLoaded", pictures: source.pictures } : state;
}

/** The holder's current state, re-rendering on each change; `react` runs once per change. */
function useGalleryState(react: (state: GalleryState) => void): GalleryState {
  const cubit = useGalleryCubit();
  const [state, setState] = useState(cubit.state);
  const [latest] = useState(() => ({ react }));
  latest.react = react;
  useEffect(() => {
    setState(cubit.state);
    return cubit.subscribe((next) => {
      setState(next);
      latest.react(next);
    });
  }, [cubit, latest]);
  return state;
}

function GalleryBody({
  config,
  scroll,
  retry,
}: {
  config: GalleryActivityConfig;
  scroll: GridScrollController;
  retry: TileRetry;
}) {
  const scope = useApp();
  const cubit = useGalleryCubit();
  const [retryRound, setRetryRound] = useState(retry.round);
  useEffect(() => retry.subscribe(setRetryRound), [retry]);
  const current = useGalleryState((next) => {
    if (next.tag === "GalleryRefreshing") {
      scroll.jumpTo(0);
      // A pull tries the pictures that failed again, with the list.
      retry.retry();
    } else if (next.tag === "GalleryConnectionRestored")
      scope.showSnackBar({
        message: "Network connection restored",
        durationMs: 20000,
        action: { label: "REFRESH", onPress: () => void cubit.refresh() },
      });
  });
  // The build's render of the first screen shows the pictures a static source already holds, as the
  // page does once its first load is through.
  const state = scope.firstScreen ? firstScreenState(current, cubit.source) : current;
  const screen = scope.firstScreen ?? screenSize();
  switch (state.tag) {
    case "GalleryInitial":
    case "GalleryLoading":
      return (
        <div class="gallery-progress">
          <ProgressIndicator label="Loading pictures" />
        </div>
      );
    case "GalleryLoaded":
    case "GalleryRefreshing":
    case "GalleryRefreshFailed":
    case "GalleryConnectionRestored": {
      const pictures = state.pictures;
      return (
        <GalleryGrid
          onRefresh={() => cubit.refresh()}
          controller={scroll}
          itemCount={pictures.length}
          columns={config.columns}
          firstScreen={scope.firstScreen}
          itemBuilder={(index, metrics) => (
            <GalleryTile
              key={index}
              pictures={pictures}
              index={index}
              config={config}
              metrics={metrics}
              eager={index < firstScreenTiles(metrics, screen.height)}
              retry={retry}
              retryRound={retryRound}
            />
          )}
        />
      );
    }
    case "GalleryError":
      return (
        <GalleryErrorView
          title={state.title}
          message={state.message}
          onTryAgain={() => void cubit.load(screenSize())}
        />
      );
    default:
      debugPrint("Error, unknown GalleryCubit state.");
      return <GalleryCriticalError />;
  }
}
