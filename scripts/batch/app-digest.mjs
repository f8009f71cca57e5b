// The content digest of an app directory: every file's relative path and bytes, in a stable order. Two
// enqueues of an unchanged app give the same digest, so the same job.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export function appDigest(dir) {
  const hash = createHash("sha256");
  const walk = (sub) => {
    const entries = readdirSync(join(dir, sub), { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const entry of entries) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else if (entry.isFile()) {
        const bytes = readFileSync(join(dir, rel));
        hash.update(`${rel}\0${bytes.length}\0`).update(bytes);
      }
    }
  };
  walk("");
  return hash.digest("hex");
}
