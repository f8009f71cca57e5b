import { expect, type Page, test } from "@playwright/test";
import { open, settled, top } from "./app";

// e2e/apps/shell-languages: the shell fixture with languageSettings listing "en", "ar", "fr" and "he".
const APP = "shell-languages";
const HOME = "/photogallery_1767100100_a1a1a1a1a1";

const languageButton = (page: Page) => top(page).getByRole("button", { name: /^Language/ });
const popup = (page: Page) => page.getByRole("dialog", { name: "Language" });

test("with language settings the title slot holds the language control; a choice switches texts and direction at once and survives a restart", async ({
  page,
}) => {
  await open(page, APP, HOME, "?ads=fail");
  // The control instead of the title, 60 x 40, showing the device's language.
  await expect(top(page).locator(".app-bar__title-text")).toHaveCount(0);
  await expect(languageButton(page)).toHaveText(/ \/ EN$/);
  const box = await languageButton(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([60, 40]);

  const loads: string[] = [];
  page.on("load", () => loads.push("load"));
  await languageButton(page).click();
  const list = popup(page).getByRole("radio");
  // French is listed but not one of the runtime's languages.
  await expect(list).toHaveText(["English", "العربية", "עברית"]);
  await expect(popup(page).getByRole("radio", { name: "English" })).toHaveAttribute("aria-checked", "true");
  await popup(page).getByRole("radio", { name: "עברית" }).click();

  await expect(popup(page)).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "he");
  await expect(languageButton(page)).toHaveText(/ \/ HE$/);
  // The toolkit's own texts follow at once: the menu button's name is the Hebrew one.
  await expect(top(page).getByRole("button", { name: "פתיחה של תפריט הניווט" })).toBeVisible();
  const menu = await top(page).getByRole("button", { name: "פתיחה של תפריט הניווט" }).boundingBox();
  expect(menu && menu.x > 360 / 2).toBe(true);
  expect(loads).toEqual([]);

  await page.reload();
  await expect(top(page)).toHaveAttribute("data-route", HOME);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(languageButton(page)).toHaveText(/ \/ HE$/);

  // Back to English; the repeated button in the popup closes it without a choice.
  await languageButton(page).click();
  await popup(page).getByRole("radio", { name: "English" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await languageButton(page).click();
  await popup(page).getByRole("button", { name: "Close" }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
});

test("without language settings the app bar shows the title and no language control", async ({ page }) => {
  await open(page, "shell", HOME, "?ads=fail");
  await top(page).getByRole("button", { name: "Second", exact: true }).click();
  await expect(top(page)).toHaveAttribute("data-route", "/photogallery_1767100200_b2b2b2b2b2");
  await expect(top(page).locator(".app-bar__title-text")).toHaveText("Second");
  await expect(languageButton(page)).toHaveCount(0);
});

test("a drawer entry that is not enabled does nothing when tapped; the selected one is marked", async ({
  page,
}) => {
  await open(page, APP, HOME, "?ads=fail");
  await top(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  const contact = drawer.getByRole("button", { name: "Contact" });
  await expect(contact).toBeDisabled();
  await expect(contact).toHaveCSS("opacity", "0.38");
  // The drawer has slid fully in before the disabled entry is tapped.
  await settled(page);
  await contact.click({ force: true });
  await expect(drawer).toBeVisible();
  await expect(top(page)).toHaveAttribute("data-route", HOME);
  const second = drawer.getByRole("button", { name: "Second" });
  await expect(second).toHaveAttribute("aria-current", "true");
  await expect(drawer.locator('[aria-current="true"]')).toHaveCount(1);
  // The selected entry opens its page as any other does.
  await second.click();
  await expect(top(page)).toHaveAttribute("data-route", "/photogallery_1767100200_b2b2b2b2b2");
});
