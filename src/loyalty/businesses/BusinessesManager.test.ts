/*
 * Drives the businesses manager of a signed-in customer against a local platform over HTTP. Most
 * tests start from setup, which signs in, syncs the businesses and registers a listener, and then
 * look at the memberships, the consent, the download statuses and the events the platform
 * received. The sync tests build their own graph, because they need to see the state before the
 * first sync. The platform is shared by the whole file and reset before each test, and tests
 * inject failures or change the business list through it.
 */
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { failureOf } from "../../test/failureOf";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";
import { signedInGraph } from "../../test/signedInGraph";
import type { BusinessListener } from "./BusinessesManager";

/**
 * Listed in the order in which add joins them; tests refer to them by index.
 */
const HARBOUR_CARDS = ["harbour-coffee-stampcard", "harbour-coffee-beans-stampcard"];
const HARBOUR_VOUCHERS = "harbour-coffee-vouchers";

let platform: LocalPlatform;

beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());
// One platform serves every test, so an injected fault or a replaced business list must not carry
// over into the next one.
beforeEach(() => platform.reset());
// Logger spies are put back after each test, so that one test's calls are not counted in
// another's.
afterEach(() => vi.restoreAllMocks());

async function receivedEvents(type: string, urn: string) {
  const res = await fetch(`${platform.url}/__test/events?type=${type}`);
  const events = (await res.json()) as Array<{ customerUrn: string; data: Record<string, never> }>;
  // The query selects by event type only, so the events of other customers are dropped here.
  return events.filter((e) => e.customerUrn === urn);
}

/** A signed-in graph whose businesses are synced. */
async function setup() {
  const graph = await signedInGraph(platform);
  const { businessesManager } = graph.managers;
  // With nothing stored, sync waits for the list, so the slugs used by the tests can be found
  // afterwards.
  await businessesManager.sync();
  // The listener pushes into this same array, so a test that holds it sees later notifications
  // too.
  const heard: string[] = [];
  const listener: BusinessListener = {
    onBusinessAdded: (b) => heard.push(`added ${b.slug}`),
    onBusinessRemoved: (b) => heard.push(`removed ${b.slug}`),
    onBusinessSelected: (b) => heard.push(`selected ${b.slug}`),
  };
  businessesManager.register(listener);
  // Registering the same object again is deliberate: a manager that kept duplicates would put each
  // entry into `heard` twice.
  businessesManager.register(listener);
  // A function, so each call reads the current list. Memberships with this prefix are left out, so
  // the tests can expect exact lists, or an empty one, of what they joined themselves.
  const memberships = () =>
    graph.managers.localUserManager.memberships.filter((m) => !m.schemeSlug.startsWith("dalvo-"));
  // Gives undefined when the customer has no consent entry for the business, which is different
  // from an entry whose answers are "unknown" or "no".
  const consentOf = (slug: string) =>
    graph.managers.localUserManager.localUser.consent.businesses.find((b) => b.slug === slug);
  return { ...graph, businessesManager, heard, listener, memberships, consentOf };
}

