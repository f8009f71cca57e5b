import { activityByRoute } from "../../config/lookup";
import type { ActivityConfig, AppConfig, WebViewActivityConfig } from "../../config/model";
import { errorText } from "../../core/log";
import { openExternalLink } from "../../navigation/external-link";
import type { Navigator } from "../../navigation/navigator";
import type { Router } from "../../navigation/router";
import type { AssetBundlePort, ExternalLauncherPort } from "../../platform/ports";

/** The runtime's own page shown in place of a page that cannot be loaded. */
export const ERROR_PAGE_PATH = "assets/runtime_sys_quelbix_error_page.html";
const ASSET_FOLDER = "downloaded_assets";
const OWN_SCHEMES = ["quelbixV3://", "quelbixv3://"] as const;
const PHONE_SCHEMES = ["sms:", "mailto:", "market://", "tel:"] as const;

/** What a navigation inside a custom page leads to. Every kind but "allow" keeps the page where it is. */
export type LinkDecision =
  | { kind: "allow" }
  /** An own-scheme link whose route names no activity. */
  | { kind: "ignore" }
  /** A further packaged page of a custom page; `path` is undefined when the link leads out of the assets. */
  | { kind: "packagedPage"; page: WebViewActivityConfig; path: string | undefined }
  | { kind: "activity"; target: ActivityConfig }
  | { kind: "external"; address: string };

const startsWithFold = (address: string, prefix: string) =>
  address.slice(0, prefix.length).toLowerCase() === prefix;

/**
 * Decides a navigation by prefix tests on its address, in a fixed order. `isPackagedFile` tells the
 * addresses of the app's own packaged files: a browser serves them over http, where a phone has file
 * addresses, and like those they are files inside the package that the page may show.
 */
export function decideLink(
  address: string,
  app: Pick<AppConfig, "activities">,
  isPackagedFile: (address: string) => boolean = () => false,
): LinkDecision {
  if (address === "") return { kind: "allow" };
  const own = OWN_SCHEMES.find((scheme) => address.startsWith(scheme));
  if (own) {
    const text = address.slice(own.length);
    const slash = text.indexOf("/");
    const segment = slash < 0 ? text : text.slice(0, slash);
    const rest = slash < 0 ? "" : text.slice(slash);
    const route = `/${segment}`;
    const target = activityByRoute(app, route);
    if (!target) return { kind: "ignore" };
    if (target.type === "web_view_activity" && rest !== "")
      return { kind: "packagedPage", page: target, path: packagedPagePath(route, rest) };
    return { kind: "activity", target };
  }
  if (isPackagedFile(address)) return { kind: "allow" };
  // Web addresses, whatever the letter case of their scheme, never load inside the page.
  if (startsWithFold(address, "http")) return { kind: "external", address };
  if (PHONE_SCHEMES.some((scheme) => startsWithFold(address, scheme))) return { kind: "external", address };
  if (startsWithFold(address, "intent://"))
    return { kind: "external", address: `https://${address.slice("intent://".length)}` };
  return { kind: "allow" };
}

/**
 * The asset path of a further packaged page: "downloaded_assets" + route + rest, with dot segments
 * (also percent-encoded ones) resolved the way the asset address will resolve them. A path that would
 * leave the packaged files is refused (undefined).
 */
export function packagedPagePath(route: string, rest: string): string | undefined {
  const composed = `${ASSET_FOLDER}${route}${rest}`;
  if (composed.includes("\\")) return undefined;
  let url: URL;
  try {
    url = new URL(composed, "https://assets.invalid/");
  } catch {
    return undefined;
  }
  if (url.origin !== "https://assets.invalid" || !url.pathname.startsWith(`/${ASSET_FOLDER}/`))
    return undefined;
  const path = url.pathname.slice(1);
  if (path === `${ASSET_FOLDER}/`) return undefined;
  return `${path}${url.search}${url.hash}`;
}

export interface LinkDeps {
  router: Pick<Router, "navigate">;
  navigator: Pick<Navigator, "pushNamed">;
  launcher: ExternalLauncherPort;
  assets: Pick<AssetBundlePort, "load">;
  devLog: { log(message: string): void };
  /** Pushes a web page for this configuration onto the navigator of the current page (not through the router). */
  pushWebPage: (config: WebViewActivityConfig) => void;
  /** Whether the page that started the navigation is still in the stack. */
  isShown: () => boolean;
}

/**
 * Carries a decision out; the answer says whether the navigation may go on. A failure while opening
 * an activity or a further page is written to the developer log and lets the navigation go on. A
 * failed external launch is not awaited: it rejects on its own, and reaches crash reporting.
 */
export async function followLink(decision: LinkDecision, deps: LinkDeps): Promise<"allow" | "cancel"> {
  switch (decision.kind) {
    case "allow":
      return "allow";
    case "ignore":
      return "cancel";
    case "external":
      void openExternalLink(deps.launcher, decision.address);
      return "cancel";
    case "activity":
    case "packagedPage":
      try {
        if (decision.kind === "activity") {
          const { target } = decision;
          await deps.router.navigate(target, () => {
            deps.navigator.pushNamed(target.route);
          });
        } else await openPackagedPage(decision.page, decision.path, deps);
        return "cancel";
      } catch (error) {
        deps.devLog.log(errorText(error));
        return "allow";
      }
  }
}

/** Pushes the further page when its file loads; when it cannot be loaded, the error page instead. */
async function openPackagedPage(
  page: WebViewActivityConfig,
  path: string | undefined,
  deps: LinkDeps,
): Promise<void> {
  let loaded = false;
  if (path !== undefined) {
    try {
      await deps.assets.load(path);
      loaded = true;
    } catch {
      loaded = false;
    }
  }
  if (loaded && path !== undefined) deps.pushWebPage({ ...page, htmlPath: path });
  else if (deps.isShown()) deps.pushWebPage({ ...page, htmlPath: ERROR_PAGE_PATH });
}
