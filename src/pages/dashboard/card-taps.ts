import type { LinkCard } from "../../config/model";
import { openExternalLink } from "../../navigation/external-link";
import type { Navigator } from "../../navigation/navigator";
import type { Router } from "../../navigation/router";
import type { ExternalLauncherPort } from "../../platform/ports";

export interface CardTapDeps {
  router: Pick<Router, "navigate">;
  navigator: Pick<Navigator, "pushNamed">;
  launcher: ExternalLauncherPort;
}

/**
 * What a card's tap does: an activity card asks the router to open its target (interstitials and the
 * navigation event are the router's); an address card hands its address to another application. A
 * failed launch rejects, and callers leave it unhandled so that it reaches crash reporting.
 */
export function tapCard(card: LinkCard, deps: CardTapDeps): Promise<void> {
  if (card.kind === "activity") {
    const target = card.target;
    return deps.router.navigate(target, () => {
      deps.navigator.pushNamed(target.route);
    });
  }
  return openExternalLink(deps.launcher, card.url);
}
