import { configText, kindNameOf } from "../config/lookup";
import type { ActivityConfig, AppConfig } from "../config/model";
import type { NavigatorObserver, PageRoute } from "./navigator";

export interface NavigationInterceptor {
  /** True: the interceptor took this navigation over and runs the continuation itself later. */
  intercept(target: ActivityConfig, continuation: () => void): Promise<boolean>;
  onNavigated(target: ActivityConfig): void;
}

export type LogEvent = (name: string, parameters: Record<string, string>) => void;
export type CaptureException = (error: unknown, hint: { data: Record<string, string> }) => Promise<void>;

/** All navigation between activities passes here: interceptors first, then the navigation event and the move. */
export class Router {
  readonly interceptors: NavigationInterceptor[] = [];

  constructor(
    private readonly logEvent: LogEvent,
    private readonly captureException: CaptureException,
  ) {}

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  async navigate(target: ActivityConfig, action: () => void): Promise<void> {
    const continuation = () => {
      this.logEvent("v3-navigation", { to: kindNameOf(target) });
      for (const interceptor of [...this.interceptors]) interceptor.onNavigated(target);
      action();
    };
    try {
      let takenOver = false;
      for (const interceptor of [...this.interceptors]) {
        if (await interceptor.intercept(target, continuation)) takenOver = true;
      }
      if (!takenOver) continuation();
    } catch (error) {
      // A report that cannot be handed over must not hold the navigation back.
      await this.captureException(error, {
        data: { exception: `Error when navigating to ${configText(target)}` },
      }).catch(() => {});
      // A failing interceptor still lets the navigation happen; a failing continuation runs once more.
      continuation();
    }
  }
}

/**
 * Passes every push of an activity page onto an existing page through the router a second time, with
 * an action that does nothing, so the interceptors see it and the navigation event is logged.
 */
export class NavigationEventObserver implements NavigatorObserver {
  readonly routeMap: ReadonlyMap<string, ActivityConfig>;
  currentRoute: string | undefined;

  constructor(
    private readonly router: Router,
    app: Pick<AppConfig, "activities">,
  ) {
    const map = new Map<string, ActivityConfig>();
    for (const module of app.activities) map.set(module.config.route, module.config);
    this.routeMap = map;
  }

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    if (route.name !== undefined) this.currentRoute = route.name;
    const activity = this.currentRoute === undefined ? undefined : this.routeMap.get(this.currentRoute);
    if (previous && activity && route.fullScreen) void this.router.navigate(activity, () => {});
  }
}
