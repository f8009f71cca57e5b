// Slices of a folder of app directories for a CI matrix: `--shard I/N` keeps the apps whose slice is I.
//
// An app's slice is chosen by rendezvous hashing on its name alone: each of the N slices scores the name,
// and the highest score wins. So an app's slice never depends on which other apps are in the folder
// (adding or removing apps moves no other app), and going from N to N + 1 slices moves only the apps that
// the new slice wins, about 1 / (N + 1) of them. The price is balance: slices are even only on average.
import { createHash } from "node:crypto";

/** Parses "I/N" (1 <= I <= N); throws a message naming what is wrong. */
export function parseShard(text) {
  const match = /^(\d+)\/(\d+)$/.exec(String(text ?? "").trim());
  if (!match) throw new Error(`--shard needs I/N, for example 2/4 (got ${JSON.stringify(text ?? "")})`);
  const index = Number(match[1]);
  const count = Number(match[2]);
  if (count < 1 || index < 1 || index > count)
    throw new Error(`--shard ${text}: I must be between 1 and N, and N at least 1`);
  return { index, count };
}

function score(name, slice) {
  return createHash("sha256").update(`${slice}\0${name}`).digest().readBigUInt64BE(0);
}

/** The slice (1..count) that an app of this name belongs to. */
export function shardOf(name, count) {
  let best = 1;
  let bestScore = -1n;
  for (let slice = 1; slice <= count; slice++) {
    const s = score(name, slice);
    if (s > bestScore) {
      best = slice;
      bestScore = s;
    }
  }
  return best;
}

/** The names that fall in slice `index` of `count`, in their given order. */
export function inShard(names, { index, count }) {
  return names.filter((name) => shardOf(name, count) === index);
}
