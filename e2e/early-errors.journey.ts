import { expect, test } from "@playwright/test";
import { top } from "./app";

// The sample app reports to an ingestion host that does not exist; its reports are caught here, before
// they leave the machine. Every report survives the one-in-ten sampling.
const RELEASE = "com.quietpixels.wallpapershd+1.0.0+1005@2.78.2";
const THROWN = "Thrown before the app's code";
const REJECTED = "Rejected before the app's code";

test("errors before the app's code loads reach crash reporting once it starts, once each, with the release and tags", async ({
  page,
  context,
}) => {
  await context.addInitScript(
    ([thrown, rejected]) => {
      Math.random = () => 0;
      // After the page's first script has run, long before the app's code is fetched.
      document.addEventListener("DOMContentLoaded", () => {
        (window as unknown as { appCodeAtError: boolean }).appCodeAtError = performance
          .getEntriesByType("resource")
          .some((e) => /\/assets\/main-[^/]*\.js$/.test(e.name));
        setTimeout(() => {
          throw new Error(thrown);
        });
        void Promise.reject(new Error(rejected));
      });
    },
    [THROWN, REJECTED],
  );
  const reports: string[] = [];
  await context.route("https://*.ingest.errors.invalid/**", (route) => {
    reports.push(route.request().postData() ?? "");
    return route.fulfill({ status: 200, body: "{}" });
  });
  await page.goto("/sample/?ads=fail");
  await expect(top(page)).toHaveAttribute("data-route", "/dashboard_1767000000_a1b2c3d4e5");
  expect(await page.evaluate(() => (window as unknown as { appCodeAtError: boolean }).appCodeAtError)).toBe(
    false,
  );

  /** The error events reported, each as its JSON, by the message of its exception. */
  const events = () =>
    reports.flatMap((body) =>
      body.split("\n").flatMap((line) => {
        try {
          const item = JSON.parse(line) as { exception?: { values?: { value?: string }[] } };
          return item.exception ? [{ value: item.exception.values?.[0]?.value, json: line }] : [];
        } catch {
          return [];
        }
      }),
    );
  const about = (text: string) => events().flatMap((e) => (e.value === text ? [e.json] : []));
  await expect
    .poll(() => [about(THROWN).length, about(REJECTED).length], { timeout: 20_000 })
    .toEqual([1, 1]);
  for (const body of [...about(THROWN), ...about(REJECTED)]) {
    expect(body).toContain(`"release":"${RELEASE}"`);
    expect(body).toContain('"environment":"production"');
    expect(body).toContain('"id":"7261558321"');
    for (const tag of [
      '"builderVersion":"2.78.2"',
      '"appId":"com.quietpixels.wallpapershd"',
      '"appVersion":"1.0.0"',
      '"versionCode":"1005"',
    ])
      expect(body).toContain(tag);
  }
  // Not sent a second time by the reporter's own handlers.
  await page.waitForTimeout(1500);
  expect([about(THROWN).length, about(REJECTED).length]).toEqual([1, 1]);
});
