import { useEffect, useRef } from "preact/hooks";
import type { AboutActivityConfig, AppConfig } from "../../config/model";
import { cssColor } from "../../config/theme";
import { openExternalLink } from "../../navigation/external-link";
import type { ExternalLauncherPort } from "../../platform/ports";
import { startRipple } from "../../ui/ripple.dom";
import { aboutVeil, DEVELOPER_BUTTON_LABEL, versionLine } from "./about-lines";
import { scrollThumb } from "./scroll-thumb";
import "./about.css";

const Gap = ({ px }: { px: number }) => <div class="about__gap" style={{ height: `${px}px` }} />;
const Flex = ({ weight }: { weight: number }) => <div class="about__flex" style={{ flexGrow: weight }} />;

/**
 * The about page: versions, app name and author at the top, the developer's page button, and
 * flexible space shared one part above the button to four parts near the bottom; it scrolls on a
 * short screen, with its scroll bar always shown.
 */
export function AboutBody({
  app,
  config,
  launcher,
}: {
  app: Pick<AppConfig, "appName" | "builderVersion" | "appVersion">;
  config: AboutActivityConfig;
  launcher: ExternalLauncherPort;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useAlwaysShownThumb(scroller, thumb);
  return (
    <div class="about" style={{ backgroundColor: cssColor(aboutVeil(config.backgroundImage !== undefined)) }}>
      <div class="about__thumb" ref={thumb} aria-hidden="true" />
      <div class="about__scroll" ref={scroller}>
        <div class="about__column">
          <Gap px={32} />
          <p class="about__version">{versionLine(app)}</p>
          <Gap px={24} />
          <h2 class="about__line about__app-name">{app.appName}</h2>
          <Gap px={4} />
          <p class="about__line about__author">{config.authorName}</p>
          <Flex weight={1} />
          <Gap px={8} />
          <button
            type="button"
            class="about__developer ripple"
            onPointerDown={startRipple}
            // A failed launch is left to reach crash reporting.
            onClick={() => void openExternalLink(launcher, config.developerPageUrl)}
          >
            {DEVELOPER_BUTTON_LABEL}
          </button>
          <Gap px={16} />
          <p class="about__empty-line" aria-hidden="true">
            {"\u200b"}
          </p>
          <Gap px={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Gap px={8} />
          <Gap px={10} />
        </div>
      </div>
    </div>
  );
}

/**
 * A scroll bar thumb that stays shown while the content scrolls at all (a phone browser's own fades
 * away). It follows scrolling and size changes with direct style writes.
 */
function useAlwaysShownThumb(
  scroller: { current: HTMLElement | null },
  thumb: { current: HTMLElement | null },
): void {
  useEffect(() => {
    const el = scroller.current;
    const bar = thumb.current;
    if (!el || !bar) return;
    const paint = () => {
      const at = scrollThumb(el);
      bar.hidden = at === undefined;
      if (at) {
        bar.style.height = `${at.length}px`;
        bar.style.transform = `translateY(${at.offset}px)`;
      }
    };
    paint();
    el.addEventListener("scroll", paint, { passive: true });
    const resize = new ResizeObserver(paint);
    resize.observe(el);
    if (el.firstElementChild) resize.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", paint);
      resize.disconnect();
    };
  }, [scroller, thumb]);
}
