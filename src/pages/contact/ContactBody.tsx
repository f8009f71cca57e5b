import { useEffect, useMemo, useRef } from "preact/hooks";
import type { ContactActivityConfig } from "../../config/model";
import type { Timers } from "../../core/time";
import { openExternalLink } from "../../navigation/external-link";
import { useApp } from "../../shell/app-context";
import { Divider } from "../../ui/Divider";
import { Icon, IconButton } from "../../ui/Icon";
import { thumbFor } from "../../ui/picture-sources";
import { startRipple } from "../../ui/ripple.dom";
import {
  COPY_ICON,
  type ContactRow,
  contactRows,
  copyToClipboard,
  PREVIEW_NOTICE_MS,
  rowTap,
} from "./contact-rows";
import { LongPress } from "./long-press";
import "./contact.css";

/** The header is this share of the screen's height, whatever the page's own height. */
const HEADER_SCREEN_SHARE = 0.35;

/**
 * The contact page: a header picture with its three lines, then the e-mail, website and maps rows
 * (tap opens, long press copies), a divider and the notes with their copy button.
 */
export function ContactBody({ config }: { config: ContactActivityConfig }) {
  const scope = useApp();
  const { platform } = scope;
  const rows = useMemo(() => contactRows(config), [config]);
  // The clipboard and the snack bar report nothing.
  const copy = (text: string) =>
    void copyToClipboard({ clipboard: platform.clipboard, showSnackBar: scope.showSnackBar }, text).catch(
      () => {},
    );
  const cover = useMemo(() => {
    if (!config.coverImage) return undefined;
    const box = { width: window.innerWidth, height: window.innerHeight * HEADER_SCREEN_SHARE };
    return thumbFor(scope.assets, config.coverImage, box, window.devicePixelRatio || 1, platform.assets.url);
  }, [config.coverImage, scope.assets, platform.assets]);
  const lines = [config.headerLine1, config.headerLine2, config.headerLine3];
  return (
    <div class="contact">
      <header class="contact__header">
        {cover && <img class="contact__cover" src={cover} alt="" decoding="async" />}
        <div class="contact__lines">
          {lines.map((line, i) =>
            line === "" ? null : (
              <p key={i} class={`contact__line contact__line--${i + 1}`}>
                {line}
              </p>
            ),
          )}
        </div>
      </header>
      <div class={`contact__list${config.backgroundImage ? " contact__list--over-picture" : ""}`}>
        {rows.map((row) => (
          <ContactRowButton
            key={row.actionLabel}
            row={row}
            timers={scope.timers}
            // A failed launch is left to reach crash reporting.
            onTap={() => {
              // Vite's dev server is the builder's live preview; a production build never shows a notice.
              const tap = rowTap(row, import.meta.env.DEV);
              if (tap.kind === "notice")
                scope.showSnackBar({ message: tap.message, durationMs: PREVIEW_NOTICE_MS });
              else void openExternalLink(platform.launcher, tap.address);
            }}
            onLongPress={() => copy(row.shownText)}
          />
        ))}
        <div class="contact__gap" />
        <Divider
          height={16}
          thickness={1}
          indent={16}
          endIndent={16}
          color="color-mix(in srgb, var(--c-main) 88%, transparent)"
        />
        <div class="list-row contact-notes">
          <span class="list-row__title contact-notes__title">Notes</span>
          <IconButton
            icon={COPY_ICON}
            size={18}
            label="Copy"
            class="contact-notes__copy"
            onClick={() => copy(config.description)}
          />
        </div>
        <p class="contact-notes__text">{config.description}</p>
      </div>
    </div>
  );
}

/** One action row: a tap opens its address in another application, a long press copies its text. */
function ContactRowButton({
  row,
  timers,
  onTap,
  onLongPress,
}: {
  row: ContactRow;
  timers: Timers;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const press = useMemo(() => new LongPress(timers, () => latest.current()), [timers]);
  useEffect(() => () => press.dispose(), [press]);
  return (
    <button
      type="button"
      class="list-row list-row--action ripple contact-row"
      // A row with no text of its own is named by its action, not left a bare icon.
      aria-label={row.shownText.trim() === "" ? row.actionLabel : undefined}
      onPointerDown={(e) => {
        startRipple(e);
        if (e.button === 0) press.down(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => press.move(e.clientX, e.clientY)}
      onPointerUp={() => press.up()}
      onPointerCancel={() => press.cancel()}
      onPointerLeave={() => press.cancel()}
      onContextMenu={(e) => {
        e.preventDefault();
        press.contextMenu();
      }}
      onClick={() => {
        if (press.takeClick()) onTap();
      }}
    >
      <span class="list-row__leading contact-row__icon">
        <Icon icon={row.icon} />
      </span>
      <span class="list-row__title contact-row__text">{row.shownText}</span>
    </button>
  );
}
