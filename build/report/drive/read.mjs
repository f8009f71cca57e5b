// Reading a page as drawn: each text with its colours, size and whether its place cuts it, at the
// normal text size and at twice it (the largest a phone offers), and the pictures that failed to load.
// The functions passed to page.evaluate run in the page and take nothing from this module's scope.

/** In the page: every visible text of the app (and of the drawer when open), with what lies behind it. */
function readTexts() {
  const argb = (css) => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return undefined;
    const [r, g, b, a = "1"] = m[1].split(/[\s,/]+/).filter(Boolean);
    const alpha = Math.round(Number(a) * 255);
    return ((alpha << 24) | (Number(r) << 16) | (Number(g) << 8) | Number(b)) >>> 0;
  };
  const over = (top, below) => {
    const a = (top >>> 24) / 255;
    const mix = (s) => Math.round(((top >>> s) & 255) * a + ((below >>> s) & 255) * (1 - a)) & 255;
    return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  };
  /**
   * The opaque colour behind an element, from what is painted at its middle, top to bottom; undefined
   * when a picture shows through (a header picture, a card's picture under a see-through band).
   */
  const background = (el) => {
    let r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight) {
      el.scrollIntoView({ block: "center", behavior: "instant" });
      r = el.getBoundingClientRect();
    }
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const stack = document.elementsFromPoint(x, y);
    const from = stack.indexOf(el);
    const layers = [];
    for (const e of from < 0 ? [el, ...stack] : stack.slice(from)) {
      if (e !== el && el.contains(e)) continue;
      if (/^(IMG|VIDEO|CANVAS|IFRAME|image)$/.test(e.tagName)) return undefined;
      const s = getComputedStyle(e);
      if (s.backgroundImage !== "none") return undefined;
      const c = argb(s.backgroundColor) ?? 0;
      if (c >>> 24 > 0) layers.push(c);
      if (c >>> 24 >= 250) break;
    }
    let acc = 0xffffffff;
    for (let i = layers.length - 1; i >= 0; i--) acc = over(layers[i], acc);
    return acc;
  };
  // Decorations that take no touches still hide what lies under them: let every element be found.
  const style = document.createElement("style");
  style.textContent = "*{pointer-events:auto!important}";
  document.head.append(style);
  const whereOf = (el) =>
    el.closest(".app-bar, .dash-bar, .app-bar__toolbar")
      ? "app bar"
      : el.closest(".card-cell")
        ? "card"
        : el.closest(".drawer")
          ? "drawer"
          : el.closest(".bottom-nav")
            ? "bottom navigation"
            : "page";
  /** Whether the element's own box, or a clipping box around it, hides part of its text. */
  const cut = (el) => {
    const s = getComputedStyle(el);
    const clips = (v) => v === "hidden" || v === "clip";
    if (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) return true;
    if (clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1) return true;
    const r = el.getBoundingClientRect();
    let e = el.parentElement;
    for (let i = 0; e && i < 6; i++, e = e.parentElement) {
      const ps = getComputedStyle(e);
      if (["auto", "scroll"].includes(ps.overflowY) || ["auto", "scroll"].includes(ps.overflowX)) break;
      if (!clips(ps.overflowX) && !clips(ps.overflowY)) continue;
      const p = e.getBoundingClientRect();
      if (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1)
        return true;
    }
    return false;
  };
  const roots = [document.querySelector("#app .page--top"), document.querySelector(".drawer")].filter(
    Boolean,
  );
  const out = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let el = walker.currentNode; el; el = walker.nextNode()) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join("")
        .replace(/[\u200b-\u200f\u2060\ufeff]/g, "")
        .trim();
      if (!own || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // The test ads stand in for real ones, whose texts are the ad network's.
      if (el.closest(".banner-bar, [data-testid='banner-bar']")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0) continue;
      const s = getComputedStyle(el);
      if (/icons|awesome/i.test(s.fontFamily)) continue;
      out.push({
        text: el.textContent.trim().replace(/\s+/g, " "),
        where: whereOf(el),
        color: argb(s.color),
        background: background(el),
        fontSize: Number.parseFloat(s.fontSize),
        fontWeight: Number(s.fontWeight) || 400,
        cut: cut(el),
        key: out.length,
      });
    }
  }
  style.remove();
  return out;
}

/**
 * In the page: every text at twice its size, as a phone's largest text setting draws it (text sizes
 * grow, the layout's other lengths and the icons stay).
 */
function doubleTextSizes() {
  const els = [...document.querySelectorAll("#app .page--top *, .drawer *")];
  const sizes = els.map((el) => {
    const s = getComputedStyle(el);
    return [el, Number.parseFloat(s.fontSize), s.lineHeight, /icons|awesome/i.test(s.fontFamily)];
  });
  for (const [el, size, lineHeight, icon] of sizes) {
    if (icon) continue;
    el.style.setProperty("font-size", `${size * 2}px`, "important");
    if (lineHeight.endsWith("px"))
      el.style.setProperty("line-height", `${Number.parseFloat(lineHeight) * 2}px`, "important");
  }
}

/** In the page: the app's pictures that were asked for and could not be shown. */
function brokenPictures() {
  return [...document.querySelectorAll("#app .page--top img, .drawer img")]
    .filter((img) => img.complete && img.currentSrc && img.naturalWidth === 0)
    .map((img) => new URL(img.currentSrc).pathname);
}

/** The texts of the page as drawn now, and at 200 %: the same texts, with `cutLarge` added. */
export async function readPage(page) {
  const normal = await page.evaluate(readTexts);
  const broken = await page.evaluate(brokenPictures);
  await page.evaluate(doubleTextSizes);
  await page.waitForTimeout(50);
  const large = await page.evaluate(readTexts);
  const largeCut = new Map(large.map((t) => [`${t.where}\u0000${t.text}`, t.cut]));
  return {
    texts: normal.map(({ key: _key, ...t }) => ({
      ...t,
      cutLarge: largeCut.get(`${t.where}\u0000${t.text}`) ?? false,
    })),
    broken,
  };
}
