import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { toolkitTexts } from "../config/locales";
import type { ActivityConfig, DecorationPicture } from "../config/model";
import { alphaOf, cssColor, type DerivedTheme } from "../config/theme";
import { IconButton, materialIcon } from "../ui/Icon";
import { useOverlay } from "../ui/overlay";
import { PopupMenu } from "../ui/PopupMenu";
import { thumbFor } from "../ui/picture-sources";
import { useApp, usePage } from "./app-context";
import { BottomNavRow } from "./BottomNavRow";
import { cssUrl, decorationLayout, type Size } from "./decoration";
import { usePageFrame } from "./frame-context";
import { LanguageSelectorButton } from "./LanguageSelector";
import { type MenuEntry, splitActions } from "./menu";
import "./shell.css";

const MENU_ICON = materialIcon(0xe3dc);
const BACK_ICON = { ...materialIcon(0xe092), matchTextDirection: true };
const MORE_ICON = materialIcon(0xe404);
/** The overflow menu opens this far below the top of its button. */
const OVERFLOW_MENU_OFFSET = 50;

/** A translucent app bar colour lets what lies below show, so such a bar casts no shadow. */
export const appBarHasShadow = (theme: DerivedTheme): boolean => alphaOf(theme.appBarColor) === 0xff;

/**
 * The leading control: nothing for "none"; the menu button when the page has the drawer; otherwise a
 * back arrow, only when a page lies below to go back to.
 */
export function AppBarLeading({ config }: { config: ActivityConfig }) {
  const { navigator, locale } = useApp();
  const page = usePage();
  const frame = usePageFrame();
  const texts = toolkitTexts(locale);
  if (config.leadingButton === "none") return null;
  if (frame.openDrawer) {
    const open = frame.openDrawer;
    return (
      <IconButton
        icon={MENU_ICON}
        size={frame.appBarIconSize}
        label={texts.openNavigationMenu}
        class="app-bar__leading"
        onClick={() => open()}
      />
    );
  }
  if (navigator.stack.indexOf(page.route) <= 0) return null;
  return (
    <IconButton
      icon={BACK_ICON}
      size={frame.appBarIconSize}
      label={texts.back}
      class="app-bar__leading"
      onClick={() => navigator.back()}
    />
  );
}

/**
 * The title when the configuration shows it, else an empty box that keeps the toolbar's layout; while
 * the app has language settings, the language control instead.
 */
export function AppBarTitle({ config }: { config: ActivityConfig }) {
  const { language } = useApp();
  const frame = usePageFrame();
  const shown = !language.shown && config.showTitle;
  return (
    <div class="app-bar__title">
      {language.shown && <LanguageSelectorButton state={language} />}
      {/* The page's one heading: its title, read out also where the bar shows none. */}
      <h1
        class={
          shown
            ? `app-bar__title-text${frame.appBarVariant ? " app-bar__title-text--variant" : ""}`
            : "visually-hidden"
        }
        dir="auto"
      >
        {config.title}
      </h1>
    </div>
  );
}

/** The menu entries: up to three as icon buttons; from four on, two buttons and an overflow menu. */
export function AppBarActions({ entries }: { entries: readonly MenuEntry[] }) {
  const { locale } = useApp();
  const frame = usePageFrame();
  const menu = useOverlay();
  const [anchor, setAnchor] = useState<DOMRect | undefined>();
  const { buttons, overflow } = splitActions(entries);
  const texts = toolkitTexts(locale);
  if (entries.length === 0) return null;
  return (
    <div class="app-bar__actions">
      {buttons.map((entry, i) => (
        <IconButton
          key={i}
          icon={entry.icon}
          size={frame.appBarIconSize}
          label={entry.label}
          onClick={() => entry.onSelect()}
        />
      ))}
      {overflow.length > 0 && (
        <IconButton
          icon={MORE_ICON}
          size={frame.appBarIconSize}
          label={texts.moreOptions}
          hasPopup="menu"
          onClick={(e) => {
            setAnchor((e.currentTarget as HTMLElement).getBoundingClientRect());
            menu.open();
          }}
        />
      )}
      {menu.isOpen && anchor && (
        <PopupMenu
          anchor={anchor}
          offsetY={OVERFLOW_MENU_OFFSET}
          rtl={locale.direction === "rtl"}
          label={texts.moreOptions}
          items={overflow.map((entry) => ({
            label: entry.label,
            onSelect: () => menu.close(() => entry.onSelect()),
          }))}
          onDismiss={() => menu.close()}
        />
      )}
    </div>
  );
}

