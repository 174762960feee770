// Gifting against the local platform API, as a customer finds it from the home menu's "Send a Gift":
// choosing a voucher and writing a message, wrapping it, copying and sharing the code, the wallet
// and the sent-gift list afterwards, claiming the code back, and a gift request that never arrives.
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { GIFTING_STORE_KEY, GIFTING_STORE_VERSION } from "../src/rewards/gifting/GiftingStoreKey";
import { walletVouchers } from "../dev-server/seed/vouchers";
import {
  addFault,
  clearFaults,
  api,
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
} from "./support/api";
import { expect, test, type APIRequestContext, type Page } from "./support/test";

const SCREENS = "test-results/screens";
const DAY = 24 * 3600 * 1000;
/**
 * The code ends the voucher's urn in the request body and forms its wallet test id,
 * wallet-entry-WALLET-LOAF, so it has to match the seeded voucher whose card reads "Free loaf".
 */
const LOAF = "WALLET-LOAF";
const MESSAGE = "Enjoy a loaf on me!";

const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** A gift sent three days ago on this phone, so the new one has something to come before. */
function earlierGift(): Record<string, unknown> {
  // Dated from the current clock, so that the history row reads "3 days ago" on whatever day the
  // test runs. It goes into the phone's storage and not to the server, so the server's gift list
  // starts with the gift the test makes.
  return {
    urn: "urn:dalvo:gift:EARLIER",
    created_at: new Date(Date.now() - 3 * DAY).toISOString(),
    delivery: { mechanism: "code_share", secret: "GEARLIER" },
    items: [{ type: "voucher", title: "Slice of cake" }],
  };
}

/**
 * A signed-in customer of Harbour Coffee and Northside Bakery whose server holds the seed's wallet
 * vouchers, with one gift sent before, opened on the home.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const seeded = await seedCustomer(request);
  // The PUTs, one per scheme, are awaited before the page opens, so the wallet is complete when
  // the app asks for it.
  for (const [scheme, vouchers] of Object.entries(walletVouchers(new Date()))) {
    const put = await request.put(`${api}/__test/schemes/${scheme}/vouchers`, {
      data: { customer_urn: seeded.customer.urn, vouchers },
    });
    expect(put.ok()).toBe(true);
  }
  const records = signedInLocalUser(seeded.credentials);
  // The cast copies nothing: user is the very object inside records, so the changes below reach
  // the app through openWithStorage. They must come before that call.
  const user = records[LOCAL_USER_STORE_KEY].payload as {
    schemeMemberships: SchemeMembership[];
    localUser: { userRating?: number };
  };
  user.schemeMemberships = [
    member("harbour-coffee-stampcard", "stampcard"),
    member("harbour-coffee-vouchers", "voucher"),
    member("northside-bakery-stampcard", "stampcard"),
    member("northside-bakery-vouchers", "voucher"),
  ];
  // No feedback prompt over the home.
  user.localUser.userRating = 5;
  // The version comes from the app's own constant, so the record keeps step with the store when
  // that number is raised.
  records[GIFTING_STORE_KEY] = {
    payload: { history: [{ data: earlierGift() }] },
    version: GIFTING_STORE_VERSION,
  };
  await openWithStorage(page, records, { device: { version: "2.4.1", os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
}

/** After a dialog's fade-in. */
const settle = (page: Page) => page.waitForTimeout(450);

async function openGifting(page: Page): Promise<void> {
  await page.getByTestId("tile-gifting").click();
  await expect(page.getByTestId("gifting-screen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Send a gift" })).toBeVisible();
}

/**
 * Starts on the gifting screen with no dialog open. A click on the voucher is not enough: Select
 * confirms it and puts it on the gift.
 */
async function chooseLoaf(page: Page): Promise<void> {
  await page.getByTestId("gift-step-item-action").click();
  const picker = page.getByTestId("voucher-modal");
  await expect(picker).toBeVisible();
  await picker.getByText("Free loaf").click();
  await picker.getByRole("button", { name: "Select" }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId("gift-item")).toHaveText("Free loaf");
}

async function giftRequests(request: APIRequestContext) {
  return (await requestLog(request)).filter((r) => r.method === "POST" && r.path === "/v1/app/gift");
}

