/**
 * A content-addressed cache of tile thumbnails, shared by every build on the machine (or on a shared disk).
 *
 * An entry is keyed by the picture's bytes and the thumbnail recipe, so identical pictures across apps are
 * made once. Each file is written under a temporary name and renamed into place, and the entry's record
 * (written last) holds the size and digest of every thumbnail: a half-written or corrupted entry fails
 * its check and is made again. Two processes making the same entry at once both end with valid files,
 * because a rename replaces a whole file and both write the same thumbnails.
 *
 * The cache is bounded: after a build, entries are evicted least recently used first until the cache is
 * under its bound. Entries used within the last minutes are kept whatever the bound, so a build running
 * beside another never loses the thumbnails it has just checked.
 */
import { createHash, randomBytes } from "node:crypto";
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";

interface CachedThumb {
  /** File name inside the cache (and inside the build's thumbs/ folder). */
  name: string;
  width: number;
  height: number;
  size: number;
  sha1: string;
}

export interface CacheEntry {
  width: number;
  height: number;
  thumbs: CachedThumb[];
}

export interface ThumbCacheOptions {
  dir: string;
  /** The bound on the cache's size in bytes. */
  maxBytes: number;
  /** Entries used more recently than this are never evicted. */
  graceMs?: number;
}

const DEFAULT_GRACE_MS = 15 * 60_000;
const sha1 = (bytes: Uint8Array) => createHash("sha1").update(bytes).digest("hex");

/** The settings of the cache from the environment: THUMB_CACHE_DIR and THUMB_CACHE_MAX_MB. */
export function thumbCacheOptions(defaultDir: string, env = process.env): ThumbCacheOptions {
  const mb = Number(env.THUMB_CACHE_MAX_MB);
  return {
    dir: env.THUMB_CACHE_DIR || defaultDir,
    maxBytes: (Number.isFinite(mb) && mb > 0 ? mb : 2048) * 1024 * 1024,
  };
}

export class ThumbCache {
  readonly dir: string;
  private readonly maxBytes: number;
  private readonly graceMs: number;

  constructor(options: ThumbCacheOptions) {
    this.dir = options.dir;
    this.maxBytes = options.maxBytes;
    this.graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
    mkdirSync(this.dir, { recursive: true });
  }

  /** The key of a picture's entry: its bytes and the recipe that makes its thumbnails. */
  static keyOf(bytes: Uint8Array, recipe: string): string {
    return createHash("sha256").update(recipe).update("\0").update(bytes).digest("hex").slice(0, 32);
  }

  /** Where a file of the cache lies. */
  pathOf(name: string): string {
    return join(this.dir, name.slice(0, 2), name);
  }

  /** The entry of a key when it is whole and every thumbnail matches its record; undefined otherwise. */
  read(key: string): CacheEntry | undefined {
    let entry: CacheEntry;
    try {
      entry = JSON.parse(readFileSync(this.pathOf(`${key}.json`), "utf8")) as CacheEntry;
    } catch {
      return undefined;
    }
    if (!isEntry(entry)) return undefined;
    for (const thumb of entry.thumbs) {
      try {
        const bytes = readFileSync(this.pathOf(thumb.name));
        if (bytes.length !== thumb.size || sha1(bytes) !== thumb.sha1) return undefined;
      } catch {
        return undefined;
      }
    }
    this.touch(key);
    return entry;
  }

  /** Stores an entry's thumbnails, then its record. */
  write(
    key: string,
    picture: { width: number; height: number },
    thumbs: { suffix: string; width: number; height: number; bytes: Uint8Array }[],
  ): CacheEntry {
    mkdirSync(join(this.dir, key.slice(0, 2)), { recursive: true });
    const records: CachedThumb[] = thumbs.map((t) => {
      const name = `${key}-${t.suffix}.webp`;
      this.atomicWrite(name, t.bytes);
      return { name, width: t.width, height: t.height, size: t.bytes.length, sha1: sha1(t.bytes) };
    });
    const entry: CacheEntry = { width: picture.width, height: picture.height, thumbs: records };
    this.atomicWrite(`${key}.json`, Buffer.from(JSON.stringify(entry)));
    return entry;
  }

  /** Evicts least recently used entries until the cache is under its bound; returns how many went. */
  evict(now = Date.now()): number {
    const entries = this.entries();
    let total = entries.reduce((sum, e) => sum + e.bytes, 0);
    if (total <= this.maxBytes) return 0;
    let evicted = 0;
    for (const entry of entries.sort((a, b) => a.usedAt - b.usedAt)) {
      if (total <= this.maxBytes) break;
      if (now - entry.usedAt < this.graceMs) break;
      // The record goes first, so a reader never trusts an entry whose thumbnails are being removed.
      for (const file of [entry.record, ...entry.files]) rmSync(file, { force: true });
      total -= entry.bytes;
      evicted++;
    }
    return evicted;
  }

  private touch(key: string): void {
    const now = new Date();
    try {
      utimesSync(this.pathOf(`${key}.json`), now, now);
    } catch {
      // A concurrent eviction removed it: the entry was read whole, so this build still has it.
    }
  }

  private atomicWrite(name: string, bytes: Uint8Array): void {
    const target = this.pathOf(name);
    const temporary = `${target}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`;
    try {
      writeFileSync(temporary, bytes);
      renameSync(temporary, target);
    } catch (error) {
      try {
        unlinkSync(temporary);
      } catch {
        // nothing was written
      }
      throw error;
    }
  }

  private entries(): { record: string; files: string[]; bytes: number; usedAt: number }[] {
    const out: { record: string; files: string[]; bytes: number; usedAt: number }[] = [];
    for (const shard of safeList(this.dir)) {
      const folder = join(this.dir, shard);
      const names = safeList(folder);
      const byKey = new Map<string, string[]>();
      for (const name of names) {
        const key = name.slice(0, 32);
        byKey.set(key, [...(byKey.get(key) ?? []), name]);
      }
      for (const [key, files] of byKey) {
        const record = join(folder, `${key}.json`);
        const paths = files.map((f) => join(folder, f));
        let bytes = 0;
        let usedAt = Number.POSITIVE_INFINITY;
        let recordUsedAt: number | undefined;
        for (const path of paths) {
          try {
            const stat = statSync(path);
            bytes += stat.size;
            usedAt = Math.min(usedAt, stat.mtimeMs);
            if (path === record) recordUsedAt = stat.mtimeMs;
          } catch {
            // removed meanwhile
          }
        }
        // A whole entry was last used when its record was last touched; stray files count from their own age.
        usedAt = recordUsedAt ?? (Number.isFinite(usedAt) ? usedAt : 0);
        out.push({ record, files: paths.filter((p) => p !== record), bytes, usedAt });
      }
    }
    return out;
  }
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function isEntry(value: unknown): value is CacheEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Partial<CacheEntry>;
  return (
    Number.isInteger(e.width) &&
    Number.isInteger(e.height) &&
    Array.isArray(e.thumbs) &&
    e.thumbs.every(
      (t) =>
        typeof t?.name === "string" &&
        /^[0-9a-f]{32}-[a-z0-9]+\.webp$/.test(t.name) &&
        Number.isInteger(t.size) &&
        typeof t.sha1 === "string",
    )
  );
}
