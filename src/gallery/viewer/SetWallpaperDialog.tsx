/*
 * Asks for the home screen, the lock screen or both, and reports the choice through a single
 * callback that also serves for dismissal.
 */
import { Dialog, type DialogChoice } from "../../ui/Dialog";
import { materialIcon } from "../../ui/Icon";
import type { WallpaperLocation } from "./wallpaper-flow";

const CHOICES: readonly DialogChoice<WallpaperLocation>[] = [
  { icon: materialIcon(0xe318), label: "Home screen", value: "homeScreen" },
  { icon: materialIcon(0xe3ae), label: "Lock screen", value: "lockScreen" },
  { icon: materialIcon(0xe5c6), label: "Both", value: "both" },
];

/** Where the cropped wallpaper goes; closing it without a choice answers undefined. */
export function SetWallpaperDialog({
  onClose,
}: {
  /**
   * Called with undefined on a tap outside the dialog, so callers must treat that as no choice
   * made.
   */
  onClose: (location: WallpaperLocation | undefined) => void;
}) {
  return (
    <Dialog
      title="Set wallpaper"
      choices={CHOICES}
      onChoose={onClose}
      modal={{ onScrimTap: () => onClose(undefined) }}
    />
  );
}