/** The secret of the gifts the server made, in order. */
async function serverSecrets(request: APIRequestContext): Promise<string[]> {
  const reply = (await (await request.get(`${api}/__test/gifts`)).json()) as {
    gifts: Array<{ delivery: { secret: string } }>;
  };
  return reply.gifts.map((g) => g.delivery.secret);
}

/** The wallet's entries under one section heading, in order. */
function entriesUnder(page: Page, section: string): Promise<string[]> {
  // The function runs in the browser and can't see this scope, so the section name goes in as its
  // argument. The list is read once without waiting: callers make sure the wallet is showing
  // first.
  return page.evaluate((key) => {
    // The cards' own parts share the prefix.
    const parts = ["disc", "thumbnail", "new", "badge", "business", "description", "time"];
    // One selector for headings and entries gives them in document order, which the slicing below
    // depends on. The filter compares whole ids, so wallet-entry-time goes while
    // wallet-entry-WALLET-LOAF stays.
    const ids = [
      ...document.querySelectorAll('[data-testid^="wallet-section-"], [data-testid^="wallet-entry-"]'),
    ]
      .map((e) => e.getAttribute("data-testid") ?? "")
      .filter((id) => !parts.some((p) => id === `wallet-entry-${p}`));
    // With wallet-section-active, wallet-entry-A, wallet-section-redeemed and wallet-entry-B,
    // asking for active gives from 0, a rest of three and end 1, so the result is wallet-entry-A
    // alone. Asking for redeemed gives from 2 and end -1, and the whole rest, wallet-entry-B, is
    // returned.
    const from = ids.indexOf(`wallet-section-${key}`);
    // A missing heading gives the same empty list as a heading with nothing under it.
    if (from < 0) return [];
    const rest = ids.slice(from + 1);
    const end = rest.findIndex((id) => id.startsWith("wallet-section-"));
    return end < 0 ? rest : rest.slice(0, end);
  }, section);
}

