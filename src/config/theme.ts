/**
 * Theme derivation: from a palette (brightness + thirty colour slots in the colour-set order primary,
 * onPrimary, primaryContainer, … background (17), onBackground (18), surface (19), onSurface (20), …)
 * to the colours, text styles and icon styles the views draw with.
 */
import { DEFAULT_FONT_FAMILY, resolveFontFamily } from "./fonts";
import type { Color, IconStyle, TextRole, TextStyle, TextStyleSet, Theme, ThemePalette } from "./model";
import { TEXT_ROLES } from "./roles";

interface ResolvedTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: Color;
}

interface ResolvedIconStyle {
  size: number;
  color: Color;
  opacity: number;
}

export interface DerivedTheme {
  brightness: "light" | "dark";
  /** The colour set: every slot, filled or derived. */
  slots: Readonly<Record<number, Color>>;
  main: Color;
  onMain: Color;
  /** Slot 17: page background, canvas, menus (the app bar's overflow menu among them). */
  background: Color;
  /** Slot 19: cards and dialogs. */
  surface: Color;
  /** Slot 13. */
  error: Color;
  /** Slot 20 at 12 % opacity. */
  divider: Color;
  /** Slot 18: the colour of all text and icons. */
  text: Color;
  appBarColor: Color;
  appBarForeground: Color;
  statusBarColor: Color | undefined;
  textStyles: Readonly<Record<TextRole, ResolvedTextStyle>>;
  onMainText: Readonly<Record<TextRole, ResolvedTextStyle>>;
  icon: ResolvedIconStyle;
  onMainIcon: ResolvedIconStyle;
  componentStyle: { backgroundColor: Color; borderColor: Color; radius: 5; borderWidth: 1 } | undefined;
}

/** The toolkit's 2018 type scale: size and weight per role. */
export const TYPE_SCALE_2018: Readonly<Record<TextRole, { size: number; weight: number }>> = {
  displayLarge: { size: 96, weight: 300 },
  displayMedium: { size: 60, weight: 300 },
  displaySmall: { size: 48, weight: 400 },
  headlineLarge: { size: 40, weight: 400 },
  headlineMedium: { size: 34, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 20, weight: 500 },
  titleMedium: { size: 16, weight: 400 },
  titleSmall: { size: 14, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 10, weight: 400 },
};

const LIGHT_DEFAULTS: Record<number, Color> = {
  1: 0xff6200ee,
  2: 0xffffffff,
  5: 0xff03dac6,
  6: 0xff000000,
  13: 0xffb00020,
  14: 0xffffffff,
  17: 0xffffffff,
  18: 0xff000000,
  19: 0xffffffff,
  20: 0xff000000,
};
const DARK_DEFAULTS: Record<number, Color> = {
  1: 0xffbb86fc,
  2: 0xff000000,
  5: 0xff03dac6,
  6: 0xff000000,
  13: 0xffcf6679,
  14: 0xff000000,
  17: 0xff121212,
  18: 0xffffffff,
  19: 0xff121212,
  20: 0xffffffff,
};

function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;

export function cssColor(color: Color): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

function paletteSlots(palette: ThemePalette): Record<number, Color> {
  const defaults = palette.brightness === "dark" ? DARK_DEFAULTS : LIGHT_DEFAULTS;
  const slots: Record<number, Color> = {};
  for (let i = 1; i <= 30; i++) {
    const value = palette.slots[String(i)];
    const fallback = defaults[i] ?? defaults[i % 2 === 1 ? 19 : 20];
    slots[i] = value ?? (fallback as Color);
  }
  return slots;
}

function resolveStyle(
  style: TextStyle | undefined,
  role: TextRole,
  color: Color,
  inherited?: ResolvedTextStyle,
): ResolvedTextStyle {
  const scale = TYPE_SCALE_2018[role];
  return {
    fontFamily: resolveFontFamily(style?.fontFamily ?? DEFAULT_FONT_FAMILY),
    fontSize: style?.fontSize ?? inherited?.fontSize ?? scale.size,
    fontWeight: style?.fontWeight ?? inherited?.fontWeight ?? scale.weight,
    color,
  };
}

/** A text-style set with every role recoloured: configured colours are replaced by the given one. */
function recolouredSet(set: TextStyleSet | undefined, color: Color): Record<TextRole, ResolvedTextStyle> {
  return Object.fromEntries(
    TEXT_ROLES.map((role) => [role, resolveStyle(set?.[role], role, color)]),
  ) as Record<TextRole, ResolvedTextStyle>;
}

/**
 * The theme of a page: the palette's colours, the text styles (its own set, else the app-wide one)
 * recoloured with slot 18 and, for text on the main colour, with the on-main colour.
 */
export function deriveTheme(theme: Theme, appTheme: Theme = theme): DerivedTheme {
  const { palette } = theme;
  const slots = paletteSlots(palette);
  const dark = palette.brightness === "dark";
  const s = (n: number) => slots[n] as Color;
  const main = dark ? s(19) : s(1);
  const onMain = dark ? s(20) : s(2);
  const textSet = theme.textStyles ?? appTheme.textStyles;
  const iconSize = 20;
  const componentStyle = theme.componentStyle ?? appTheme.componentStyle;
  return {
    brightness: palette.brightness,
    slots,
    main,
    onMain,
    background: s(17),
    surface: s(19),
    error: s(13),
    divider: withOpacity(s(20), 0.12),
    text: s(18),
    appBarColor: theme.appBar?.backgroundColor ?? main,
    appBarForeground: theme.appBar ? 0xffffffff : onMain,
    statusBarColor: theme.appBar?.statusBarColor,
    textStyles: recolouredSet(textSet, s(18)),
    onMainText: recolouredSet(textSet, onMain),
    icon: { size: iconSize, color: s(18), opacity: 1 },
    onMainIcon: { size: iconSize, color: onMain, opacity: 1 },
    componentStyle: componentStyle ? { ...componentStyle, radius: 5, borderWidth: 1 } : undefined,
  };
}

