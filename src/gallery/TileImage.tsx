import { FadeInImage } from "../ui/FadeInImage";
import { ProgressIndicator } from "../ui/ProgressIndicator";
import { useLoadingSource } from "./tile-progress.dom";

/**
 * A tile's picture: while its bytes arrive a centred progress indicator shows the fraction loaded when
 * the response says how long it is (and spins otherwise); then the picture fades in.
 */
export function TileImage({
  src,
  heroTag,
  retryKey,
  onFailed,
}: {
  src: string;
  heroTag: string;
  /** A new value loads a picture that failed once more. */
  retryKey?: number;
  /** Told when the picture could not be loaded or decoded. */
  onFailed?: () => void;
}) {
  const loading = useLoadingSource(src, retryKey);
  if (!loading.src)
    return (
      <div class="fade-image" data-phase="loading">
        <div class="fade-image__placeholder">
          <ProgressIndicator value={loading.fraction} label="Loading picture" />
        </div>
      </div>
    );
  return (
    <FadeInImage
      src={loading.src}
      // The img shows the loaded bytes; the address they came from stays readable on the element.
      imgAttributes={{ "data-hero-tag": heroTag, "data-source": src }}
      placeholder={<ProgressIndicator value={loading.fraction ?? 1} label="Loading picture" />}
      retryKey={retryKey}
      onFailed={() => {
        loading.failed();
        onFailed?.();
      }}
    />
  );
}
