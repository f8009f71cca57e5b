import { Dialog, TextButton } from "../ui/Dialog";

/** A failed or empty load, drawn as a dialog inside the page, with "Try again". */
export function GalleryErrorView({
  title,
  message,
  onTryAgain,
}: {
  title: string;
  message: string;
  onTryAgain: () => void;
}) {
  return (
    <div class="gallery-message">
      <Dialog
        role="alertdialog"
        title={title}
        actions={<TextButton label="Try again" onClick={onTryAgain} />}
      >
        {message}
      </Dialog>
    </div>
  );
}

/** What shows for a state the page does not know: a box with no way forward. */
export function GalleryCriticalError() {
  return (
    <div class="gallery-message">
      <Dialog role="alertdialog" title="Critical error" />
    </div>
  );
}
