import { Dialog } from "../../ui/Dialog";
import { ProgressIndicator } from "../../ui/ProgressIndicator";

/** Shown while a picture is handed to the share sheet; a tap beside it does not close it. */
export function SharingDialog() {
  return (
    <Dialog title="Sharing" role="alertdialog" modal={{}} class="sharing-dialog">
      <ProgressIndicator label="Sharing" />
    </Dialog>
  );
}
