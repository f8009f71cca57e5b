import { DialogBox } from "../../ui/DialogBox";
import { ProgressIndicator } from "../../ui/ProgressIndicator";
import { DialogScrim } from "../../ui/SimpleDialog";

/** Shown while a picture is handed to the share sheet; a tap beside it does not close it. */
export function SharingDialog() {
  return (
    <DialogScrim>
      <DialogBox title="Sharing" class="sharing-dialog">
        <ProgressIndicator label="Sharing" />
      </DialogBox>
    </DialogScrim>
  );
}
