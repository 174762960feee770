// The scheme sync against the local platform API: the data phase on real data, from a fresh
// install, from stored data with the network hanging, and the cards restored at sign-in.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import {
  addFault,
  clearFaults,
  loginCode,
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  type StoredRecords,
} from "./support/api";

const SCREENS = "test-results/screens";
const VERSION = "2.4.1";
/**
 * The slugs serve twice: as parts of the request paths looked up in the log and as keys of the
 * status map, so they must match the server's data and the app's own slugs alike.
 */
const PRIMARY_CARD = "dalvo-stamp-stampcard";
const PRIMARY_VOUCHERS = "dalvo-stamp-vouchers";

/**
 * The marker need not be visible, so callers wait with toBeAttached and check the home screen
 * separately.
 */
const phase = (page: Page, name: string) => page.getByTestId(`lifecycle-phase-${name}`);
const home = (page: Page) => page.getByTestId("screen-RootScreen");

interface SchemesHook {
  status(): Record<string, string>;
  syncPending(): boolean;
}
/**
 * Gives {} while the hook is absent, so a poll may start before the app has set it up: it sees a
 * mismatch and tries again.
 */
const schemeStatus = (page: Page) =>
  page.evaluate(() => (window.__TOLVY__?.schemes as SchemesHook | undefined)?.status() ?? {});

/**
 * Leaving and returning is how a test makes a resting app try its data again. If the hook is
 * absent both calls do nothing, without an error.
 */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
}

/**
 * The referrer "discovery" marks a membership the customer chose. It must differ from "pending",
 * the value the sign-in test below filters on.
 */
const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** A signed-in customer's local user, with memberships of their own on top of what the app adds. */
async function signedInWith(
  request: APIRequestContext,
  memberships: SchemeMembership[],
): Promise<StoredRecords> {
  const seeded = await seedCustomer(request);
  const records = signedInLocalUser(seeded.credentials);
  // The cast gives a reference into records, not a copy, so the assignment below changes what is
  // returned.
  const user = records[LOCAL_USER_STORE_KEY].payload as { schemeMemberships: SchemeMembership[] };
  // Replaces the list. With [] the customer starts without memberships, and the primary ones can
  // only come from the app.
  user.schemeMemberships = memberships;
  return records;
}

const open = (page: Page, records: StoredRecords) =>
  openWithStorage(page, records, { device: { version: VERSION, os: "android" } });

// The checks read the whole request log and event list, so entries left by an earlier test would
// shift positions and counts.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a signed-in customer reaches the home on real data: the events go out first, then the primary schemes' state and outlets", async ({
  page,
  request,
}) => {
  await open(page, await signedInWith(request, []));
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();

  const log = (await requestLog(request)).map((r) => `${r.method} ${r.path}`);
  // Gives the position of the first match, or -1 for a request that was never sent.
  const at = (entry: string) => log.indexOf(entry);
  const firstEvent = at("POST /v1/app/event");
  // Also proves that an event was sent at all: a firstEvent of -1 is greater than no index and
  // fails here.
  expect(firstEvent).toBeGreaterThan(at("GET /v1/app/app/dalvo-stamp-android/businesses"));
  // The positions matter below: 0 and 1 are the state requests, 2 and 3 the outlets.
  const order = [
    `GET /v1/app/customer/scheme/${PRIMARY_CARD}/state`,
    `GET /v1/app/customer/scheme/${PRIMARY_VOUCHERS}/state`,
    `GET /v1/app/scheme/${PRIMARY_VOUCHERS}/outlets`,
    `GET /v1/app/scheme/${PRIMARY_CARD}/outlets`,
  ].map(at);
  // A request that was never sent has index -1 and fails too, so this proves that the four were
  // sent.
  expect(order.every((i) => i > firstEvent)).toBe(true);
  // sort works in place, hence the second slice. Indexes [7, 8] equal their sorted copy and pass;
  // [8, 7] would be compared with [7, 8] and fail.
  expect(order.slice(0, 2)).toEqual([...order.slice(0, 2)].sort((a, b) => a - b));
  // The two outlets requests may come in either order. With [7, 8, 10, 9] the earlier one is 9,
  // which is after the last state request at 8.
  expect(Math.min(order[2], order[3])).toBeGreaterThan(order[1]);
  // The fresh install's two primary memberships reached the server before any state was asked for.
  const joined = await receivedEvents(request, "membership_add");
  expect(joined.map((e) => (e.data.loyalty_scheme as { slug: string }).slug)).toEqual([
    PRIMARY_VOUCHERS,
    PRIMARY_CARD,
  ]);
  expect(await schemeStatus(page)).toEqual({ [PRIMARY_VOUCHERS]: "online", [PRIMARY_CARD]: "online" });
  // The outer list is the events, the inner one the migrations of an event: a single transition
  // must carry both.
  expect((await receivedEvents(request, "app_version_transition")).map((e) => e.data.migrations)).toEqual([
    ["membership_for_dalvo_stamp_vouchers", "membership_for_dalvo_stamp_stampcard"],
  ]);
});

