import { useState } from "preact/hooks";
import type { LinkCard } from "../../config/model";
import { useApp } from "../../shell/app-context";
import { coverWidth, thumbSrcSet } from "../../ui/picture-sources";
import { placeCards } from "./card-placement";
import { tapCard } from "./card-taps";
import { type CardPicture, LinkCardView } from "./LinkCardView";
import "./dashboard.css";

/** Cards whose top edge lies within this many cells of the top load at once. */
const EAGER_ROWS = 3;

/**
 * The dashboard's staggered grid: two columns of square cells as wide as half the grid. The card list
 * is copied when the grid is first shown.
 */
export function CardGrid({ cards: given }: { cards: readonly LinkCard[] }) {
  const scope = useApp();
  const [cards] = useState(() => [...given]);
  const placement = placeCards(
    cards.map((c) => c.columnSpan),
    { columns: 2, direction: scope.locale.direction },
  );
  const deps = { router: scope.router, navigator: scope.navigator, launcher: scope.platform.launcher };
  const pictureOf = (card: LinkCard, span: number): CardPicture | undefined => {
    if (card.image === undefined) return undefined;
    const url = (p: string) => scope.platform.assets.url(p);
    const info = scope.assets[card.image];
    // The shown width of the picture covering the card, in half-widths of the grid (the grid spans the screen).
    const cells = info ? coverWidth(info, { width: span, height: 1 }) : span;
    return {
      src: url(card.image),
      srcSet: thumbSrcSet(scope.assets, card.image, url),
      sizes: `${Number((cells * 50).toFixed(2))}vw`,
    };
  };
  return (
    <div class="card-grid" data-key="dashboard">
      <div class="card-grid__cells" style={{ "--card-rows": placement.rows }}>
        {cards.map((card, i) => {
          const slot = placement.slots[i];
          if (!slot || slot.span === 0) return null;
          return (
            <LinkCardView
              key={i}
              card={card}
              slot={slot}
              picture={pictureOf(card, slot.span)}
              eager={slot.row < EAGER_ROWS}
              // A failed launch is left unhandled on purpose: it reaches crash reporting.
              onTap={() => void tapCard(card, deps)}
            />
          );
        })}
      </div>
    </div>
  );
}