describe("add", () => {
  it("downloads every scheme of the business, then joins card, card, voucher at one time, with events and consent", async () => {
    const { managers, businessesManager, urn, heard, memberships, consentOf } = await setup();
    await businessesManager.add("harbour-coffee", "discovery");

    const joined = memberships();
    expect(joined.map((m) => [m.schemeType, m.schemeSlug, m.referrer, m.autoSubscribed])).toEqual([
      ["stampcard", HARBOUR_CARDS[0], "discovery", false],
      ["stampcard", HARBOUR_CARDS[1], "discovery", false],
      ["voucher", HARBOUR_VOUCHERS, "discovery", false],
    ]);
    // A set of size one means all three memberships carry the identical timestamp, not just close
    // ones.
    expect(new Set(joined.map((m) => m.subscribedAtUtc)).size).toBe(1);
    // Outlets are tracked under the slug of the scheme, not of the business, so one business has
    // three statuses here.
    for (const slug of [...HARBOUR_CARDS, HARBOUR_VOUCHERS]) {
      expect(managers.outletsManager.dataStatus.get(slug)).toBe("stored");
    }
    expect(managers.stampCardManager.dataStatus.get(HARBOUR_CARDS[1])).toBe("stored");
    expect(managers.voucherManager.dataStatus.get(HARBOUR_VOUCHERS)).toBe("stored");
    // The events may reach the platform after add has resolved, hence the polling until all three
    // have arrived.
    await vi.waitFor(async () => expect(await receivedEvents("membership_add", urn)).toHaveLength(3));
    expect(consentOf("harbour-coffee")).toEqual({
      name: "Harbour Coffee",
      slug: "harbour-coffee",
      consent: { push: "unknown", email: "unknown", sms: "unknown" },
    });
    // Registered twice, heard once.
    expect(heard).toEqual(["added harbour-coffee"]);
  });

  it("with the silent flag writes memberships and events but no consent, and tells nobody", async () => {
    const { businessesManager, urn, heard, memberships, consentOf } = await setup();
    // The third argument is the silent flag; the memberships and their events are still written.
    await businessesManager.add("northside-bakery", "code-ABC123", true);
    expect(memberships().map((m) => m.schemeSlug)).toEqual([
      "northside-bakery-stampcard",
      "northside-bakery-vouchers",
    ]);
    await vi.waitFor(async () => expect(await receivedEvents("membership_add", urn)).toHaveLength(2));
    expect(consentOf("northside-bakery")).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it("of a business added before replaces its memberships at the end and sets its consent back to the default", async () => {
    const { managers, businessesManager, memberships, consentOf } = await setup();
    await businessesManager.add("northside-bakery", "discovery");
    await businessesManager.add("juniper-juice", "map-discovery");
    // The bakery was added first, so index 0 is its stamp card with the time of the first join.
    const first = memberships()[0].subscribedAtUtc;
    // The answers are moved away from "unknown", since otherwise the reset by the second add could
    // not be seen. The change is wrapped in an action because the user's state is observable.
    runInAction(() =>
      managers.localUserManager.localUser.updateBusinessConsent({
        slug: "northside-bakery",
        name: "Northside Bakery",
        consent: { push: "yes", email: "no", sms: "no" },
      }),
    );
    // Timestamps are compared strictly below; without a pause both joins could fall into the same
    // millisecond.
    await new Promise((r) => setTimeout(r, 5));
    await businessesManager.add("northside-bakery", "suggestions|juniper-juice");
    // The bakery's memberships stood at positions 0 and 1. After the second add the juice bar's
    // two have moved up, and the bakery's follow at 2 and 3 with the new referrer.
    expect(memberships().map((m) => [m.schemeSlug, m.referrer])).toEqual([
      ["juniper-juice-stampcard", "map-discovery"],
      ["juniper-juice-vouchers", "map-discovery"],
      ["northside-bakery-stampcard", "suggestions|juniper-juice"],
      ["northside-bakery-vouchers", "suggestions|juniper-juice"],
    ]);
    // Comparing the strings works as a time comparison because ISO timestamps in UTC sort
    // chronologically.
    expect(memberships()[2].subscribedAtUtc > first).toBe(true);
    expect(consentOf("northside-bakery")?.consent).toEqual({
      push: "unknown",
      email: "unknown",
      sms: "unknown",
    });
  });

  it("of a slug no business has fails with the not-found code and a warning", async () => {
    const { businessesManager, memberships } = await setup();
    const warning = vi.spyOn(Logger, "warning");
    // failureOf turns the rejection into a text, so the code can be compared directly.
    expect(await failureOf(businessesManager.add("nobody", "discovery"))).toBe("errors.entity.not_found");
    expect(warning).toHaveBeenCalledWith(
      'BusinessManager > download > No business was found for slug "nobody"',
    );
    expect(memberships()).toEqual([]);
  });

  it("fails with the first failed download and records nothing, keeping what the other downloads stored", async () => {
    const { managers, businessesManager, urn, heard, memberships, consentOf } = await setup();
    // Only the outlets request of the voucher scheme fails; the other downloads of the same add go
    // through.
    await platform.fault({
      method: "GET",
      path: `/v1/app/scheme/${HARBOUR_VOUCHERS}/outlets`,
      kind: "status",
      status: 500,
    });
    expect(await failureOf(businessesManager.add("harbour-coffee", "discovery"))).toBe("error.api.server");
    // Memberships, consent and notifications come only after every download has succeeded, so one
    // failure leaves all three untouched.
    expect(memberships()).toEqual([]);
    expect(consentOf("harbour-coffee")).toBeUndefined();
    expect(heard).toEqual([]);
    // The cards came down and stay stored, unseen without memberships.
    await vi.waitFor(() => expect(managers.outletsManager.dataStatus.get(HARBOUR_CARDS[1])).toBe("stored"));
    expect(managers.stampCardManager.dataStatus.get(HARBOUR_CARDS[0])).toBe("stored");
    // The voucher scheme's own data is downloaded separately from its outlets, so it is stored
    // although the outlets request failed.
    expect(managers.voucherManager.dataStatus.get(HARBOUR_VOUCHERS)).toBe("stored");
    expect(await receivedEvents("membership_add", urn)).toEqual([]);
  });

  it("of a single scheme joins it with the time taken before the download, without consent or listeners", async () => {
    const { businessesManager, heard, memberships, consentOf } = await setup();
    // Taken before the first call, this is a lower bound for the join time. The check below uses
    // >= because both may fall into the same millisecond.
    const before = new Date().toISOString();
    await businessesManager.addStampCardScheme("juniper-juice-stampcard", "cards");
    await businessesManager.addVoucherScheme("juniper-juice-vouchers", "cards");
    expect(memberships().map((m) => [m.schemeType, m.schemeSlug, m.referrer])).toEqual([
      ["stampcard", "juniper-juice-stampcard", "cards"],
      ["voucher", "juniper-juice-vouchers", "cards"],
    ]);
    expect(memberships()[0].subscribedAtUtc >= before).toBe(true);
    // Consent and listeners belong to adding a whole business; joining a single scheme touches
    // neither.
    expect(consentOf("juniper-juice")).toBeUndefined();
    expect(heard).toEqual([]);
  });
});

describe("remove and removeScheme", () => {
  it("remove leaves every scheme of the business, drops its cards and sets its consent to no, keeping the entry", async () => {
    const { managers, businessesManager, urn, heard, memberships, consentOf } = await setup();
    await businessesManager.add("juniper-juice", "discovery");
    await businessesManager.remove("juniper-juice");
    expect(memberships()).toEqual([]);
    // The card data goes with the membership, unlike the outlets checked next.
    expect(managers.stampCardManager.currentStampCardOrNot("juniper-juice-stampcard")).toBeUndefined();
    // Vouchers and outlets of the removed schemes stay stored.
    expect(managers.outletsManager.for("juniper-juice-vouchers").length).toBeGreaterThan(0);
    // One removal event is expected per scheme, so two for this business.
    await vi.waitFor(async () => expect(await receivedEvents("membership_remove", urn)).toHaveLength(2));
    // The entry stays with every channel at "no", so a business that was left can be told from one
    // never added, which has no entry.
    expect(consentOf("juniper-juice")?.consent).toEqual({ push: "no", email: "no", sms: "no" });
    expect(heard).toEqual(["added juniper-juice", "removed juniper-juice"]);
  });

  it("remove of an unknown slug fails with a plain text and changes and logs nothing", async () => {
    const { businessesManager, heard } = await setup();
    // The spy starts after setup, so only warnings from remove itself would count.
    const warning = vi.spyOn(Logger, "warning");
    // Unlike add, which rejects with an error code and logs this text as a warning, remove rejects
    // with the text itself.
    expect(await failureOf(businessesManager.remove("nobody"))).toBe(
      'BusinessManager > download > No business was found for slug "nobody"',
    );
    expect(warning).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it("removeScheme leaves one scheme without touching consent; a scheme without membership does nothing", async () => {
    const { businessesManager, urn, memberships, consentOf } = await setup();
    await businessesManager.add("northside-bakery", "discovery");
    await businessesManager.removeScheme("northside-bakery-stampcard");
    // This scheme was never joined, so the call must neither fail nor send an event; the single
    // event expected below belongs to the bakery's card.
    await businessesManager.removeScheme("juniper-juice-stampcard");
    expect(memberships().map((m) => m.schemeSlug)).toEqual(["northside-bakery-vouchers"]);
    // Still the default that add wrote; removing the whole business would have turned it into
    // "no".
    expect(consentOf("northside-bakery")?.consent.push).toBe("unknown");
    await vi.waitFor(async () => expect(await receivedEvents("membership_remove", urn)).toHaveLength(1));
  });
});

describe("lookups", () => {
  it("finds businesses by slug and scheme, and the first voucher scheme of a card's business", async () => {
    const { businessesManager, heard } = await setup();
    expect(businessesManager.getBusinessForScheme(HARBOUR_CARDS[1])?.slug).toBe("harbour-coffee");
    // The lookup goes from the card to its business and from there to a voucher scheme; undefined
    // is the answer when none is found.
    expect(businessesManager.getAnyVoucherSchemeForStampCard(HARBOUR_CARDS[1])?.slug).toBe(HARBOUR_VOUCHERS);
    expect(
      businessesManager.getAnyVoucherSchemeForStampCard("corner-cycle-repairs-stampcard"),
    ).toBeUndefined();
    expect(businessesManager.getAnyVoucherSchemeForStampCard("lighthouse-cafe-stampcard")).toBeUndefined();
    // The result does not follow the order of the argument: the juice bar's scheme is passed
    // first, yet its business comes second. The unknown slug adds nothing and raises no error.
    expect(
      businessesManager
        .getBusinessesWithMemberships(["juniper-juice-vouchers", HARBOUR_CARDS[0], "nobody"])
        .map((b) => b.slug),
    ).toEqual(["harbour-coffee", "juniper-juice"]);
    expect(businessesManager.supportedSchemes.map((s) => s.slug)).toContain(HARBOUR_CARDS[1]);
    businessesManager.select("station-barber");
    // Selecting an unknown slug is ignored, so `heard` holds only the first selection.
    businessesManager.select("nobody");
    expect(heard).toEqual(["selected station-barber"]);
  });
});

describe("sync", () => {
  it("waits for the list without stored businesses; with them it succeeds at once and refreshes behind", async () => {
    // Built without setup, which would already have synced and hidden the "none" status.
    const graph = await signedInGraph(platform);
    const businesses = graph.managers.businessesManager;
    expect(businesses.dataStatus).toBe("none");
    await businesses.sync();
    expect(businesses.businesses.length).toBeGreaterThan(5);
    expect([businesses.dataStatus, businesses.syncStatus]).toEqual(["stored", "complete"]);
    const debug = vi.spyOn(Logger, "debug");
    // Right after a completed sync, another one returns early; the debug message is how the test
    // can tell.
    await businesses.sync();
    expect(debug).toHaveBeenCalledWith("BusinessesManager > sync > Already up-to-date, so exiting.");

    // A later run finds the list stored: the request hangs, the sync does not.
    await businesses.store.flush();
    const later = await signedInGraph(platform, { storage: graph.storage });
    const again = later.managers.businessesManager;
    expect(again.dataStatus).toBe("stored");
    // The platform's list is emptied and its requests are made to fail, so the businesses seen at
    // the end can only come from storage.
    await platform.put("/__test/businesses", { businesses: [] });
    await platform.fault({ method: "GET", path: "/v1/app/app/*", kind: "status", status: 503 });
    const warning = vi.spyOn(Logger, "warning");
    await again.sync();
    // sync has resolved although the refresh is still running; its failure shows up later in the
    // status and as a warning, not as a rejection.
    expect(again.syncStatus).toBe("in_progress");
    await vi.waitFor(() => expect(again.syncStatus).toBe("failed"));
    expect(again.businesses.length).toBeGreaterThan(5);
    expect(warning.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(
        /^BusinessManager > sync > Something went wrong while syncing businesses in the background: error\.api\./,
      ),
    );
  });

  it("fails a foreground refresh and keeps the empty list; a business that leaves the list hides its memberships", async () => {
    const graph = await signedInGraph(platform);
    const { businessesManager, localUserManager } = graph.managers;
    // The fault applies once, so the second sync below succeeds without clearing it.
    await platform.fault({ method: "GET", path: "/v1/app/app/*", kind: "status", status: 500, times: 1 });
    expect(await failureOf(businessesManager.sync())).toBe("error.api.server");
    expect(businessesManager.syncStatus).toBe("failed");
    await businessesManager.sync();
    await businessesManager.add("juniper-juice", "discovery");
    expect(localUserManager.memberships.map((m) => m.schemeSlug)).toContain("juniper-juice-stampcard");

    await platform.put("/__test/businesses", { businesses: [] });
    // Moving the last sync back an hour keeps the next call from exiting as already up to date, as
    // it would right after the previous sync.
    runInAction(() => (businessesManager.lastSyncedAt = businessesManager.lastSyncedAt.subtract(1, "hour")));
    await businessesManager.sync();
    // Businesses are already stored, so sync returns before the refresh is done and the empty list
    // has to be waited for.
    await vi.waitFor(() => expect(businessesManager.businesses).toEqual([]));
    expect(localUserManager.memberships.map((m) => m.schemeSlug)).not.toContain("juniper-juice-stampcard");
    // The manager's list leaves out memberships whose business is gone, while the store underneath
    // keeps the record. Code that needs the hidden ones has to read the store.
    expect(localUserManager.store.schemeMemberships.map((m) => m.schemeSlug)).toContain(
      "juniper-juice-stampcard",
    );
  });
});
