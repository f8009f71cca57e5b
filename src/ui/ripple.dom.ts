import "./ripple.css";

/**
 * Starts an ink wave inside the element that got the pointer (it needs the "ripple" class). The wave
 * is sized to reach the farthest corner, so it covers the element whatever the touch point.
 */
export function startRipple(event: PointerEvent): void {
  if (event.button !== 0) return;
  const host = event.currentTarget as HTMLElement | null;
  if (!host) return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement("span");
  wave.className = "ripple__wave";
  wave.style.width = wave.style.height = `${radius * 2}px`;
  wave.style.left = `${x - radius}px`;
  wave.style.top = `${y - radius}px`;
  host.appendChild(wave);
  const startedAt = performance.now();
  const finish = () => {
    window.removeEventListener("pointerup", finish);
    window.removeEventListener("pointercancel", finish);
    // A quick tap still shows the wave growing before it fades.
    const wait = Math.max(0, 180 - (performance.now() - startedAt));
    setTimeout(() => {
      wave.classList.add("ripple__wave--done");
      setTimeout(() => wave.remove(), 260);
    }, wait);
  };
  window.addEventListener("pointerup", finish);
  window.addEventListener("pointercancel", finish);
}