/**
 * A decoration picture painted over its positioned parent with the configured fit, alignment and
 * repeat. A packaged picture is named by asset path, a remote one by address; one that fails to load
 * leaves the area empty.
 */
export function HeaderDecoration({ picture, class: extra }: { picture: DecorationPicture; class?: string }) {
  const { platform, assets, locale } = useApp();
  const packaged = picture.image !== undefined ? assets[picture.image] : undefined;
  // A packaged picture is drawn at once from a thumbnail (a decoration behind the bar needs no more
  // than twice the screen's width); a remote one is shown only once it has loaded.
  const address =
    picture.image !== undefined
      ? thumbFor(
          assets,
          picture.image,
          { width: window.innerWidth, height: 0 },
          Math.min(window.devicePixelRatio || 1, 2),
          (p) => platform.assets.url(p),
        )
      : (picture.url ?? "");
  const [loaded, setLoaded] = useState<{ address: string; natural: Size } | undefined>();
  useEffect(() => {
    if (!address || packaged) return;
    let live = true;
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      if (live) setLoaded({ address, natural: { width: image.naturalWidth, height: image.naturalHeight } });
    };
    image.onerror = () => {
      if (live) setLoaded(undefined);
    };
    image.src = address;
    return () => {
      live = false;
    };
  }, [address, packaged]);

  const element = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size | undefined>();
  const needsBox = picture.fit === "scaleDown";
  useLayoutEffect(() => {
    const el = element.current;
    if (!needsBox || !el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [needsBox]);

  const natural = packaged ? { width: packaged.width, height: packaged.height } : loaded?.natural;
  const layout = decorationLayout(picture, locale.direction === "rtl", natural, box);
  const shown = packaged !== undefined || loaded?.address === address;
  const filters = [picture.invertColors ? "invert(1)" : ""].filter(Boolean).join(" ");
  return (
    <div
      ref={element}
      class={`header-decoration${shown ? " header-decoration--shown" : ""}${extra ? ` ${extra}` : ""}`}
      aria-hidden="true"
      data-fit={picture.fit}
      style={{
        backgroundImage: shown ? cssUrl(address) : "none",
        backgroundSize: layout.backgroundSize,
        backgroundPosition: layout.backgroundPosition,
        backgroundRepeat: layout.backgroundRepeat,
        transform: layout.mirrored ? "scaleX(-1)" : undefined,
        filter: filters || undefined,
        opacity: shown ? picture.opacity : 0,
        imageRendering: picture.filterQuality === "high" ? "high-quality" : "auto",
      }}
    />
  );
}

/**
 * The app bar: status-bar inset + 56 high, + 64 for the bottom navigation row at its foot. The header
 * picture covers the status bar and the toolbar; the search overlay lies over the app bar below the
 * status bar.
 */
export function AppBar({
  config,
  theme,
  menuEntries,
  searchOverlay,
}: {
  config: ActivityConfig;
  theme: DerivedTheme;
  menuEntries: readonly MenuEntry[];
  searchOverlay?: ComponentChild;
}) {
  const shadow = appBarHasShadow(theme);
  return (
    <header
      class={`app-bar${shadow ? " app-bar--shadow" : ""}`}
      data-has-bottom-nav={config.bottomNav ? "" : undefined}
    >
      <div class="app-bar__flexible">
        {theme.statusBarColor !== undefined && (
          <div class="app-bar__status-bar" style={{ background: cssColor(theme.statusBarColor) }} />
        )}
        {config.headerImage && <HeaderDecoration picture={config.headerImage} />}
      </div>
      <div class="app-bar__toolbar">
        <AppBarLeading config={config} />
        <AppBarTitle config={config} />
        <AppBarActions entries={menuEntries} />
      </div>
      {config.bottomNav && <BottomNavRow config={config.bottomNav} currentRoute={config.route} />}
      <div class="app-bar__search-slot">{searchOverlay}</div>
    </header>
  );
}