// The tests take the first gift and compare whole event lists, which works because the server
// starts afresh for each of them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a voucher wrapped as a gift: its code copied and shared, the wallet and the sent gifts after, and the code claimed back", async ({
  page,
  request,
}) => {
  // Granted before the page opens, because the test later reads the clipboard back with readText,
  // which the browser refuses without permission.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await openHome(page, request);
  await openGifting(page);
  await page.screenshot({ path: `${SCREENS}/gifting-screen.png` });

  await page.getByTestId("gift-step-item-action").click();
  await expect(page.getByTestId("voucher-modal")).toBeVisible();
  // An array makes toHaveText ask for exactly these sections in this order. The patterns fix just
  // the start, since a section's text may run on past the business name.
  await expect(page.getByTestId("voucher-modal-section")).toHaveText([
    /^Harbour Coffee/,
    /^Northside Bakery/,
    // The primary scheme belongs to no business.
    /^Unknown/,
  ]);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/gifting-voucher-modal.png` });
  await page.getByTestId("voucher-modal").getByRole("button", { name: "Cancel" }).click();
  await chooseLoaf(page);
  await expect(page.getByTestId("gift-step-item-star-lit")).toBeVisible();

  await page.getByTestId("gift-step-message-action").click();
  const field = page.getByTestId("message-field");
  await expect(field).toBeFocused();
  await field.fill(MESSAGE);
  // 160 less the 19 characters of the message: the line reads "141 characters left".
  await expect(page.getByTestId("message-remaining")).toHaveText(`${160 - MESSAGE.length} characters left`);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/gifting-message-modal.png` });
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("gift-message")).toHaveText(MESSAGE);
  await expect(page.getByTestId("gift-step-message-star-lit")).toBeVisible();
  // After the star's inking.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${SCREENS}/gifting-screen-ready.png` });

  await page.getByTestId("gift-wrap").click();
  const share = page.getByTestId("share-gift-modal");
  await expect(share.getByRole("heading", { name: "Wrapped and ready to go!" })).toBeVisible();
  const [secret] = await serverSecrets(request);
  // Checked before it is used in template strings, where a missing secret would turn into the word
  // "undefined".
  expect(secret).toMatch(/^G/);
  await expect(page.getByTestId("gift-code-pill")).toHaveText(`${secret}`);
  const [wrap] = await giftRequests(request);
  // toEqual refuses extra fields, so the request names the voucher by urn and business and carries
  // no title. The urn joins the scheme slug and the voucher code, here northside-bakery-vouchers
  // and WALLET-LOAF.
  expect(wrap.body).toEqual({
    items: [
      {
        type: "voucher",
        voucher_urn: `urn:dalvo:voucher:northside-bakery-vouchers:${LOAF}`,
        business_slug: "northside-bakery",
      },
    ],
    message: MESSAGE,
  });
  // Events reach the server some time after the action, hence the poll. The list must hold a
  // single event, whose gift urn ends in the secret: GABC would give urn:dalvo:gift:GABC.
  await expect
    .poll(async () => (await receivedEvents(request, "gift_wrap")).map((e) => e.data))
    .toEqual([
      expect.objectContaining({ gift: expect.objectContaining({ urn: `urn:dalvo:gift:${secret}` }) }),
    ]);
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/gifting-share-complete.png` });

  await page.getByTestId("gift-code-copy").click();
  await expect(page.getByTestId("gift-copied")).toHaveText("Copied to clipboard");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
  await expect
    .poll(async () => (await receivedEvents(request, "gift_copy")).map((e) => e.data))
    .toEqual([
      expect.objectContaining({
        gift: expect.objectContaining({ delivery: { mechanism: "code_share", secret } }),
      }),
    ]);
  await page.screenshot({ path: `${SCREENS}/gifting-share-copied.png` });

  // Scripts the outcome before Send is pressed, so that the share ends as "shared" and the event
  // below carries sharedAction. In a build without the share seam the line throws.
  await page.evaluate(() => window.__TOLVY__!.share!.script("shared"));
  await share.getByRole("button", { name: "Send" }).click();
  await expect
    .poll(async () => (await receivedEvents(request, "gift_share")).map((e) => e.data))
    .toEqual([
      expect.objectContaining({
        gift: expect.objectContaining({ urn: `urn:dalvo:gift:${secret}` }),
        shared_action: { action: "sharedAction" },
      }),
    ]);
  const [offered] = await page.evaluate(() => [...window.__TOLVY__!.share!.log]);
  expect(offered.message).toContain(`Use code ${secret} in the Dalvo Stamp app to unwrap.`);
  expect(offered.message).not.toContain(MESSAGE);

  await page.getByTestId("share-gift-close").click();
  await expect(share).toHaveCount(0);
  await expect(page.getByTestId("gift-item")).toHaveText("");
  await expect(page.getByTestId("gift-message")).toHaveText("");
  await expect(page.getByTestId("gift-step-item-star")).toBeVisible();

  // The new gift comes before the earlier one.
  await page.getByRole("button", { name: "About gifts" }).click();
  const info = page.getByTestId("gift-info-modal");
  await expect(info.getByRole("heading", { name: "Send a gift" })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/gifting-info.png` });
  await page.getByTestId("gift-info-toggle").click();
  await expect(page.getByTestId("gift-info-row")).toHaveText([/^Free loaf/, /^Slice of cake.*3 days ago/]);
  await page.screenshot({ path: `${SCREENS}/gifting-info-history.png` });
  await page.getByTestId("gift-info-close").click();
  await expect(info).toHaveCount(0);

  // The wallet lists the given voucher as used.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("gifting-screen")).toHaveCount(0);
  await page.getByTestId("tile-vouchers").click();
  await expect(page.getByTestId("wallet-screen")).toBeVisible();
  await expect(page.getByTestId(`wallet-entry-${LOAF}`)).toBeVisible();
  expect(await entriesUnder(page, "redeemed")).toContain(`wallet-entry-${LOAF}`);
  expect(await entriesUnder(page, "active")).not.toContain(`wallet-entry-${LOAF}`);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("wallet-screen")).toHaveCount(0);

  // Claiming the code brings the voucher back.
  await page.getByTestId("tile-codes").click();
  await expect(page.getByTestId("code-entry-input-view")).toBeVisible();
  await page.getByTestId("code-entry-field").fill(secret);
  await page.getByTestId("code-entry-claim").click();
  await expect(page.getByTestId("code-effect-arrow")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("code-effect-row").click();
  const wallet = page.getByTestId("wallet-screen");
  await expect(wallet).toBeVisible();
  await expect(wallet.getByRole("heading", { name: "Northside Bakery" })).toBeVisible();
  // A voucher like the given one, under a code of its own, beside the used one.
  const active = await entriesUnder(page, "active");
  expect(active).toHaveLength(1);
  expect(active[0]).not.toBe(`wallet-entry-${LOAF}`);
  // entriesUnder returns full test ids, so its result finds the card directly. The code is new and
  // can't be known beforehand, which is why the voucher is recognised by its description.
  await expect(page.getByTestId(active[0]).getByTestId("wallet-entry-description")).toHaveText("Free loaf");
  expect(await entriesUnder(page, "redeemed")).toEqual([`wallet-entry-${LOAF}`]);
});

