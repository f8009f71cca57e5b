import type { GallerySource, Picture } from "../config/model";
import { debugPrint, errorText } from "../core/log";
import { StateHolder } from "../core/state-holder";
import {
  type ConnectionKind,
  type ConnectivityPort,
  type HostLookupPort,
  SocketError,
  type Subscription,
  TimeoutError,
} from "../platform/ports";

export type GalleryState =
  | { readonly tag: "GalleryInitial" }
  | { readonly tag: "GalleryLoading" }
  | { readonly tag: "GalleryLoaded"; readonly pictures: readonly Picture[] }
  | { readonly tag: "GalleryError"; readonly title: string; readonly message: string }
  | { readonly tag: "GalleryRefreshing"; readonly pictures: readonly Picture[] }
  | { readonly tag: "GalleryRefreshFailed"; readonly pictures: readonly Picture[] }
  | { readonly tag: "GalleryConnectionRestored"; readonly pictures: readonly Picture[] };

/** The pictures a state carries; states without pictures carry none. */
function picturesOf(state: GalleryState): readonly Picture[] {
  return "pictures" in state ? state.pictures : [];
}

const NO_PICTURES = {
  title: "No pictures found",
  message: "No pictures have been added yet. Please, contact the developer.",
} as const;

const NETWORK_ERROR = {
  title: "Network error",
  message:
    "Failed to download pictures. Is the device online?" +
    "\n" +
    "Once downloaded, the pictures will be available offline.",
} as const;

const OTHER_ERROR = {
  title: "Error",
  message: "There was an error while trying to display pictures.",
} as const;

/** The logical size of the screen, in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

const isNetworkFailure = (error: unknown) => error instanceof TimeoutError || error instanceof SocketError;

/** Only these connections can bring the pictures back; the others are not worth a lookup. */
const USABLE: ReadonlySet<ConnectionKind> = new Set(["wifi", "mobile"]);

/**
 * The state of one gallery page: loads the source's pictures, reports empty and failed loads with fixed
 * texts, and after a refresh lost to the network watches for a usable connection to offer a new one.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  /** Pictures of the last successful fetch; refresh states carry them. */
  pictures: readonly Picture[] = [];
  #subscription: Subscription | undefined;
  #watch: { cancelled: boolean } | undefined;

  constructor(
    readonly source: GallerySource,
    private readonly connectivity: ConnectivityPort,
    private readonly hostLookup: HostLookupPort,
    /** The well-known host whose lookup tells a usable network from a captive or dead one. */
    private readonly reachabilityHost: string,
  ) {
    super({ tag: "GalleryInitial" });
  }

  /** Subscription of the connectivity watch; it stays here, cancelled, after the watch ended. */
  get connectivitySubscription(): Subscription | undefined {
    return this.#subscription;
  }

  /** Loads the pictures; the page calls it on every build with the screen's logical size. */
  async load(_screen: ScreenSize): Promise<void> {
    this.emit({ tag: "GalleryLoading" });
    try {
      await this.#fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ tag: "GalleryError", ...NETWORK_ERROR });
      } else {
        debugPrint(errorText(error));
        this.emit({ tag: "GalleryError", ...OTHER_ERROR });
      }
    }
  }

  /** Fetches again while the pictures shown stay on screen. */
  async refresh(): Promise<void> {
    this.emit({ tag: "GalleryRefreshing", pictures: this.pictures });
    try {
      await this.#fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ tag: "GalleryRefreshFailed", pictures: this.pictures });
        this.#startConnectivityWatch();
      } else {
        debugPrint(errorText(error));
        this.emit({ tag: "GalleryRefreshFailed", pictures: this.pictures });
      }
    }
  }

  /** A static source delivers every picture in the first fetch: there is no next page. */
  async loadMore(): Promise<void> {}

  override close(): void {
    this.#cancelWatch();
    super.close();
  }

  async #fetch(): Promise<void> {
    const pictures = await this.source.fetchPictures();
    this.pictures = pictures;
    if (pictures.length > 0) this.emit({ tag: "GalleryLoaded", pictures });
    else this.emit({ tag: "GalleryError", ...NO_PICTURES });
  }

  #cancelWatch(): void {
    this.#subscription?.cancel();
    if (this.#watch) this.#watch.cancelled = true;
  }

  #startConnectivityWatch(): void {
    this.#cancelWatch();
    // Each watch has its own token: a lookup still in flight when its watch ends must not emit.
    const watch = { cancelled: false };
    this.#watch = watch;
    const subscription = this.connectivity.onChange((kind) => {
      if (!USABLE.has(kind)) return;
      void this.#probe(watch);
    });
    this.#subscription = subscription;
  }

  async #probe(watch: { cancelled: boolean }): Promise<void> {
    let addresses: Uint8Array[];
    try {
      addresses = await this.hostLookup.lookup(this.reachabilityHost);
    } catch (error) {
      // Still offline: keep waiting for the next change. Other failures are not ours to answer.
      if (error instanceof SocketError) return;
      throw error;
    }
    if (watch.cancelled) return;
    const first = addresses[0];
    if (first === undefined || first.length === 0) return;
    this.emit({ tag: "GalleryConnectionRestored", pictures: picturesOf(this.state) });
    this.#cancelWatch();
  }
}
