/**
 * A builder's desktop browser shows the app as a phone would: the app runs inside a phone-sized frame
 * (412 x 915 logical pixels, scaled down to fit the window's height) centred on a neutral background,
 * so its layout is exactly a phone's. Phones, tablets, an installed app and a window no wider than a
 * phone use the whole screen; "?frame=off" (the frame's "Full window" switch) does too.
 */
const PHONE_SIZE = { width: 412, height: 915 } as const;
const MARGIN = 24;
const TOOLBAR = 40;

export interface FrameWindow {
  top: unknown;
  self: unknown;
  innerWidth: number;
  innerHeight: number;
  location: { search: string };
  matchMedia(query: string): { matches: boolean };
}

/** Whether this window should hold the app in a phone frame instead of running it itself. */
export function wantsPhoneFrame(w: FrameWindow): boolean {
  if (w.top !== w.self) return false; // already inside the frame (or another page's frame)
  if (new URLSearchParams(w.location.search).get("frame") === "off") return false;
  if (w.matchMedia("(display-mode: standalone)").matches) return false;
  if (w.matchMedia("(display-mode: fullscreen)").matches) return false;
  // A phone or tablet: touch first, no hovering pointer.
  if (!w.matchMedia("(hover: hover) and (pointer: fine)").matches) return false;
  return w.innerWidth > PHONE_SIZE.width + 2 * MARGIN;
}

/** The frame's scale for a window: the phone's height fits between the toolbar and the bottom margin. */
export function phoneFrameScale(innerHeight: number): number {
  const room = innerHeight - TOOLBAR - 2 * MARGIN;
  return Math.max(0.25, Math.min(1, room / PHONE_SIZE.height));
}

/** The app's address without the frame: the same page with "frame=off". */
export function fullWindowAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.set("frame", "off");
  return url.toString();
}

/** Puts the phone frame in the page when the window wants one; true when it did (the app then runs inside). */
export function mountPhoneFrame(w: Window & typeof globalThis): boolean {
  if (!wantsPhoneFrame(w)) return false;
  const doc = w.document;
  doc.documentElement.classList.add("phone-frame-host");
  const style = doc.createElement("style");
  style.textContent = `
    html.phone-frame-host, html.phone-frame-host body { margin: 0; height: 100%; background: #e8eaed; overflow: hidden; }
    .phone-frame__toolbar { height: ${TOOLBAR}px; display: flex; align-items: center; justify-content: flex-end;
      padding: 0 16px; font: 0.875rem system-ui, sans-serif; color: #3c4043; }
    .phone-frame__switch { border: 1px solid #9aa0a6; border-radius: 16px; background: #fff; color: inherit;
      font: inherit; padding: 4px 14px; cursor: pointer; }
    .phone-frame__stage { display: flex; justify-content: center; }
    .phone-frame__device { overflow: hidden; border-radius: 24px; background: #000;
      box-shadow: 0 0 0 10px #202124, 0 12px 40px rgb(0 0 0 / 0.35); }
    .phone-frame__screen { display: block; border: 0; transform-origin: 0 0; background: #fff; }`;
  doc.head.append(style);
  // The app and the first screen the build drew for it run inside the frame, not in this window.
  for (const id of ["app", "launch"]) doc.getElementById(id)?.remove();
  const toolbar = doc.createElement("div");
  toolbar.className = "phone-frame__toolbar";
  const toggle = doc.createElement("button");
  toggle.type = "button";
  toggle.className = "phone-frame__switch";
  toggle.textContent = "Full window";
  toolbar.append(toggle);
  const stage = doc.createElement("div");
  stage.className = "phone-frame__stage";
  const device = doc.createElement("div");
  device.className = "phone-frame__device";
  const screen = doc.createElement("iframe");
  screen.className = "phone-frame__screen";
  screen.title = "App preview";
  screen.width = String(PHONE_SIZE.width);
  screen.height = String(PHONE_SIZE.height);
  screen.src = w.location.href;
  device.append(screen);
  stage.append(device);
  doc.body.append(toolbar, stage);
  const fitToWindow = () => {
    const scale = phoneFrameScale(w.innerHeight);
    screen.style.transform = `scale(${scale})`;
    device.style.width = `${PHONE_SIZE.width * scale}px`;
    device.style.height = `${PHONE_SIZE.height * scale}px`;
    stage.style.marginTop = `${MARGIN}px`;
  };
  fitToWindow();
  w.addEventListener("resize", fitToWindow);
  toggle.addEventListener("click", () => {
    w.location.assign(fullWindowAddress(screen.contentWindow?.location.href ?? w.location.href));
  });
  // In the live preview the app inside the frame reloads itself (keeping its page stack) and shows the
  // build's faults; this window keeps the frame as it is, so its reloads and error overlays never run.
  for (const event of ["vite:beforeFullReload", "vite:error"] as const)
    import.meta.hot?.on(event, () => new Promise<never>(() => {}));
  screen.addEventListener("load", () => {
    doc.title = screen.contentDocument?.title || doc.title;
  });
  return true;
}
