/** Which of the app's addresses the service worker keeps, and in which cache. Plain URL logic. */

const PICTURE_EXTENSION = /\.(jpe?g|png|webp|gif|avif)$/i;
/** Thumbnails are named by the picture's content and their width: `thumbs/<hash>-<width>.webp`. */
const THUMBNAIL_NAME = /\/thumbs\/([0-9a-f]+)-(\d+)\.webp$/;

const inScope = (url: URL, scope: URL, folder: string) =>
  url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}${folder}/`);

export function isThumbnail(url: URL, scope: URL): boolean {
  return inScope(url, scope, "thumbs") && THUMBNAIL_NAME.test(url.pathname);
}

/** A packaged picture, such as the viewer's original. (Custom pages' own files come precached.) */
export function isOriginalPicture(url: URL, scope: URL): boolean {
  return inScope(url, scope, "downloaded_assets") && PICTURE_EXTENSION.test(url.pathname);
}

/**
 * Among kept thumbnail addresses, the one of the same picture that best stands in for the wanted width:
 * the narrowest at least as wide, else the widest there is.
 */
export function nearestThumbnail(wanted: string, kept: readonly string[]): string | undefined {
  const match = THUMBNAIL_NAME.exec(new URL(wanted).pathname);
  if (!match) return undefined;
  const [, hash, width] = match;
  const wantedWidth = Number(width);
  const candidates = kept
    .map((url) => {
      const m = THUMBNAIL_NAME.exec(new URL(url).pathname);
      return m && m[1] === hash ? { url, width: Number(m[2]) } : undefined;
    })
    .filter((c): c is { url: string; width: number } => c !== undefined && c.url !== wanted)
    .sort((a, b) => a.width - b.width);
  return (candidates.find((c) => c.width >= wantedWidth) ?? candidates.at(-1))?.url;
}

/** The path of an address inside the app's folder (as the configuration names files), if it is inside. */
export function appPath(url: URL, scope: URL): string | undefined {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  try {
    return decodeURIComponent(url.pathname.slice(scope.pathname.length));
  } catch {
    return undefined;
  }
}

/** The content key in a thumbnail's name. */
function thumbnailKey(url: URL): string | undefined {
  return THUMBNAIL_NAME.exec(url.pathname)?.[1];
}

/** The app's own page: its folder's address or its index.html, whatever the query. */
export function isAppPage(url: URL, scope: URL): boolean {
  const path = appPath(url, scope);
  return path === "" || path === "index.html";
}

/**
 * A file that, shown as a document in a custom page's frame, is a guest: whatever the app ships from its
 * directory (pages, and pictures such as an SVG that may hold scripts) and the runtime's error page.
 */
export function isGuestDocument(url: URL, scope: URL): boolean {
  const path = appPath(url, scope);
  return (
    path !== undefined &&
    (path.startsWith("downloaded_assets/") || path === "assets/runtime_sys_quelbix_error_page.html")
  );
}

/** What a new build keeps of a picture kept before: whether its bytes are still the ones the build ships. */
export function isCurrentPicture(
  url: URL,
  scope: URL,
  keptRevision: string | null,
  revisions: { pictures: Readonly<Record<string, string>>; thumbnails: ReadonlySet<string> },
): boolean {
  if (isThumbnail(url, scope)) {
    const key = thumbnailKey(url);
    return key !== undefined && revisions.thumbnails.has(key);
  }
  const path = appPath(url, scope);
  const revision = path === undefined ? undefined : revisions.pictures[path];
  return revision !== undefined && revision === keptRevision;
}
