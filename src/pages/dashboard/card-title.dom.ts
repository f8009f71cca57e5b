/**
 * Keeps a card's title inside its card: a title band that would grow past the card's top (a long
 * title, or a reader's large text) is cut after its last whole line with an ellipsis. The button's
 * accessible name is its whole text all the same.
 */
function fitCardTitle(card: HTMLElement, title: HTMLElement): void {
  title.style.removeProperty("-webkit-line-clamp");
  const band = title.parentElement;
  if (!band) return;
  // The band's paddings and the gap below the title, all it holds besides the title's lines.
  const room = card.clientHeight - (band.clientHeight - title.clientHeight);
  if (title.scrollHeight <= room) return;
  const line = Number.parseFloat(getComputedStyle(title).lineHeight);
  if (!(line > 0)) return;
  title.style.setProperty("-webkit-line-clamp", String(Math.max(1, Math.floor(room / line))));
}

/** Fits the title now and whenever the card or its text changes size; returns the disconnect. */
export function watchCardTitle(card: HTMLElement, title: HTMLElement): () => void {
  fitCardTitle(card, title);
  if (typeof ResizeObserver === "undefined") return () => {};
  let last = "";
  const observer = new ResizeObserver(() => {
    const size = `${card.clientWidth}x${card.clientHeight}:${getComputedStyle(title).fontSize}`;
    if (size === last) return;
    last = size;
    fitCardTitle(card, title);
  });
  observer.observe(card);
  observer.observe(title);
  return () => observer.disconnect();
}
