import type { ClipboardPort, SharePort, TempFilesPort } from "../ports";

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

function mimeTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? "application/octet-stream";
}

export interface ShareNotices {
  /** Tells the user what happened when the browser has no share sheet. */
  notify(message: string): void;
}

/** The Web Share API where the browser has it; otherwise a download of the file, or the link copied. */
export function webShare(
  nav: Navigator,
  doc: Document,
  files: TempFilesPort,
  clipboard: ClipboardPort,
  notices: ShareNotices,
) {
  return {
    async shareText(text, subject) {
      if (typeof nav.share === "function") {
        try {
          await nav.share({ title: subject, text });
          return;
        } catch (error) {
          if ((error as Error).name === "AbortError") return;
        }
      }
      await clipboard.setText(text);
      notices.notify("Link copied to the clipboard");
    },
    async shareFiles(paths) {
      const list: File[] = [];
      for (const path of paths) {
        const bytes = await files.read(path);
        if (!bytes) throw new Error(`No such file: ${path}`);
        const name = path.slice(path.lastIndexOf("/") + 1);
        list.push(new File([bytes as BlobPart], name, { type: mimeTypeOf(name) }));
      }
      // What the sheet last received, for a person or a test script to read.
      (globalThis as { lastSharedFiles?: string[] }).lastSharedFiles = list.map((f) => f.name);
      if (typeof nav.canShare === "function" && nav.canShare({ files: list })) {
        try {
          await nav.share({ files: list });
          return;
        } catch (error) {
          if ((error as Error).name === "AbortError") return;
        }
      }
      for (const file of list) {
        const url = URL.createObjectURL(file);
        const a = doc.createElement("a");
        a.href = url;
        a.download = file.name;
        doc.body.append(a);
        a.click();
        a.remove();
        // The download reads the address after the click returns; it is released once that has happened.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  } satisfies SharePort;
}

export function webClipboard(nav: Navigator) {
  return {
    async setText(text) {
      await nav.clipboard?.writeText(text).catch(() => {});
    },
  } satisfies ClipboardPort;
}
