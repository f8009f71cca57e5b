/**
 * Small app directories made from the documented example (docs/example-app), each with one fault or one
 * harmless variation, written into a folder of the caller's choice. The example stays the one source, so
 * every case is as small as the example and follows its changes.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const EXAMPLE_DIR = join(import.meta.dirname, "..", "..", "docs", "example-app");

// biome-ignore lint/suspicious/noExplicitAny: the cases edit the example's JSON freely, faults included.
export type Json = any;

export interface AppCase {
  name: string;
  /**
   * Edits the copied directory: change `config` in place, or return the file's whole text instead, or
   * null for a directory without the file.
   */
  edit: (config: Json, dir: string) => string | null | undefined;
}

export const PICTURE_0 = "downloaded_assets/photogallery_1767100100_7d2a4b6c8e/file_1767100101250.jpg";
export const PICTURE_1 = "downloaded_assets/photogallery_1767100100_7d2a4b6c8e/file_1767100102875.jpg";
export const CARD_PICTURE = "downloaded_assets/photogallery_1767100100_7d2a4b6c8e/file_1767100100901.jpg";
export const DRAWER_PICTURE = "downloaded_assets/file_1767100000101.jpg";

/** Writes the example with `edit` applied into `dir` (replacing what was there) and returns `dir`. */
export function writeAppCase(dir: string, edit: AppCase["edit"]): string {
  rmSync(dir, { recursive: true, force: true });
  cpSync(EXAMPLE_DIR, dir, { recursive: true });
  const file = join(dir, "app.config.json");
  const config = JSON.parse(readFileSync(file, "utf8"));
  const text = edit(config, dir);
  if (text === null) rmSync(file);
  else writeFileSync(file, text ?? JSON.stringify(config, null, 2));
  return dir;
}

/** The example's text with every `find` (which must occur) replaced by `replace`. */
export function exampleTextWith(find: string, replace: string): string {
  const text = readFileSync(join(EXAMPLE_DIR, "app.config.json"), "utf8");
  if (!text.includes(find)) throw new Error(`the example holds no ${JSON.stringify(find)}`);
  return text.replaceAll(find, replace);
}

/** JSON nested `depth` levels deep under an unknown key of the example. */
export function nestedUnderUnknownKey(depth: number): string {
  return exampleTextWith('"appName":', `"reserved": ${"[".repeat(depth)}${"]".repeat(depth)},\n  "appName":`);
}

/** A PNG whose header claims `width` x `height` pixels and whose data is a few bytes: a decompression bomb. */
export function pngHeaderOnly(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A copy of the example's first gallery picture cut short, as an interrupted download leaves it. */
export function truncate(dir: string, ref: string): void {
  const bytes = readFileSync(join(dir, ref));
  writeFileSync(join(dir, ref), bytes.subarray(0, bytes.length - 2));
}
