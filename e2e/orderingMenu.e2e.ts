/*
 * Checks on the ordering dev page that a product put together in its dialog comes out as the right
 * basket line, and that the basket and the confirmation show what they should. Each test loads the
 * page anew and opens its step by a button, so neither relies on the other. Outcomes are read from
 * text the page prints, such as the added line or the basket call.
 */
import { expect, test } from "./support/test";

const SCREENS = "test-results/screens";

async function dialogShown(page: import("./support/test").Page) {
  // Polled inside the page: false while the dialog or a layer above it is still fading, and also
  // while there is no dialog.
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    for (let at = dialog; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return dialog !== null;
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto("/?ordering");
  await expect(page.getByTestId("ordering-dev-page")).toBeVisible();
});

test("a product with options put together through the dialog reaches onAdd", async ({ page }) => {
  await page.getByTestId("ordering-page-menu").click();
  await expect(page.getByTestId("menu-product-latte")).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/ordering-menu.png` });

  await page.getByTestId("menu-add-latte").click();
  await dialogShown(page);
  // Nothing is chosen yet, so the forward button must not let the customer go on.
  await expect(page.getByTestId("product-forward")).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("modifier-option-milk-oat").click();
  await page.screenshot({ path: `${SCREENS}/ordering-product-milk.png` });
  // The size can be chosen straight after the milk, with no press of the forward button between.
  // The shorter timeout makes a missing option fail early.
  await page.getByTestId("modifier-option-size-large").click({ timeout: 5000 });
  await expect(page.getByTestId("product-forward")).toHaveAttribute("aria-label", "Add");
  await page.getByTestId("quantity-plus").click();
  // Two at 4.20 each, options included.
  await expect(page.getByTestId("product-total")).toHaveText("8.40 GBP");
  await page.screenshot({ path: `${SCREENS}/ordering-product-quantity.png` });
  await page.getByTestId("product-forward").click();
  // The text is compared as a whole, so the order of keys and options counts. The options keep
  // quantity 1 although two lattes are added: they are counted per latte.
  await expect(page.getByTestId("ordering-added")).toHaveText(
    'added: {"sku":"latte","quantity":2,"sub_items":[{"sku":"oat","quantity":1},{"sku":"large","quantity":1}]}',
  );
});

test("the basket and the confirmation", async ({ page }) => {
  await page.getByTestId("ordering-page-basket").click();
  await expect(page.getByTestId("basket-line-0")).toContainText("Oat milk, Large");
  await expect(page.getByTestId("basket-discount-button-stale")).toHaveText("Sync");
  await page.screenshot({ path: `${SCREENS}/ordering-basket.png` });
  // Lines are numbered from 0, so this is the second one.
  await page.getByTestId("basket-remove-1").click();
  await expect(page.getByTestId("ordering-basket-call")).toHaveText("basket: line 1");

  await page.getByTestId("ordering-page-confirm").click();
  await expect(page.getByTestId("confirmation-body")).toHaveText(
    "Your order has been sent to Harbour Coffee: Harbour Quay.",
  );
  await page.screenshot({ path: `${SCREENS}/ordering-confirmation.png` });
});
