import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import "./FadeInImage.css";
import { Icon, materialIcon } from "./Icon";
import { ProgressIndicator } from "./ProgressIndicator";

type Phase = "loading" | "shown" | "failed";

/** The Material "broken image" glyph. */
export const BROKEN_IMAGE = materialIcon(0xe237);

/**
 * A picture that fades in once it has loaded: a centred progress indicator shows while it loads and
 * fades out (500 ms, ease-in) as the picture fades in (1000 ms, ease-out); a picture that cannot be
 * loaded or decoded leaves the broken-image icon. A picture already in the cache shows at once.
 */
export function FadeInImage({
  src,
  srcSet,
  sizes,
  alt = "",
  lazy = true,
  imgAttributes,
  placeholder,
  class: extra,
  retryKey,
  onFailed,
}: {
  src: string;
  srcSet?: string;
  sizes?: string;
  alt?: string;
  lazy?: boolean;
  /** Further attributes of the picture's img element (such as the hero tag). */
  imgAttributes?: Record<string, string>;
  /** What shows while the picture loads; a spinning progress indicator when absent, nothing when false. */
  placeholder?: ComponentChild | false;
  class?: string;
  /** A new value tries a picture that failed once more. */
  retryKey?: number;
  /** Told when the picture could not be loaded or decoded. */
  onFailed?: () => void;
}) {
  const img = useRef<HTMLImageElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");
  // Whether the picture arrived after the first frame (then it fades) or was there at once.
  const [faded, setFaded] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  // A cached picture is complete before the first frame; its load event still follows, and is ignored.
  const atOnce = useRef(false);

  // A picture that loads before the first frame after it was set comes from the browser's memory (a
  // picture the page shows already, or the first screen in index.html showed): it shows at once too.
  const fresh = useRef(false);
  useLayoutEffect(() => {
    const el = img.current;
    setPlaceholderGone(false);
    atOnce.current = Boolean(el?.complete && el.naturalWidth > 0);
    setFaded(false);
    setPhase(atOnce.current ? "shown" : "loading");
    fresh.current = true;
    if (typeof requestAnimationFrame !== "function") return;
    const frame = requestAnimationFrame(() => {
      fresh.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [src, srcSet]);

  useLayoutEffect(() => {
    setPhase((p) => (p === "failed" ? "loading" : p));
  }, [retryKey]);

  const onLoad = () => {
    if (atOnce.current) return;
    setFaded(!fresh.current);
    setPhase("shown");
  };
  const onError = () => {
    setPhase("failed");
    onFailed?.();
  };

  const showPlaceholder =
    placeholder !== false && (phase === "loading" || (phase === "shown" && faded && !placeholderGone));
  return (
    <div class={`fade-image${extra ? ` ${extra}` : ""}`} data-phase={phase}>
      {phase !== "failed" && (
        <img
          {...imgAttributes}
          ref={img}
          class={`fade-image__img${phase === "shown" && faded ? " fade-image__img--in" : ""}`}
          src={src}
          srcset={srcSet}
          sizes={sizes}
          alt={alt}
          loading={lazy ? "lazy" : "eager"}
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {showPlaceholder && (
        <div
          class={`fade-image__placeholder${phase === "shown" ? " fade-image__placeholder--out" : ""}`}
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) setPlaceholderGone(true);
          }}
        >
          {placeholder ?? <ProgressIndicator />}
        </div>
      )}
      {phase === "failed" && (
        <div class="fade-image__error">
          <Icon icon={BROKEN_IMAGE} size={36} />
        </div>
      )}
    </div>
  );
}
