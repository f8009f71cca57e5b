import type { AppConfig } from "../../config/model";
import type { SearchResult } from "./search-results-state";

const CAPTION_LIMIT = 70;

/** A result row's caption: the title, cut to 69 characters and "..." when it is longer than 70. */
export function resultCaption(title: string): string {
  const chars = Array.from(title);
  return chars.length > CAPTION_LIMIT ? `${chars.slice(0, CAPTION_LIMIT - 1).join("")}...` : title;
}

/**
 * The activities whose title or search keywords contain every word of the query, ignoring case, in the
 * order of the configuration; each activity once.
 */
export function matchActivities(app: Pick<AppConfig, "activities">, query: string): SearchResult[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const seen = new Set<string>();
  const results: SearchResult[] = [];
  for (const { config } of app.activities) {
    if (seen.has(config.route)) continue;
    const haystack = [config.title, ...config.searchKeywords].map((t) => t.toLocaleLowerCase());
    if (words.every((word) => haystack.some((text) => text.includes(word)))) {
      seen.add(config.route);
      results.push({ activity: config });
    }
  }
  return results;
}