test("with every request hanging, a customer with stored cards reaches the home from stored data, their schemes offline", async ({
  page,
  request,
}) => {
  // This first run has a working server. It fills the stores that the reload further down has to
  // live on.
  await open(
    page,
    await signedInWith(request, [
      member("harbour-coffee-stampcard", "stampcard"),
      member("harbour-coffee-vouchers", "voucher"),
    ]),
  );
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  const online = {
    [PRIMARY_VOUCHERS]: "online",
    [PRIMARY_CARD]: "online",
    "harbour-coffee-stampcard": "online",
    "harbour-coffee-vouchers": "online",
  };
  await expect.poll(() => schemeStatus(page)).toEqual(online);
  // The stores write half a second after a change.
  await page.waitForTimeout(1500);

  // Set only once the data is stored. A hanging request brings no answer and no error, so the app
  // can get on only by giving up the wait itself.
  await addFault(request, { method: "*", path: "/*", kind: "hang" });
  // Taken before the reload, so loading the page counts towards the limit of 8 seconds.
  const started = Date.now();
  await page.reload();
  await expect(phase(page, "app")).toBeAttached({ timeout: 10_000 });
  await expect(home(page)).toBeVisible();
  // The version gate's own time-out is the only wait.
  expect(Date.now() - started).toBeLessThan(8_000);
  // Stored and usable, but no sync has completed in this run.
  expect(await schemeStatus(page)).toEqual(
    Object.fromEntries(Object.keys(online).map((slug) => [slug, "offline"])),
  );
  await page.screenshot({ path: `${SCREENS}/schemes-home-api-hanging.png` });
  await clearFaults(request);
});

test("with the primary card's state failing on a fresh install the app rests at data, and walks on after a return", async ({
  page,
  request,
}) => {
  // No "times" is given, as the fault has to last until clearFaults, however often the app asks.
  await addFault(request, {
    method: "GET",
    path: `/v1/app/customer/scheme/${PRIMARY_CARD}/state`,
    kind: "status",
    status: 500,
  });
  await open(page, await signedInWith(request, []));
  await expect(phase(page, "data")).toBeAttached({ timeout: 15_000 });
  // An outlets request shows that the sync went on past the failed state, so the phase is not
  // judged too early.
  await expect
    .poll(() => requestLog(request).then((l) => l.some((r) => r.path.endsWith("/outlets"))))
    .toBe(true);
  // The marker is already there, so the next check alone would pass at once. The pause gives the
  // app time to move on wrongly.
  await page.waitForTimeout(1500);
  await expect(phase(page, "data")).toBeAttached();
  // "unavailable", not the "offline" of the test before: on a fresh install there is no stored
  // state to fall back on.
  expect((await schemeStatus(page))[PRIMARY_CARD]).toBe("unavailable");
  await expect(home(page)).toHaveCount(0);

  // The fault must go before the return, or the new attempt would meet the same 500.
  await clearFaults(request);
  await backgroundAndBack(page);
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();
  expect((await schemeStatus(page))[PRIMARY_CARD]).toBe("online");
});

test("a returning customer signing in gets their cards back with their voucher schemes, referrer pending, and no others", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    window.__TOLVY__ = {
      ...window.__TOLVY__,
      device: { os: "android", manufacturer: "Google", isEmulator: false },
    };
    // The init script runs at each page load, but the session flag outlives a reload, so storage
    // is cleared only the first time and a later load keeps the sign-in.
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  // Typed without the leading 0, which the app would keep after the country code; the code is then
  // asked for under the same full number.
  await page.getByTestId("phone-input").fill("7700 900123");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone: "+447700900123" }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByRole("heading", { name: "A bit about you" })).toBeVisible();
  await page.getByRole("radiogroup", { name: "Hear from us?" }).getByRole("radio", { name: "No" }).tap();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();

  // Leaves out the primary schemes, whose events have another referrer. Passed to the poll as a
  // function, so the events are fetched afresh at each try.
  const pending = async () =>
    (await receivedEvents(request, "membership_add"))
      .filter((e) => (e.data.membership as { referrer: string }).referrer === "pending")
      .map((e) => [
        (e.data.membership as { schemeType: string }).schemeType,
        (e.data.loyalty_scheme as { slug: string }).slug,
      ]);
  await expect.poll(pending).toEqual([
    ["stampcard", "harbour-coffee-stampcard"],
    ["voucher", "harbour-coffee-vouchers"],
  ]);
  // The card of the business without a voucher scheme and the one of no listed business stay out.
  const slugs = (await receivedEvents(request, "membership_add")).map(
    (e) => (e.data.loyalty_scheme as { slug: string }).slug,
  );
  expect(slugs).not.toContain("corner-cycle-repairs-stampcard");
  expect(slugs).not.toContain("lighthouse-cafe-stampcard");
  // Comparing keys as an array checks the order as well: the primary schemes first, then the
  // restored ones.
  expect(Object.keys(await schemeStatus(page))).toEqual([
    PRIMARY_VOUCHERS,
    PRIMARY_CARD,
    "harbour-coffee-stampcard",
    "harbour-coffee-vouchers",
  ]);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/schemes-home-after-restore.png` });
});
