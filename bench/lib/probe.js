// The bench's in-page instrument, injected before any script of the page (app and floor alike, so
// both carry the same cost). It is a classic script: no imports, everything on window.__bench.
//
// Decoded pictures: an IntersectionObserver tells which <img> elements reach the viewport (it knows
// about clipping by scroll containers); only those get img.decode(), because decoding every loaded
// picture would force decodes of off-screen ones and inflate decoded-image memory. The first screen
// is complete when every visible in-viewport <img> has decoded its current source. CSS background
// pictures cannot be decoded from outside: for those the Element Timing paint time is taken (the
// probe marks every element for it), and since nothing is on screen before the first contentful
// paint, the first screen is never earlier than that.
//
// A picture is on screen from the moment it was first decoded (or painted) at its place: when one
// element gives way to another showing the same source in the same box (an app taking over the first
// screen that its build put into the page), the picture on screen has not changed, and its time is
// the first element's.
(() => {
  if (window.__bench) return;
  const now = () => performance.now();
  const records = new WeakMap(); // img → { src, t }
  const inView = new Set();
  let pending = 0;
  let lastChange = 0;
  let tracking = true;
  let tapAt;
  const changed = () => {
    lastChange = now();
  };
  const srcOf = (img) => img.currentSrc || img.src || "";
  const boxKey = (src, r) =>
    `${src}|${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
  const firstAt = new Map(); // source and box → when that picture was first decoded or painted there
  const seenAt = (key, t) => {
    if (t !== undefined && !(firstAt.get(key) <= t)) firstAt.set(key, t);
  };
  const shownSince = (key, t) => Math.min(t, firstAt.get(key) ?? t);
  const painted = new Map(); // element → Element Timing entry of its picture
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.element) continue;
        painted.set(e.element, e);
        if (e.url) seenAt(boxKey(e.url, e.element.getBoundingClientRect()), e.renderTime || e.loadTime);
      }
    }).observe({ type: "element", buffered: true });
  } catch {}

  addEventListener(
    "touchstart",
    (e) => {
      tapAt = e.timeStamp;
    },
    { capture: true, passive: true },
  );

  const decode = (img) => {
    if (!tracking) return;
    const rec = records.get(img);
    const src = srcOf(img);
    if (rec && (rec.pending || (rec.t !== undefined && rec.src === src))) return;
    if (!src && !img.getAttribute("src") && !img.getAttribute("srcset")) return;
    const next = { src: "", t: undefined, pending: true };
    records.set(img, next);
    pending++;
    img
      .decode()
      .then(
        () => {
          next.t = now();
          next.src = srcOf(img);
          if (img.isConnected) seenAt(boxKey(next.src, img.getBoundingClientRect()), next.t);
        },
        () => {
          next.failed = true;
        },
      )
      .finally(() => {
        next.pending = false;
        pending--;
        changed();
        // The source may have changed while decoding: decode what is there now.
        if (inView.has(img) && next.src !== srcOf(img)) decode(img);
      });
  };

  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) {
        inView.add(e.target);
        decode(e.target);
      } else inView.delete(e.target);
    }
  });
  const mark = (el) => {
    if (!el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", "bench");
  };
  const watch = (node) => {
    if (node.nodeType !== 1 || !tracking) return;
    mark(node);
    for (const el of node.getElementsByTagName("*")) mark(el);
    if (node.tagName === "IMG") io.observe(node);
    else for (const img of node.getElementsByTagName("img")) io.observe(img);
  };
  const mo = new MutationObserver((list) => {
    for (const r of list) {
      if (r.type === "childList") {
        for (const n of r.addedNodes) watch(n);
        if (r.addedNodes.length || r.removedNodes.length) changed();
      } else if (r.target.tagName === "IMG") {
        changed();
        if (inView.has(r.target)) decode(r.target);
      }
    }
  });
  mo.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["src", "srcset"],
  });

  const visibleArea = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return 0;
    const r = el.getBoundingClientRect();
    const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    return w > 0 && h > 0 ? w * h : 0;
  };

  window.__bench = {
    get tapAt() {
      return tapAt;
    },
    /** The visible pictures in the viewport now, and when the last of them finished decoding. */
    firstScreen() {
      const shown = [];
      let missing = 0;
      for (const img of document.images) {
        if (!inView.has(img) || visibleArea(img) === 0) continue;
        const rec = records.get(img);
        if (!img.complete || !img.naturalWidth || !rec || rec.t === undefined || rec.src !== srcOf(img)) {
          missing++;
          continue;
        }
        shown.push({ src: rec.src, t: shownSince(boxKey(rec.src, img.getBoundingClientRect()), rec.t) });
      }
      for (const el of document.querySelectorAll("[elementtiming]")) {
        if (el.tagName === "IMG") continue;
        const bg = getComputedStyle(el).backgroundImage;
        if (!bg.includes("url(")) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || visibleArea(el) === 0)
          continue;
        const entry = painted.get(el);
        if (!entry) {
          missing++;
          continue;
        }
        const t = entry.renderTime || entry.loadTime;
        shown.push({
          src: entry.url,
          t: shownSince(boxKey(entry.url, el.getBoundingClientRect()), t),
          background: true,
        });
      }
      const fcp = this.fcp() ?? 0;
      const last = shown.reduce((a, b) => (!a || b.t > a.t ? b : a), undefined);
      return {
        last: last && { src: last.src, t: last.t, background: !!last.background },
        count: shown.length,
        backgrounds: shown.filter((s) => s.background).length,
        missing,
        t: shown.length ? Math.max(fcp, ...shown.map((s) => s.t)) : undefined,
        srcs: shown.map((s) => s.src),
      };
    },
    /** Resolves when nothing changed (images, decodes, DOM) for quietMs, or at maxMs. */
    settled({ quietMs = 1000, minMs = 0, maxMs = 20000 } = {}) {
      const start = now();
      changed();
      return new Promise((resolve) => {
        const check = () => {
          const t = now();
          if (t - start >= maxMs) return resolve({ timedOut: true, ms: t - start });
          if (t - start >= minMs && pending === 0 && t - lastChange >= quietMs)
            return resolve({ timedOut: false, ms: t - start });
          setTimeout(check, 100);
        };
        check();
      });
    },
    fcp() {
      return performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    },
    scripts() {
      return performance
        .getEntriesByType("resource")
        .filter((e) => /\.m?js(\?|#|$)/.test(e.name))
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
    },
    stopTracking() {
      tracking = false;
      io.disconnect();
      mo.disconnect();
    },
    elementCount() {
      return document.getElementsByTagName("*").length;
    },
    /** The element that scrolls the content in the middle of the screen. */
    scroller() {
      let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      for (; el && el !== document.documentElement; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 100) return el;
      }
      return document.scrollingElement;
    },
    /**
     * Scrolls the content at a steady speed and counts frames over 50 ms. Frame gaps come in whole
     * 16.7 ms display intervals and three of them are exactly 50 ms, so a gap is long from four on.
     */
    scroll({ pxPerSecond, durationMs }) {
      const el = this.scroller();
      const from = el.scrollTop;
      const loaf = [];
      let po;
      try {
        po = new PerformanceObserver((l) => loaf.push(...l.getEntries()));
        po.observe({ type: "long-animation-frame" });
      } catch {
        po = undefined;
      }
      return new Promise((resolve) => {
        let start;
        let last;
        const gaps = [];
        const step = (ts) => {
          if (start === undefined) start = ts;
          else gaps.push(ts - last);
          last = ts;
          const t = ts - start;
          el.scrollTop = from + (pxPerSecond * Math.min(t, durationMs)) / 1000;
          if (t < durationMs) return requestAnimationFrame(step);
          po?.disconnect();
          resolve({
            frames: gaps.length,
            longFrames: gaps.filter((g) => g > 58).length,
            maxGap: Math.max(0, ...gaps),
            loaf: po ? loaf.filter((e) => e.startTime >= start && e.duration > 50).length : undefined,
            distance: el.scrollTop - from,
            scroller: `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(" ")[0]}` : ""}`,
          });
        };
        requestAnimationFrame(step);
      });
    },
    /**
     * Watches for the viewer's full-resolution picture (an <img> whose source ends with the asset
     * path) to be decoded and at rest: visible, large, no animation running on it or an ancestor, and
     * the same box for three frames (a flight driven frame by frame shows as a moving box).
     */
    // `centred`: at rest only with the picture centred across the viewport (a neighbour slide that is
    // already decoded waits beside the screen until the swipe brings it in).
    watchViewer(pathSuffix, { timeoutMs = 20000, centred = false } = {}) {
      const started = now();
      let decodedAt;
      let decoding;
      let stableSince;
      let lastBox = "";
      let same = 0;
      return new Promise((resolve) => {
        const frame = (ts) => {
          if (now() - started > timeoutMs) return resolve({ timedOut: true, decodedAt, stableSince });
          const img = [...document.images].find(
            (i) => i.currentSrc.endsWith(pathSuffix) && !i.currentSrc.includes("/thumbs/"),
          );
          if (img && !decoding) {
            decoding = img;
            img.decode().then(
              () => {
                decodedAt = now();
              },
              () => {
                decoding = undefined;
              },
            );
          }
          let atRest = false;
          if (img?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
            const r = img.getBoundingClientRect();
            const big =
              (r.width >= innerWidth * 0.5 || r.height >= innerHeight * 0.5) &&
              (!centred || Math.abs(r.left + r.width / 2 - innerWidth / 2) < 2);
            const animating = document
              .getAnimations()
              .some((a) => a.playState === "running" && a.effect?.target?.contains?.(img));
            const box = `${r.left.toFixed(1)},${r.top.toFixed(1)},${r.width.toFixed(1)},${r.height.toFixed(1)}`;
            if (big && !animating && box === lastBox) {
              same++;
            } else {
              same = 0;
              stableSince = big && !animating ? ts : undefined;
            }
            lastBox = box;
            atRest = same >= 2;
          } else {
            same = 0;
            lastBox = "";
          }
          if (atRest && decodedAt !== undefined)
            return resolve({ timedOut: false, decodedAt, restAt: stableSince, src: img.currentSrc });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    /** Resolves at the first frame where an element whose own text is `text` is visible. */
    watchText(text, { timeoutMs = 20000 } = {}) {
      const started = now();
      return new Promise((resolve) => {
        const frame = (ts) => {
          if (now() - started > timeoutMs) return resolve({ timedOut: true });
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (n.nodeValue.trim() !== text) continue;
            const el = n.parentElement;
            if (el && visibleArea(el) > 0) return resolve({ timedOut: false, at: ts });
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();
