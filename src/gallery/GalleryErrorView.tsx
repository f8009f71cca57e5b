import { DialogBox, TextButton } from "../ui/DialogBox";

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
      <DialogBox title={title} actions={<TextButton label="Try again" onClick={onTryAgain} />}>
        {message}
      </DialogBox>
    </div>
  );
}

/** What shows for a state the page does not know: a box with no way forward. */
export function GalleryCriticalError() {
  return (
    <div class="gallery-message">
      <DialogBox title="Critical error" />
    </div>
  );
}
