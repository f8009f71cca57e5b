import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { LinkCard } from "../../config/model";
import { cssColor, cssTextStyle } from "../../config/theme";
import { startRipple } from "../../ui/ripple.dom";
import type { CardSlot } from "./card-placement";
import { watchCardTitle } from "./card-title.dom";

export interface CardPicture {
  src: string;
  srcSet: string | undefined;
  sizes: string;
}

/**
 * One link card in its cell: a flat card in the card colour, clipped to its rounded outline, the
 * picture cover-fitted, the title band at the foot growing upwards with long titles. The whole card is
 * one tap target with an ink ripple.
 */
export function LinkCardView({
  card,
  slot,
  picture,
  eager,
  onTap,
}: {
  card: LinkCard;
  slot: CardSlot;
  picture: CardPicture | undefined;
  /** Cards on the first screen load at once; the rest as they come near. */
  eager: boolean;
  onTap: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const { margin, shape } = card;
  const title = cssTextStyle(card.titleStyle);
  const cardRef = useRef<HTMLButtonElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (cardRef.current && titleRef.current) return watchCardTitle(cardRef.current, titleRef.current);
  }, [card.title]);
  return (
    <div
      class="card-cell"
      style={{
        "--card-left": slot.left,
        "--card-row": slot.row,
        "--card-span": slot.span,
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <button
        ref={cardRef}
        type="button"
        class="link-card"
        data-kind={card.kind}
        style={{
          background: cssColor(card.cardColor),
          borderRadius: `${shape.radius}px`,
          "--card-side": `${shape.sideWidth}px solid ${cssColor(shape.sideColor)}`,
        }}
        onClick={onTap}
      >
        {picture && (
          <img
            class={`link-card__image${loaded ? " link-card__image--loaded" : ""}`}
            src={picture.src}
            srcset={picture.srcSet}
            sizes={picture.sizes}
            alt=""
            loading={eager ? "eager" : "lazy"}
            fetchpriority={eager ? "high" : "auto"}
            decoding="async"
            draggable={false}
            onLoad={() => setLoaded(true)}
          />
        )}
        <span class="link-card__band" style={{ background: cssColor(card.titleBandColor) }}>
          <span class="link-card__title" style={title} dir="auto" ref={titleRef}>
            {card.title}
          </span>
          <span class="link-card__gap" />
        </span>
        <span class="link-card__ink ripple" onPointerDown={startRipple} aria-hidden="true" />
      </button>
    </div>
  );
}