test("a gift request that never arrives: the connection text, the item and message kept, and Try again sends once more", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  // What the app sends: the browser may resend a request whose connection dropped on its own.
  let sent = 0;
  // Listens before the first wrap, or the count would miss it. The method test leaves out a CORS
  // preflight, which is an OPTIONS request to the same path.
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/v1/app/gift") sent += 1;
  });
  await openGifting(page);
  await chooseLoaf(page);
  await page.getByTestId("gift-step-message-action").click();
  await page.getByTestId("message-field").fill(MESSAGE);
  await page.getByRole("button", { name: "Done" }).click();

  // Without times the fault stays on, so it drops the wrap further down as well, until clearFaults
  // lifts it.
  await addFault(request, { method: "POST", path: "/v1/app/gift", kind: "drop" });
  await page.getByTestId("gift-wrap").click();
  const share = page.getByTestId("share-gift-modal");
  await expect(share.getByRole("heading", { name: "Oops" })).toBeVisible();
  await expect(page.getByTestId("share-gift-error")).toHaveText("Check your connection, and try again.");
  await settle(page);
  await page.screenshot({ path: `${SCREENS}/gifting-share-error.png` });
  expect(sent).toBe(1);

  // Closing keeps what was chosen.
  await page.getByTestId("share-gift-close").click();
  await expect(share).toHaveCount(0);
  await expect(page.getByTestId("gift-item")).toHaveText("Free loaf");
  await expect(page.getByTestId("gift-message")).toHaveText(MESSAGE);
  await expect(page.getByTestId("gift-step-message-star-lit")).toBeVisible();

  // A second attempt from the form itself, not from Try again. The dialog had left the page, so
  // the error text belongs to this attempt.
  await page.getByTestId("gift-wrap").click();
  await expect(page.getByTestId("share-gift-error")).toHaveText("Check your connection, and try again.");
  expect(sent).toBe(2);
  // The drop has to go before the delay is set, as both match the same request.
  await clearFaults(request);
  // A slow answer, to see the gift in progress: the earlier error gives way to the spinner.
  await addFault(request, { method: "POST", path: "/v1/app/gift", kind: "delay", ms: 2000, times: 1 });
  await share.getByRole("button", { name: "Try again" }).click();
  await expect(share.getByRole("heading", { name: "Wrapping your gift..." })).toBeVisible();
  await expect(share.getByRole("button", { name: "Send" })).toBeDisabled();
  await page.screenshot({ path: `${SCREENS}/gifting-share-in-progress.png` });
  // Nothing closes it while the gift is under way.
  await page.keyboard.press("Escape");
  await expect(share).toBeVisible();
  await expect(share.getByRole("heading", { name: "Wrapped and ready to go!" })).toBeVisible();
  expect(sent).toBe(3);
  const delivered = await giftRequests(request);
  // The number of logged requests is left open, because the browser may repeat a dropped one;
  // whatever arrived must carry the message kept in the form.
  expect(delivered.map((r) => (r.body as { message?: string }).message)).toEqual(
    delivered.map(() => MESSAGE),
  );
  const [secret] = await serverSecrets(request);
  // Three attempts, one gift: the dropped ones left nothing on the server.
  expect(await serverSecrets(request)).toHaveLength(1);
  await expect(page.getByTestId("gift-code-pill")).toHaveText(`${secret}`);
});
