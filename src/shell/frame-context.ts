import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { DerivedTheme } from "../config/theme";
import type { MenuEntry } from "./menu";

/** What the activity page frame offers the views inside it (a dashboard's own app bar among them). */
export interface PageFrame {
  theme: DerivedTheme;
  /** Present when the page has the navigation drawer. */
  openDrawer?: () => void;
  /** The configuration's menu items followed by the page kind's own entries. */
  menuEntries: readonly MenuEntry[];
  /** Icons of the app bar: the toolkit's 24, or the size of the theme's own app bar style. */
  appBarIconSize: number;
  /** The theme's own app bar style: the title in "Roboto" 20, weight 300, opaque white. */
  appBarVariant: boolean;
}

export const PageFrameContext = createContext<PageFrame | null>(null);

export function usePageFrame(): PageFrame {
  const frame = useContext(PageFrameContext);
  if (!frame) throw new Error("usePageFrame outside an activity page");
  return frame;
}
