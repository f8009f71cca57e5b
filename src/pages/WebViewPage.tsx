import { useCallback, useEffect, useMemo, useRef } from "preact/hooks";
import type { WebViewActivityConfig } from "../config/model";
import { pageRoute } from "../navigation/navigator";
import { ActivityPage } from "../shell/ActivityPage";
import { useApp, usePage } from "../shell/app-context";
import { PullToRefresh } from "../ui/PullToRefresh";
import { backAction, isPackagedAddress } from "./webview/frame-history";
import { decideLink, ERROR_PAGE_PATH, followLink, type LinkDeps } from "./webview/link-handler";
import { WebFrame } from "./webview/web-frame.dom";
import "./webview/webview.css";

/**
 * A custom page: the app's packaged HTML in an in-app web view, with pull-to-refresh, the packaged
 * error page in place of a failed load, back through the web history first, and every link decided
 * by the link handler (web addresses never load inside).
 */
export function WebViewPage({ config }: { config: WebViewActivityConfig }) {
  const scope = useApp();
  const page = usePage();
  // The frame's menu entries are the page's own copy.
  const frameConfig = useMemo(() => ({ ...config, menuItems: [...config.menuItems] }), [config]);

  // The page state: the web view controller once the frame exists, and the running refresh.
  const controller = useRef<WebFrame | undefined>(undefined);
  const refreshDone = useRef<(() => void) | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);

  const linkDeps = useMemo<LinkDeps>(
    () => ({
      router: scope.router,
      navigator: scope.navigator,
      launcher: scope.platform.launcher,
      assets: scope.platform.assets,
      devLog: scope.devLog,
      pushWebPage: (next) => {
        scope.navigator.push(pageRoute({ build: () => <WebViewPage config={next} /> }));
      },
      isShown: page.isMounted,
    }),
    [scope, page.isMounted],
  );

  const onNavigate = useCallback(
    (address: string) => {
      const decision = decideLink(address, scope.app, (a) =>
        isPackagedAddress(a, document.baseURI, ERROR_PAGE_PATH),
      );
      const follow = () => {
        if (address !== "") void controller.current?.load(address);
      };
      if (decision.kind === "allow") follow();
      else
        void followLink(decision, linkDeps).then((answer) => {
          if (answer === "allow") follow();
        });
    },
    [scope.app, linkDeps],
  );
  const latestNavigate = useRef(onNavigate);
  latestNavigate.current = onNavigate;

  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      controller.current?.dispose();
      controller.current = undefined;
      if (!frame) return;
      const web = new WebFrame(frame, {
        appBase: document.baseURI,
        errorPagePath: ERROR_PAGE_PATH,
        assetUrl: (path) => scope.platform.assets.url(path),
        probe: (address) => scope.platform.assets.load(address),
        onNavigate: (address) => latestNavigate.current(address),
        onLoadFinished: () => {
          const done = refreshDone.current;
          refreshDone.current = undefined;
          done?.();
        },
        onTouch: (event) => forwardTouch(event, host.current),
      });
      controller.current = web;
      void web.loadAsset(config.htmlPath);
    },
    // The frame is set up once per page; the page's configuration does not change while it lives.
    [],
  );

  useEffect(
    () =>
      scope.navigator.backHandlers.addPageHandler(page.route, () => {
        const web = controller.current;
        const action = backAction(web?.history);
        if (action.kind === "goBack" && web) {
          web.goBack(action.steps);
          return true;
        }
        // Not kept: the navigator closes the page.
        return false;
      }),
    [scope.navigator, page.route],
  );

  useEffect(
    () => () => {
      controller.current?.dispose();
      refreshDone.current?.();
    },
    [],
  );

  const onRefresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const web = controller.current;
        if (!web) return resolve();
        refreshDone.current?.();
        refreshDone.current = resolve;
        web.reload();
      }),
    [],
  );

  const scroller = useCallback(() => {
    const doc = host.current?.querySelector("iframe")?.contentDocument;
    return (doc?.scrollingElement as HTMLElement | null | undefined) ?? null;
  }, []);

  return (
    <ActivityPage
      config={frameConfig}
      body={
        <PullToRefresh onRefresh={onRefresh} scroller={scroller}>
          <div class="web-view" ref={host}>
            <iframe
              ref={frameRef}
              class="web-view__frame"
              title={config.title}
              // Scripts and same-origin access are given to the app's own packaged pages only: the
              // frame never shows anything else, and the link handler needs to see into the page.
              sandbox="allow-scripts allow-same-origin"
              referrerpolicy="no-referrer"
            />
          </div>
        </PullToRefresh>
      }
    />
  );
}

/**
 * Touches inside the frame reach only the frame's own document; the pull-to-refresh around it hears
 * them as touches on the frame's host, in the frame's coordinates (the pull needs only their travel).
 */
function forwardTouch(event: TouchEvent, target: HTMLElement | null): void {
  if (!target || typeof Touch !== "function" || typeof TouchEvent !== "function") return;
  const copy = (list: TouchList) =>
    [...list].map(
      (t) =>
        new Touch({
          identifier: t.identifier,
          target,
          clientX: t.clientX,
          clientY: t.clientY,
          screenX: t.screenX,
          screenY: t.screenY,
          pageX: t.pageX,
          pageY: t.pageY,
        }),
    );
  target.dispatchEvent(
    new TouchEvent(event.type, {
      bubbles: true,
      touches: copy(event.touches),
      targetTouches: copy(event.targetTouches),
      changedTouches: copy(event.changedTouches),
    }),
  );
}
