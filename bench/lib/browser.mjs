// Chromium for the bench: the system browser, a phone-sized context per run with the in-page probe,
// CPU throttling through CDP, and the memory readings.
import { chromium } from "@playwright/test";
import { chromiumPath } from "../../scripts/chromium-path.mjs";

const PROBE = new URL("./probe.js", import.meta.url);

const DEVICE = { width: 360, height: 780, deviceScaleFactor: 3 };

export async function launch() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found: install chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-quic"],
  });
}

/**
 * A fresh context and page with the probe installed and the CPU throttled, before any navigation
 * (the throttle stays with the page target across navigations).
 */
export async function openRun(browser, { cpu = 4, counters = false, locale } = {}) {
  const context = await browser.newContext({
    viewport: { width: DEVICE.width, height: DEVICE.height },
    deviceScaleFactor: DEVICE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    // The device's language (navigator.languages), when a figure names one.
    ...(locale ? { locale } : {}),
  });
  await context.addInitScript({ path: PROBE.pathname });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  // The performance counters read 0 unless enabled before the navigation.
  if (counters) await cdp.send("Performance.enable");
  return {
    context,
    page,
    cdp,
    errors,
    close: () => context.close(),
  };
}

/** Main-thread time so far, in ms: script, style and layout, and all tasks (needs `counters`). */
export async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: get("ScriptDuration"),
    styleLayout: get("RecalcStyleDuration") + get("LayoutDuration"),
    tasks: get("TaskDuration"),
  };
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function jsHeapUsed(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * Decoded-image memory: the `cc/image_memory` allocator of a detailed memory dump, summed over the
 * browser's processes (only this run's renderer holds pictures; earlier contexts are closed). Falls
 * back to the renderer processes' private footprint when no process reports it.
 */
export async function decodedImageMemory(cdp) {
  const completed = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      excludedCategories: ["*"],
      memoryDumpConfig: { triggers: [] },
    },
  });
  const dump = await cdp.send("Tracing.requestMemoryDump", {
    deterministic: true,
    levelOfDetail: "detailed",
  });
  await cdp.send("Tracing.end");
  const { stream } = await completed;
  const parts = [];
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream, size: 1 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  if (!dump.success) return { bytes: undefined, source: "memory dump failed" };
  const trace = JSON.parse(parts.join(""));
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const names = new Map(
    events.filter((e) => e.ph === "M" && e.name === "process_name").map((e) => [e.pid, e.args?.name]),
  );
  let images = 0;
  let found = false;
  let footprint = 0;
  for (const e of events) {
    if (e.ph !== "v") continue;
    const allocators = e.args?.dumps?.allocators ?? {};
    const size = allocators["cc/image_memory"]?.attrs?.size?.value;
    if (size !== undefined) {
      images += Number.parseInt(size, 16);
      found = true;
    }
    const totals = e.args?.dumps?.process_totals;
    if (names.get(e.pid) === "Renderer" && totals?.private_footprint_bytes)
      footprint += Number.parseInt(totals.private_footprint_bytes, 16);
  }
  if (found) return { bytes: images, source: "cc/image_memory" };
  return { bytes: footprint || undefined, source: "renderer private footprint" };
}
