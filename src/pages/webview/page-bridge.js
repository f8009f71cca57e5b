// The bridge the build puts at the top of every packaged custom page (and of the runtime's error page).
//
// A custom page is a guest of the app: its frame is sandboxed with "allow-scripts allow-forms" and
// without "allow-same-origin", so the page runs with an opaque origin and can reach neither the app's
// document, nor its stored preferences, nor its files. We chose that over serving the pages from an
// origin of their own because it needs nothing from whoever hosts the built app (one origin, any static
// server, file addresses on a phone), and because the sandbox travels with the frame: a second origin
// would have to be configured, kept apart and trusted by every host. What it costs is that the app can
// no longer look into the page, so this script tells the app, by postMessage, exactly what the web view
// needs and nothing more:
//   - "load": the address of each document that starts in the frame (the web history and the end of a
//     load);
//   - "navigate": the address of every navigation the page starts (link taps, form submissions,
//     window.open, a timed refresh), which the page itself never follows: the app's link handler decides.
//     It says whether the frame had the user's activation, and whether a timed refresh started it: the
//     app lets a navigation leave the page only in answer to a tap it saw itself (see page-guard.ts);
//   - "touch": touch points and the page's scroll position, for the pull-to-refresh around the frame;
//   - "release": where a press ended that this page never saw begin (its start went to the app's
//     document), so that the app can hand the tap back.
// The app tells it one thing back: "tap", a press that the browser gave the app's document instead of
// the page (a frame in a process of its own takes input only once the browser can route it there, a
// moment after its document shows), which this script replays on the element at that point.
// The app accepts a message only from its frame's window and only in these shapes. This script is no
// wall: the page may change or drop it, and then it merely loses the app's link handling. What keeps the
// app safe is the sandbox, the app's policy (frame-src 'self': a script's own navigation to a web address
// is blocked), the packaged page's own policy (its nested frames load only packaged pages) and the app
// loading nothing but packaged files into the frame.
//
// A script's own navigation (location.href = …, assign, replace) cannot be told to the app: Location's
// members cannot be wrapped, the Navigation API keeps its events from a document of an opaque origin, and
// the policy's violation names only the blocked origin. Such a navigation to the web shows the packaged
// error page; one to a packaged page simply loads.
(function installPageBridge(window) {
  const CHANNEL = "custom-page-bridge";
  const app = window.parent;
  if (!app || app === window) return;
  const document = window.document;
  // Served through the app's offline worker, the frame may share the app's origin and the page's own
  // policy ("sandbox") makes it a guest. A document in the frame that is no guest goes no further: the
  // rest of it is never read, so none of its scripts runs beside the app.
  if (window.origin !== "null") {
    window.stop();
    return;
  }
  // An opaque origin cannot name the app's origin; the messages carry only the page's own addresses.
  const post = (message) => {
    message.channel = CHANNEL;
    app.postMessage(message, "*");
  };
  const resolve = (address) => {
    try {
      return new URL(String(address), document.baseURI).href;
    } catch (_error) {
      return String(address);
    }
  };
  // True while a tap the app handed back is replayed: it is the user's, though the frame never saw it.
  let replaying = false;
  const activated = () => replaying || window.navigator.userActivation?.isActive === true;
  const navigate = (address, timed) => {
    post({
      kind: "navigate",
      href: address === "" ? "" : resolve(address),
      activated: !timed && activated(),
      timed: timed === true,
    });
  };

  post({ kind: "load", href: String(window.location.href) });

  const linkOf = (target) => {
    for (let node = target; node; node = node.parentNode) {
      const name = node.localName;
      if ((name === "a" || name === "area") && node.hasAttribute("href")) return node;
      if (name === "a" && node.hasAttribute("xlink:href")) return node;
    }
    return null;
  };
  const onClick = (event) => {
    if (event.type === "auxclick" && event.button !== 1) return;
    const link = linkOf(event.target);
    if (!link) return;
    let raw = link.getAttribute("href");
    if (raw === null) raw = link.getAttribute("xlink:href") || "";
    // Script links run the page's own code and navigate nowhere.
    if (/^\s*javascript:/i.test(raw)) return;
    event.preventDefault();
    navigate(raw);
  };
  // On the window, in the capture phase: before any listener of the page itself.
  window.addEventListener("click", onClick, true);
  window.addEventListener("auxclick", onClick, true);

  // Windows the page opens are navigations like any other.
  window.open = (address) => {
    navigate(address === undefined || address === null ? "" : String(address));
    return null;
  };

  const formAddress = (form, submitter) => {
    const action = submitter?.hasAttribute("formaction") ? submitter.formAction : form.action;
    const method = (submitter?.hasAttribute("formmethod") ? submitter.formMethod : form.method).toLowerCase();
    if (method === "dialog") return null;
    const url = new URL(action, document.baseURI);
    if (method === "get") {
      const data = submitter ? new FormData(form, submitter) : new FormData(form);
      const query = new URLSearchParams();
      for (const [name, value] of data) query.append(name, typeof value === "string" ? value : value.name);
      url.search = query.toString();
    }
    return url.href;
  };
  const submitForm = (form, submitter) => {
    const address = formAddress(form, submitter);
    if (address !== null) navigate(address);
    return address !== null;
  };
  window.addEventListener(
    "submit",
    (event) => {
      if (submitForm(event.target, event.submitter || null)) event.preventDefault();
    },
    true,
  );
  // form.submit() fires no submit event: it goes the same way.
  window.HTMLFormElement.prototype.submit = function () {
    submitForm(this, null);
  };

  // The build turns a timed refresh into this element, so the app decides where it leads.
  const startRefresh = () => {
    const meta = document.querySelector('meta[name="custom-page-refresh"]');
    if (!meta) return;
    const match = /^\s*(\d*\.?\d*)\s*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*)?$/i.exec(
      meta.getAttribute("content") || "",
    );
    if (!match) return;
    const seconds = Number.parseFloat(match[1] || "0") || 0;
    const target = match[3] ? match[3] : String(window.location.href);
    setTimeout(() => navigate(target, true), seconds * 1000);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startRefresh);
  else startRefresh();

  const points = (list) => Array.from(list, (t) => ({ id: t.identifier, x: t.clientX, y: t.clientY }));
  const onTouch = (event) => {
    const scroller = document.scrollingElement || document.documentElement;
    post({
      kind: "touch",
      type: event.type,
      touches: points(event.touches),
      changed: points(event.changedTouches),
      scrollTop: scroller ? scroller.scrollTop : 0,
    });
  };
  for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"])
    window.addEventListener(type, onTouch, { capture: true, passive: true });

  // A press the browser began in the app's document (the frame could not take input yet) may end here:
  // this document then sees the release alone and no click follows. The app, which saw the press begin,
  // hands it back as a tap.
  const pressed = new Set();
  window.addEventListener("pointerdown", (event) => pressed.add(event.pointerId), true);
  window.addEventListener("pointercancel", (event) => pressed.delete(event.pointerId), true);
  window.addEventListener(
    "pointerup",
    (event) => {
      if (pressed.delete(event.pointerId) || !event.isTrusted || !event.isPrimary) return;
      post({ kind: "release", x: event.clientX, y: event.clientY });
    },
    true,
  );

  window.addEventListener("message", (event) => {
    const data = event.data;
    if (event.source !== app || !data || data.channel !== CHANNEL || data.kind !== "tap") return;
    const x = Number(data.x);
    const y = Number(data.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const target = document.elementFromPoint(x, y);
    if (!target) return;
    replaying = true;
    try {
      if (typeof target.focus === "function") target.focus({ preventScroll: true });
      if (typeof target.click === "function") target.click();
      else
        target.dispatchEvent(
          new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }),
        );
    } finally {
      replaying = false;
    }
  });
})(window);
