import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { SupportedLocale } from "../config/locales";
import type { Navigator, PageRoute } from "../navigation/navigator";
import type { SnackBarRequest } from "../ui/snack-bar";
import type { LanguageState } from "./language/language-state";
import type { Services } from "./services";

export interface AppScope extends Services {
  navigator: Navigator;
  locale: SupportedLocale;
  /** The app-wide language values and the language control's repository. */
  language: LanguageState;
  /** Shows a snack bar at the bottom of the screen, one at a time. */
  showSnackBar: (snack: SnackBarRequest) => void;
}

export const AppContext = createContext<AppScope | null>(null);

export function useApp(): AppScope {
  const scope = useContext(AppContext);
  if (!scope) throw new Error("useApp outside the root application");
  return scope;
}

/** The page a view belongs to: its route, whether it is on top, and whether it is still in the stack. */
export interface PageScope {
  route: PageRoute;
  isTop: boolean;
  isMounted: () => boolean;
}

export const PageContext = createContext<PageScope | null>(null);

export function usePage(): PageScope {
  const scope = useContext(PageContext);
  if (!scope) throw new Error("usePage outside a page");
  return scope;
}
