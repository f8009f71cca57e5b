import type { ContactActivityConfig, IconRef } from "../../config/model";

/** One action row of the contact page. */
export interface ContactRow {
  /** The value the row shows, and what a long press copies. */
  shownText: string;
  icon: IconRef;
  /** The address handed to another application on a tap. */
  openTarget: string;
  /** Caption of the action; the row does not display it. */
  actionLabel: string;
  /** For a preview that cannot run the action; a device (and this runtime) never shows it. */
  previewNotice: readonly [string, string];
}

const glyph = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: "MaterialIcons",
  fontPackage: undefined,
  matchTextDirection: false,
});

/** Lone surrogates cannot be encoded as UTF-8; they stand for the replacement character instead. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The maps address of a postal address: "geo:0,0?q=" and the address as one query value. Every
 * character other than letters, digits and "-", "_", ".", "~" is percent-encoded (UTF-8), the URI's
 * reserved ones included: a "#" left as it is would end the query and a "&" would start another
 * parameter, so the maps application would search for only part of the address. A line break is %0A.
 */
export function geoAddress(address: string): string {
  const value = encodeURIComponent(address.replace(LONE_SURROGATE, "\uFFFD")).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `geo:0,0?q=${value}`;
}

/** The e-mail, website and maps rows, in that order. */
export function contactRows(
  config: Pick<ContactActivityConfig, "email" | "website" | "address">,
): readonly ContactRow[] {
  return [
    {
      shownText: config.email,
      icon: glyph(0xe22a),
      openTarget: `mailto:${config.email}`,
      actionLabel: "Send email",
      previewNotice: [
        "Sorry, you cannot send an email in preview.",
        "On a real device tapping email will open default email app.",
      ],
    },
    {
      shownText: config.website,
      icon: glyph(0xe4f0),
      openTarget: config.website,
      actionLabel: "Open website",
      previewNotice: [
        "Sorry, you cannot open a website in preview.",
        "On a real device tapping website address will open it in default browser.",
      ],
    },
    {
      shownText: config.address,
      icon: glyph(0xe3ab),
      openTarget: geoAddress(config.address),
      actionLabel: "Open maps",
      previewNotice: [
        "Sorry, you cannot open maps in preview.",
        "On a real device tapping address will search and open it in Google Maps.",
      ],
    },
  ];
}

/**
 * What a tap on a row does: on a device, open its address in another application; in the builder's
 * live preview, where that cannot run, show the row's preview notice instead.
 */
export function rowTap(
  row: ContactRow,
  preview: boolean,
): { kind: "open"; address: string } | { kind: "notice"; message: string } {
  return preview
    ? { kind: "notice", message: `${row.previewNotice[0]} ${row.previewNotice[1]}` }
    : { kind: "open", address: row.openTarget };
}

/** How long a preview notice shows. */
export const PREVIEW_NOTICE_MS = 4000;

/** The copy button of the notes heading. */
export const COPY_ICON = glyph(0xe190);
const COPIED_MESSAGE = "Copied to Clipboard";
const COPIED_DURATION_MS = 4000;

export interface CopyDeps {
  clipboard: { setText(text: string): Promise<void> };
  showSnackBar: (snack: { message: string; durationMs: number }) => void;
}

/** Puts the text on the clipboard, then confirms it with a snack bar. */
export async function copyToClipboard(deps: CopyDeps, text: string): Promise<void> {
  await deps.clipboard.setText(text);
  deps.showSnackBar({ message: COPIED_MESSAGE, durationMs: COPIED_DURATION_MS });
}
