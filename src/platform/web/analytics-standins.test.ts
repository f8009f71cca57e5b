import { describe, expect, it } from "vitest";
import { DevLog } from "../../core/log";
import type { NavigationInterceptor } from "../../navigation/router";
import { startFirebase } from "../../telemetry/external-analytics";
import { previewFirebase } from "./analytics-standins";

describe("the preview's Firebase", () => {
  // Each row gives the page query, the expected first log lines and the interceptor count. Only
  // the value `fail` breaks the start; `other` behaves like no query.
  it.each<[string, string[], number]>([
    ["", ["Firebase default app started"], 1],
    ["?firebase=fail", ["Firebase init(analytics) failed"], 0],
    ["?firebase=other", ["Firebase default app started"], 1],
  ])("with %j the start-up logs %j and adds %i interceptor", async (query, lines, interceptors) => {
    const logged: string[] = [];
    const devLog = new DevLog({ write: (e) => logged.push(e.message) }, { now: () => 0 });
    const added: NavigationInterceptor[] = [];
    const listener = { intercept: async () => false, onNavigated() {} };
    await startFirebase(
      previewFirebase(new URLSearchParams(query), devLog),
      () => listener,
      (i) => added.push(i),
      devLog,
    );
    // Compares only the leading lines, so further log output after them does not fail the test.
    expect(logged.slice(0, lines.length)).toEqual(lines);
    expect(added).toHaveLength(interceptors);
  });
});