/**
 * The drawer's theme: its palette's colours; each role takes the drawer's own style when set (kept as
 * configured), else the ambient style recoloured with the palette's text colour. The header roles on
 * the main colour fall back to the on-main colour instead.
 */
export function deriveDrawerTheme(
  palette: ThemePalette,
  textTheme: TextStyleSet,
  iconTheme: IconStyle,
  ambient: DerivedTheme,
): DerivedTheme {
  const base = deriveTheme({ palette });
  const pick = (role: TextRole, fallbackColor: Color): ResolvedTextStyle => {
    const own = textTheme[role];
    const ambientStyle = ambient.textStyles[role];
    if (!own) return { ...ambientStyle, color: fallbackColor };
    return resolveStyle(own, role, own.color ?? fallbackColor, ambientStyle);
  };
  const textStyles = Object.fromEntries(TEXT_ROLES.map((r) => [r, pick(r, base.text)])) as Record<
    TextRole,
    ResolvedTextStyle
  >;
  const onMainText = Object.fromEntries(TEXT_ROLES.map((r) => [r, pick(r, base.onMain)])) as Record<
    TextRole,
    ResolvedTextStyle
  >;
  const icon = { size: iconTheme.size, color: iconTheme.color ?? base.text, opacity: iconTheme.opacity };
  return {
    ...base,
    // The drawer's dividers: the text colour at 24 % opacity.
    divider: withOpacity(base.text, 0.24),
    textStyles,
    onMainText,
    icon,
    onMainIcon: { ...icon, color: base.onMain },
  };
}

/**
 * The colour of the browser's own bar (and the installed app's title bar) for a page: the first opaque
 * one of the status bar colour, the app bar colour and the main colour.
 */
export function browserBarColor(theme: DerivedTheme): Color {
  const opaque = [theme.statusBarColor, theme.appBarColor].find(
    (c): c is number => c !== undefined && alphaOf(c) === 0xff,
  );
  return opaque ?? theme.main;
}

/**
 * The properties of `vars` whose values differ from those the element inherits (`inherited`, set on
 * an ancestor): a page themed like its app sets none of them again.
 */
export function changedVars(
  vars: Record<string, string>,
  inherited: Record<string, string>,
): Record<string, string> {
  return Object.fromEntries(Object.entries(vars).filter(([name, value]) => inherited[name] !== value));
}

/**
 * A text size in logical pixels as a length that follows the reader's text size: the browser's default
 * of 16 px draws it at exactly `px`, a default of 32 px at twice that (the system font scale of a phone).
 */
export function remSize(px: number): string {
  return `${Number((px / 16).toFixed(4))}rem`;
}

/** CSS custom properties that carry a derived theme to the views below the element they are set on. */
export function themeCssVars(theme: DerivedTheme): Record<string, string> {
  const vars: Record<string, string> = {
    "--c-main": cssColor(theme.main),
    "--c-on-main": cssColor(theme.onMain),
    "--c-bg": cssColor(theme.background),
    "--c-surface": cssColor(theme.surface),
    "--c-error": cssColor(theme.error),
    "--c-divider": cssColor(theme.divider),
    "--c-text": cssColor(theme.text),
    "--c-appbar": cssColor(theme.appBarColor),
    "--c-on-appbar": cssColor(theme.appBarForeground),
    "--c-secondary": cssColor(theme.slots[5] as Color),
    "--c-on-secondary": cssColor(theme.slots[6] as Color),
    "--icon-size": `${theme.icon.size}px`,
    "--c-icon": cssColor(
      withOpacity(theme.icon.color, (alphaOf(theme.icon.color) / 255) * theme.icon.opacity),
    ),
  };
  const setRole = (prefix: string, styles: Record<TextRole, ResolvedTextStyle>) => {
    for (const role of TEXT_ROLES) {
      const st = styles[role];
      vars[`--${prefix}-${role}`] = `${st.fontWeight} ${remSize(st.fontSize)}/1.3 ${st.fontFamily}`;
      vars[`--${prefix}-${role}-color`] = cssColor(st.color);
    }
  };
  setRole("t", theme.textStyles as Record<TextRole, ResolvedTextStyle>);
  setRole("tm", theme.onMainText as Record<TextRole, ResolvedTextStyle>);
  if (theme.componentStyle) {
    vars["--c-component-bg"] = cssColor(theme.componentStyle.backgroundColor);
    vars["--c-component-border"] = cssColor(theme.componentStyle.borderColor);
  }
  return vars;
}

/** A configured text style resolved for drawing (a card's title), keeping its own colour. */
export function cssTextStyle(style: TextStyle, role: TextRole = "titleLarge"): Record<string, string> {
  const r = resolveStyle(style, role, style.color ?? 0xff000000);
  return {
    font: `${r.fontWeight} ${remSize(r.fontSize)}/1.25 ${r.fontFamily}`,
    color: cssColor(r.color),
  };
}
