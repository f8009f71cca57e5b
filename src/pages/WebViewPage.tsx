import { useCallback, useEffect, useMemo, useRef } from "preact/hooks";
import type { WebViewActivityConfig } from "../config/model";
import { pageRoute } from "../navigation/navigator";
import { ActivityPage } from "../shell/ActivityPage";
import { useApp, usePage } from "../shell/app-context";
import { PullToRefresh } from "../ui/PullToRefresh";
import type { BridgeMessage } from "./webview/bridge-protocol";
import { isAppAddress } from "./webview/frame-history";
import { ERROR_PAGE_PATH } from "./webview/link-handler";
import { WebFrame } from "./webview/web-frame.dom";
import { WebViewPageState } from "./webview/web-view-state";
import "./webview/webview.css";

/**
 * A custom page: the app's packaged HTML in an in-app web view, with pull-to-refresh, the packaged
 * error page in place of a failed load, back through the web history first, and every navigation
 * decided by the link handler (web addresses never load inside).
 */
export function WebViewPage({ config }: { config: WebViewActivityConfig }) {
  const scope = useApp();
  const page = usePage();
  // The frame's menu entries are the page's own copy.
  const frameConfig = useMemo(() => ({ ...config, menuItems: [...config.menuItems] }), [config]);
  const host = useRef<HTMLDivElement>(null);
  const web = useRef<WebFrame | undefined>(undefined);

  const state = useMemo(
    () =>
      new WebViewPageState({
        app: scope.app,
        isAppFile: (address) => isAppAddress(address, document.baseURI),
        launchedOutside: () => web.current?.launchedOutside(),
        links: {
          router: scope.router,
          navigator: scope.navigator,
          launcher: scope.platform.launcher,
          assets: scope.platform.assets,
          devLog: scope.devLog,
          pushWebPage: (next) => {
            scope.navigator.push(pageRoute({ build: () => <WebViewPage config={next} /> }));
          },
          isShown: page.isMounted,
        },
      }),
    // One state per page, living as long as the page.
    [],
  );

  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      web.current?.dispose();
      web.current = undefined;
      state.detach();
      if (!frame) return;
      const created = new WebFrame(frame, {
        appBase: document.baseURI,
        errorPagePath: ERROR_PAGE_PATH,
        assetUrl: (path) => scope.platform.assets.url(path),
        probe: (address) => scope.platform.assets.load(address),
        servedByWorker: () => !!navigator.serviceWorker?.controller,
        onNavigate: (address, activated) => void state.navigate(address, activated),
        onLoadFinished: () => state.loadFinished(),
        onTouch: (touch) => forwardTouch(touch, host.current),
      });
      web.current = created;
      state.attach(created);
      void created.loadAsset(config.htmlPath);
    },
    // The frame is set up once per page; the page's configuration does not change while it lives.
    [],
  );

  useEffect(
    // Not kept (false): the navigator closes the page.
    () => scope.navigator.backHandlers.addPageHandler(page.route, () => state.back()),
    [scope.navigator, page.route],
  );

  useEffect(
    () => () => {
      web.current?.dispose();
      state.dispose();
    },
    [],
  );

  const onRefresh = useCallback(() => state.refresh(), []);

  // The page's document lies in another origin: its scroll position is what its bridge last told.
  const scroller = useCallback(() => {
    const frame = host.current?.querySelector("iframe");
    if (!frame || !web.current) return null;
    return { scrollTop: web.current.scrollTop, clientHeight: frame.clientHeight } as HTMLElement;
  }, []);

  return (
    <ActivityPage
      config={frameConfig}
      body={
        <PullToRefresh onRefresh={onRefresh} scroller={scroller} launch={!!scope.firstScreen}>
          <div class="web-view" ref={host}>
            <iframe
              ref={frameRef}
              class="web-view__frame"
              title={config.title}
              // No "allow-same-origin": the page runs with an opaque origin, a guest that reaches
              // neither the app's document, nor its storage, nor its files (see page-bridge.js). Served
              // by the offline worker, the page's own policy gives it that origin (see web-frame.dom.ts).
              sandbox="allow-scripts allow-forms"
              referrerpolicy="no-referrer"
              // In the first screen the build puts into index.html the frame loads the page from the
              // markup, as the parser reads it; the app's own frame is sent there by its WebFrame.
              src={scope.firstScreen ? scope.platform.assets.url(config.htmlPath) : undefined}
            />
          </div>
        </PullToRefresh>
      }
    />
  );
}

/**
 * Touches inside the frame reach only the frame's own document; its bridge reports them, and the
 * pull-to-refresh around it hears them as touches on the frame's host, in the frame's coordinates
 * (the pull needs only their travel).
 */
function forwardTouch(touch: Extract<BridgeMessage, { kind: "touch" }>, target: HTMLElement | null): void {
  if (!target || typeof Touch !== "function" || typeof TouchEvent !== "function") return;
  const copy = (points: { id: number; x: number; y: number }[]) =>
    points.map(
      (p) =>
        new Touch({
          identifier: p.id,
          target,
          clientX: p.x,
          clientY: p.y,
          screenX: p.x,
          screenY: p.y,
          pageX: p.x,
          pageY: p.y,
        }),
    );
  const touches = copy(touch.touches);
  target.dispatchEvent(
    new TouchEvent(touch.type, {
      bubbles: true,
      touches,
      targetTouches: touches,
      changedTouches: copy(touch.changed),
    }),
  );
}
