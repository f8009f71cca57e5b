import { useRef } from "preact/hooks";
import { FadeInImage } from "../ui/FadeInImage";
import { ProgressIndicator } from "../ui/ProgressIndicator";
import { useLateProgress } from "./tile-progress.dom";

/** The placeholder of a tile's picture: spinning, then the fraction loaded once it is counted. */
function TileProgress() {
  const anchor = useRef<HTMLSpanElement>(null);
  const fraction = useLateProgress(anchor);
  return (
    <span ref={anchor} class="tile-progress">
      <ProgressIndicator value={fraction} label="Loading picture" />
    </span>
  );
}

/**
 * A tile's picture, loaded by its img element from the thumbnails' `srcset` for the tile's `sizes`:
 * the same element the first screen in index.html holds, so a picture that screen (or an earlier
 * tile) showed comes from the browser's memory at once. While it loads a centred progress indicator
 * spins, and shows the fraction loaded once the load has taken long enough to count; then the
 * picture fades in.
 */
export function TileImage({
  src,
  srcSet,
  sizes,
  heroTag,
  eager = false,
  launch = false,
  retryKey,
  onFailed,
}: {
  /** The thumbnail for this screen, and the address the img falls back on. */
  src: string;
  srcSet?: string | undefined;
  sizes?: string | undefined;
  heroTag: string;
  /**
   * On the first screen: loaded at once, ahead of the rest. The first row's come first of all: on a
   * slow line the top of the screen fills before the rows under it share the line.
   */
  eager?: boolean | "first row";
  /**
   * Drawn for the first screen in index.html, whose pictures show at once: no placeholder (the page
   * would only carry it hidden).
   */
  launch?: boolean;
  /** A new value loads a picture that failed once more. */
  retryKey?: number;
  /** Told when the picture could not be loaded or decoded. */
  onFailed?: () => void;
}) {
  return (
    <FadeInImage
      src={src}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      lazy={!eager}
      imgAttributes={{
        "data-hero-tag": heroTag,
        "data-source": src,
        ...(eager ? { fetchpriority: eager === "first row" ? "high" : "low" } : {}),
      }}
      placeholder={launch ? false : <TileProgress />}
      retryKey={retryKey}
      onFailed={onFailed}
    />
  );
}
