import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { GallerySource } from "../config/model";
import type { GalleryCubit } from "./gallery-cubit";

/** The gallery page's state holder, for the views below the page. */
export const GalleryCubitContext = createContext<GalleryCubit | null>(null);

export function useGalleryCubit(): GalleryCubit {
  const cubit = useContext(GalleryCubitContext);
  if (!cubit) throw new Error("useGalleryCubit outside a gallery page");
  return cubit;
}

const keys = new WeakMap<GallerySource, string>();
let nextKey = 1;

/** A key per source object: sources have identity, not value equality, and the scope follows it. */
export function sourceKey(source: GallerySource): string {
  let key = keys.get(source);
  if (key === undefined) {
    key = `source-${nextKey++}`;
    keys.set(source, key);
  }
  return key;
}
