import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import type { ClipboardPort, SharePort } from "../ports";
import type { NativeTempFiles } from "./temp-files";

/** The share sheet answers a dismissed sheet with this rejection; the user's choice is no failure. */
const isCancel = (error: unknown) => /cancel/i.test((error as Error)?.message ?? "");

async function share(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

/** Android's share sheet: text with its subject, or files of the temporary directory by address. */
export function nativeShare(files: NativeTempFiles) {
  return {
    async shareText(text, subject) {
      await share({ text, title: subject });
    },
    async shareFiles(paths) {
      for (const path of paths) {
        await files.settled(path);
        if (!(await files.exists(path))) throw new Error(`No such file: ${path}`);
      }
      // The sheet derives each file's MIME type from its name.
      await share({ files: paths.map((path) => `file://${encodeURI(path)}`) });
    },
  } satisfies SharePort;
}

export const nativeClipboard = {
  async setText(text) {
    // As in the browser, a clipboard that refuses the text is not an error the user can act on.
    await Clipboard.write({ string: text }).catch(() => {});
  },
} satisfies ClipboardPort;
