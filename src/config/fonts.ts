/**
 * The font provider: a published family name → the self-hosted font files that ship with the runtime.
 * Only the families a configuration names are bundled.
 */
export const FONT_FAMILIES: Readonly<Record<string, { package: string; weights: readonly number[] }>> = {
  Roboto: { package: "@fontsource/roboto", weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  Lato: { package: "@fontsource/lato", weights: [100, 300, 400, 700, 900] },
};

export const DEFAULT_FONT_FAMILY = "Roboto";

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(FONT_FAMILIES, family);
}

/** The nearest weight the family ships, for a requested weight. */
export function nearestWeight(family: string, weight: number): number {
  const entry = FONT_FAMILIES[family];
  if (!entry) throw new Error(`Unknown font family "${family}"`);
  return entry.weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

/** CSS font-family value for a configured family; an unknown family is a configuration error. */
export function resolveFontFamily(family: string | undefined): string {
  const name = family ?? DEFAULT_FONT_FAMILY;
  if (!isKnownFontFamily(name)) throw new Error(`Unknown font family "${name}"`);
  return `"${name}", system-ui, sans-serif`;
}
