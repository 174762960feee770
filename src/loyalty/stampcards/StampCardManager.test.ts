/*
 * Runs StampCardManager against a local platform API, with memory storage and a clock the tests
 * set by hand. Most tests call `setup` for a signed-in customer, shape the server's card or
 * config, sync, and then read the manager's card, config and statuses. Two notions of time are in
 * play: `now` feeds the clock behind freshness and the daily count, while the shared moment behind
 * multipliers and stamp types moves only at a tick. Changes to a card made directly by a test go
 * through `runInAction`, because those methods expect to run inside the caller's action.
 */
import { runInAction, when } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UsageEvent } from "../../api/UsageEvent";
import { UsageEventSendingQueue } from "../../api/UsageEventSendingQueue";
import { UsageEventStore } from "../../api/UsageEventStore";
import { Logger } from "../../core/Logger";
import { ObservableMoment } from "../../core/observableMoment";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { MemoryStorage } from "../../platform/storage";
import { failureOf } from "../../test/failureOf";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { StampCardManager } from "./StampCardManager";
import { StampCardSchemeConfig } from "./StampCardSchemeConfig";

const HARBOUR = "harbour-coffee-stampcard";
const NORTHSIDE = "northside-bakery-stampcard";
const JUNIPER = "juniper-juice-stampcard";
const PRIMARY = "dalvo-stamp-stampcard";
/**
 * One second apart, to show that even a small lead in the last-credit time decides whose card is
 * kept.
 */
const T = "2025-06-02T09:00:00.000Z";
const T_PLUS_1S = "2025-06-02T09:00:01.000Z";

let platform: LocalPlatform;
/**
 * A test moves time by assigning this variable; the clock set in `beforeEach` reads it at each
 * call.
 */
let now = Date.parse("2025-06-02T12:00:00.000Z");

beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());
// The tests below compare exact request lists and counts, so each one has to start from a reset
// platform and the same noon.
beforeEach(async () => {
  await platform.reset();
  now = Date.parse("2025-06-02T12:00:00.000Z");
  setClock({ now: () => now });
});
afterEach(() => resetClock());

function membership(schemeSlug: string, schemeType: "stampcard" | "voucher" = "stampcard"): SchemeMembership {
  return { schemeType, schemeSlug, subscribedAtUtc: T, autoSubscribed: false, referrer: "test" };
}

interface SetupOptions {
  memberships?: string[];
  storage?: MemoryStorage;
  timeZone?: string;
}

/**
 * Builds a manager with a real event queue for a freshly seeded customer. The defaults are one
 * Harbour membership and UTC, so the daily count does not depend on the time zone of the machine
 * running the tests.
 */
async function setup(options: SetupOptions = {}) {
  const { urn, credentials } = await platform.seedCustomer();
  const api = await platform.signedIn(credentials);
  const queue = new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() }));
  // Tests that need this clock to move call `tick()` on it after changing `now`.
  const moment = new ObservableMoment(5000, false);
  const manager = new StampCardManager({
    api,
    localUsers: { memberships: (options.memberships ?? [HARBOUR]).map((s) => membership(s)) },
    events: queue,
    moment,
    storage: options.storage ?? new MemoryStorage(),
    timeZone: () => options.timeZone ?? "UTC",
  });
  // Both must have loaded first: a sync writes into the manager's store and asks the queue for
  // unsent stamps before it takes a server card.
  await when(() => manager.isReady && queue.isReady);
  // Sets the card the server reports for this customer; the phone sees it only at its next sync.
  // `overrideConfig` below does the same for the scheme's config, with the field names in the
  // server's snake_case.
  const setServerCard = (slug: string, card: number, stamps: number, lastCredit?: string) =>
    platform.post(`/__test/schemes/${slug}/state`, {
      customer_urn: urn,
      stamp_card_number: card,
      number_of_stamps: stamps,
      last_credited_date_time: lastCredit,
    });
  const overrideConfig = (slug: string, fields: Record<string, unknown>) =>
    platform.post(`/__test/schemes/${slug}/config`, fields);
  return { urn, api, queue, moment, manager, setServerCard, overrideConfig };
}

/**
 * The tests that use this do not call `setServerCard`, whose own path ends in `/state` too.
 */
const stateRequests = async () => (await platform.paths()).filter((p) => p.endsWith("/state"));
/**
 * Reduces the card to plain values so that `toEqual` can compare it, and gives undefined when the
 * scheme has no card.
 */
const cardOf = (manager: StampCardManager, slug: string) => {
  const card = manager.currentStampCardOrNot(slug);
  return card && { n: card.cardNumber, stamps: card.numberOfStamps, template: card.template.name };
};

describe("syncStampCard against the local platform API", () => {
  it("starts a new customer at card 1 with no stamps and no last credit", async () => {
    const { manager } = await setup();
    await expect(manager.syncStampCard(HARBOUR)).resolves.toBe(HARBOUR);
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 1, stamps: 0, template: "harbour-classic" });
    expect(manager.getLastCreditedDateTime(HARBOUR)).toBeUndefined();
    // The two statuses are separate: the first says that data is held, the second how the latest
    // sync went.
    expect([manager.dataStatus.get(HARBOUR), manager.syncStatus.get(HARBOUR)]).toEqual([
      "stored",
      "complete",
    ]);
    expect(manager.getConfig(HARBOUR)?.maxStampsPerDay).toBe(2);
  });

  it("lays a returning customer's history out over cards of each tier", async () => {
    // This test needs the customer with this phone number, which `setup` does not take, so it
    // wires its own manager. The empty membership list does not matter: `syncStampCard` works on
    // the slug it is given, and only `syncStampCards` reads memberships.
    const { credentials } = await platform.seedCustomer({ phone: "+447700900123" });
    const api = await platform.signedIn(credentials);
    const manager = new StampCardManager({
      api,
      localUsers: { memberships: [] },
      events: { hasPendingEvents: () => false },
      moment: new ObservableMoment(5000, false),
      storage: new MemoryStorage(),
    });
    await when(() => manager.isReady);
    await manager.syncStampCard(HARBOUR);
    // 27 stamps: two classic cards of 9, then 9 on the first gold card of 12.
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 3, stamps: 9, template: "harbour-gold" });
    expect(manager.getLastCreditedDateTime(HARBOUR)).toBe("2025-05-20T08:05:00.000Z");
  });

  // The tuples hold card number, stamp count and last-credit time, in the order in which
  // `saveStampCard` and `setServerCard` take them after the slug. `queued` is the scheme of an
  // unsent stamping event.
  interface ConflictCase {
    name: string;
    phone: [number, number, string | undefined];
    server: [number, number, string | undefined];
    queued?: string;
    phoneKept: boolean;
    log?: string;
  }
  // The server's card wins only with a strictly later credit time, so equal times keep the phone's
  // card. A phone without a time takes the server's card even if that has no time either. An
  // unsent stamp for the same scheme overrides all of this, because the server has not counted it
  // yet.
  it.each<ConflictCase>([
    {
      name: "equal last-credit times keep the phone's card",
      phone: [1, 3, T],
      server: [1, 5, T],
      phoneKept: true,
      log: `App is more up-to-date than server, ignoring server scheme state for scheme ${HARBOUR}:`,
    },
    {
      name: "a server credit one second later wins",
      phone: [1, 3, T],
      server: [1, 5, T_PLUS_1S],
      phoneKept: false,
    },
    {
      name: "an earlier server credit keeps the phone's card",
      phone: [1, 3, T_PLUS_1S],
      server: [2, 1, T],
      phoneKept: true,
    },
    {
      name: "no server time while the phone has one keeps the phone's card",
      phone: [1, 3, T],
      server: [1, 5, undefined],
      phoneKept: true,
    },
    {
      name: "no phone time takes the server's card",
      phone: [1, 3, undefined],
      server: [1, 5, undefined],
      phoneKept: false,
    },
    {
      name: "a queued stamping event of the scheme keeps the phone's card",
      phone: [1, 3, T],
      server: [2, 1, T_PLUS_1S],
      queued: HARBOUR,
      phoneKept: true,
      log: `Found unsent stamping events for scheme ${HARBOUR}, ignoring server scheme state.`,
    },
    {
      name: "a queued stamping event of another scheme does not",
      phone: [1, 3, T],
      server: [2, 1, T_PLUS_1S],
      queued: NORTHSIDE,
      phoneKept: false,
    },
  ])("$name, and the config is always taken", async ({ phone, server, queued, phoneKept, log }) => {
    const { manager, queue, setServerCard, overrideConfig } = await setup();
    // The first sync gives the scheme a wrapper with a config; without one, `saveStampCard` on the
    // next line would return without saving.
    await manager.syncStampCard(HARBOUR);
    runInAction(() => manager.saveStampCard(HARBOUR, ...phone));
    // The event must still be queued when the reply is applied, since `_save` looks for pending
    // events at that moment.
    if (queued) queue.addEventOnly(UsageEvent.createStampEvent({ schemeSlug: queued }));
    await setServerCard(HARBOUR, ...server);
    // Changed in each case, to show that the config is stored before the manager decides about the
    // card.
    await overrideConfig(HARBOUR, { features: ["changed"] });
    const info = vi.spyOn(Logger, "info");

    await manager.syncStampCard(HARBOUR);

    // The expected card is whichever side's tuple should have won.
    const [n, stamps, lastCredit] = phoneKept ? phone : server;
    expect(cardOf(manager, HARBOUR)).toMatchObject({ n, stamps });
    expect(manager.getLastCreditedDateTime(HARBOUR)).toBe(lastCredit);
    expect(manager.getConfig(HARBOUR)?.features).toEqual(["changed"]);
    expect([manager.dataStatus.get(HARBOUR), manager.syncStatus.get(HARBOUR)]).toEqual([
      "stored",
      "complete",
    ]);
    // Compares only the first argument of each call, as the "more up-to-date" message also passes
    // an object with both times.
    if (log) expect(info.mock.calls.map((c) => c[0])).toContain(log);
  });

  it("logs both times when it keeps the phone's card", async () => {
    const { manager, setServerCard } = await setup();
    await manager.syncStampCard(HARBOUR);
    runInAction(() => manager.saveStampCard(HARBOUR, 1, 3, T_PLUS_1S));
    await setServerCard(HARBOUR, 1, 5, T);
    const info = vi.spyOn(Logger, "info");
    await manager.syncStampCard(HARBOUR);
    expect(info).toHaveBeenCalledWith(expect.stringContaining("App is more up-to-date"), {
      appLastCreditAt: T_PLUS_1S,
      serverLastCreditAt: T,
    });
  });

  // With equal numbers `saveStampCard` resets the count on the card object it already has and does
  // not go through the factory. The new tier would give card 1 the gold template, yet the card
  // stays classic until it is rebuilt.
  it("sets only the count of a server card with the same number, keeping its template", async () => {
    const { manager, setServerCard, overrideConfig } = await setup();
    await manager.syncStampCard(HARBOUR);
    const before = manager.currentStampCard(HARBOUR);
    await overrideConfig(HARBOUR, { tiers: [{ threshold: 1, template_name: "harbour-gold" }] });
    await setServerCard(HARBOUR, 1, 5, T);
    await manager.syncStampCard(HARBOUR);
    // `toBe` checks identity: whoever holds the card object sees the new count on it.
    expect(manager.currentStampCard(HARBOUR)).toBe(before);
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 1, stamps: 5, template: "harbour-classic" });
  });

  // Number 2 differs from the held 1, so the factory builds a card. The single tier starts at 1,
  // which covers card 2, hence gold.
  it("builds a server card of another number from the new config", async () => {
    const { manager, setServerCard, overrideConfig } = await setup();
    await manager.syncStampCard(HARBOUR);
    await overrideConfig(HARBOUR, { tiers: [{ threshold: 1, template_name: "harbour-gold" }] });
    await setServerCard(HARBOUR, 2, 4, T);
    await manager.syncStampCard(HARBOUR);
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 2, stamps: 4, template: "harbour-gold" });
  });

  // A classic card has 9 positions. The sync neither cuts 11 down nor rolls the card over; that
  // waits for the next added stamp.
  it("takes a server count above the card's positions as sent", async () => {
    const { manager, setServerCard } = await setup();
    await setServerCard(HARBOUR, 1, 11, T);
    await manager.syncStampCard(HARBOUR);
    expect(cardOf(manager, HARBOUR)).toMatchObject({ n: 1, stamps: 11 });
    expect(manager.currentStampCard(HARBOUR).isFull).toBe(true);
  });

  // The reply is refused before `_save` runs, so the very same config object is still held
  // afterwards. The caller gets a general error key, while the precise reason goes to the logger.
  it("refuses a config outside the schema range as error.api.server and keeps the stored one", async () => {
    const { manager, overrideConfig } = await setup();
    await manager.syncStampCard(HARBOUR);
    const stored = manager.getConfig(HARBOUR);
    await overrideConfig(HARBOUR, { schema_version: "2.0.0", features: ["new"] });
    const exception = vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    expect(await failureOf(manager.syncStampCard(HARBOUR))).toBe("error.api.server");
    expect(manager.getConfig(HARBOUR)).toBe(stored);
    expect(manager.syncStatus.get(HARBOUR)).toBe("failed");
    // A failed sync changes only the sync status; the data from the earlier sync still counts as
    // stored.
    expect(manager.dataStatus.get(HARBOUR)).toBe("stored");
    expect((exception.mock.calls[0][0] as Error).message).toBe(
      "Config schema version DOES NOT satisfy >=1.2.0 <2.0.0: 2.0.0",
    );
  });

  it("keeps the config it received when the card cannot be built from it", async () => {
    const { manager, overrideConfig } = await setup();
    // The only tier starts at 3, so a new customer's card 1 has no template and the factory
    // throws.
    await overrideConfig(HARBOUR, { tiers: [{ threshold: 3, template_name: "harbour-gold" }] });
    vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    expect(await failureOf(manager.syncStampCard(HARBOUR))).toBe(
      "Couldn't find template for stampCardNumber: 1",
    );
    // `_save` stores the config before it builds the card, so the config stays although the sync
    // fails. The data status is set only after `_save` returns and therefore remains undefined.
    expect(manager.getConfig(HARBOUR)?.tiers.map((t) => t.threshold)).toEqual([3]);
    expect(manager.currentStampCardOrNot(HARBOUR)).toBeUndefined();
    expect([manager.dataStatus.get(HARBOUR), manager.syncStatus.get(HARBOUR)]).toEqual([undefined, "failed"]);
  });

  // The request fails before a wrapper is created, but the status is still recorded, as it lives
  // in a map of its own.
  it("fails with error.api.not_found for a scheme the server does not know", async () => {
    const { manager } = await setup();
    expect(await failureOf(manager.syncStampCard("no-such-stampcard"))).toBe("error.api.not_found");
    expect(manager.syncStatus.get("no-such-stampcard")).toBe("failed");
  });
});

describe("syncStampCards against the local platform API", () => {
  it("stops at a failing scheme, keeps the sync time, and requests again on the next call", async () => {
    const { manager } = await setup({ memberships: [HARBOUR, NORTHSIDE, JUNIPER] });
    // `times: 1` limits the fault to one request, so the second round below can get past this
    // scheme.
    await platform.fault({
      path: `/v1/app/customer/scheme/${NORTHSIDE}/state`,
      kind: "status",
      status: 500,
      times: 1,
    });
    const info = vi.spyOn(Logger, "info");

    // The failure does not reject the promise: the answer lists the schemes synced before it.
    await expect(manager.syncStampCards()).resolves.toEqual([HARBOUR]);
    expect(await stateRequests()).toEqual([
      `/v1/app/customer/scheme/${HARBOUR}/state`,
      `/v1/app/customer/scheme/${NORTHSIDE}/state`,
    ]);
    // Still the initial epoch value, so the cards count as stale and the next call requests again
    // without force.
    expect(manager._lastSyncedAt.valueOf()).toBe(0);
    // Juniper comes after the failing scheme and was not started, so it has no status at all.
    expect([HARBOUR, NORTHSIDE, JUNIPER].map((s) => manager.syncStatus.get(s))).toEqual([
      "complete",
      "failed",
      undefined,
    ]);
    expect(info).toHaveBeenCalledWith(
      "StampCardManager > syncStampCards > could not sync stamp cards this time because: error.api.server",
    );

    await expect(manager.syncStampCards()).resolves.toEqual([HARBOUR, NORTHSIDE, JUNIPER]);
    // Two requests from the stopped round plus three from the full one. The second round starts
    // again from the first membership, not from the one that failed.
    expect((await stateRequests()).length).toBe(5);
    expect(manager._lastSyncedAt.valueOf()).toBe(now);
  });

  it("syncs only stamp-card memberships, and a call made while one runs shares it", async () => {
    const { manager } = await setup();
    const withVoucher = new StampCardManager({
      api: {
        // Should the voucher be synced by mistake, this would send a real request that shows up in
        // the list at the end of the test.
        getCustomerStampCardState: (slug) =>
          manager.syncStampCard(slug).then(() => Promise.reject(new Error("x"))),
      },
      localUsers: { memberships: [membership("harbour-coffee-vouchers", "voucher")] },
      events: { hasPendingEvents: () => false },
      moment: new ObservableMoment(5000, false),
      storage: new MemoryStorage(),
    });
    await when(() => withVoucher.isReady);
    await expect(withVoucher.syncStampCards()).resolves.toEqual([]);

    // Both calls are made before either is awaited, so the second one finds the first still
    // running and gets the same promise.
    const [first, second] = [manager.syncStampCards(), manager.syncStampCards()];
    expect(second).toBe(first);
    await first;
    expect(await stateRequests()).toEqual([`/v1/app/customer/scheme/${HARBOUR}/state`]);
  });

  // Age is counted in whole minutes and must be below 5: 4 min 59.999 s counts as 4 and is fresh,
  // while exactly 5 minutes is not. Force skips this check.
  it.each<[string, number, boolean, boolean]>([
    ["4 min 59.999 s later, without force", 5 * 60_000 - 1, false, false],
    ["5 minutes later", 5 * 60_000, false, true],
    ["a minute later, with force", 60_000, true, true],
  ])("after a complete sync, %s: requests again %s", async (_when, later, force, requests) => {
    const { manager } = await setup({ memberships: [HARBOUR, NORTHSIDE] });
    await manager.syncStampCards();
    expect(manager.isUpToDate).toBe(true);
    now += later;
    const answer = await manager.syncStampCards(force);
    // A fresh answer comes from the slugs in the store and a repeated sync from the memberships;
    // here both give the same list.
    expect(answer).toEqual([HARBOUR, NORTHSIDE]);
    // The first sync made two requests, one per membership, and a repeated one adds two more.
    expect((await stateRequests()).length).toBe(requests ? 4 : 2);
  });
});

describe("stamps", () => {
  // Brings the card in through a sync, so the scheme also has the config that rolling over to a
  // new card needs.
  async function harbourWith(stamps: number) {
    const { manager, setServerCard } = await setup();
    await setServerCard(HARBOUR, 1, stamps, T);
    await manager.syncStampCard(HARBOUR);
    return manager;
  }

  // The ninth stamp fills the classic card. `addStamp` stamps the old object first and then puts a
  // new card in its place, so the old one keeps its 9 stamps for whoever still shows it.
  it("rolls a card that fills over to the next, empty one; the old object shows it full", async () => {
    const manager = await harbourWith(8);
    const old = manager.currentStampCard(HARBOUR);
    runInAction(() => manager.addStamp(HARBOUR));
    expect([old.numberOfStamps, old.isFull]).toEqual([9, true]);
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 2, stamps: 0, template: "harbour-classic" });
    // Completed cards are the current number less one: 2 - 1 = 1.
    expect(manager.numberOfCompletedStampCards(HARBOUR)).toBe(1);
    runInAction(() => manager.addStamp(HARBOUR));
    expect(cardOf(manager, HARBOUR)).toMatchObject({ n: 2, stamps: 1 });
  });

  // Ten stamps are already more than the 9 positions, so `addStamp` moves to card 2 before
  // stamping. The new stamp lands there, giving 1 and not 0.
  it("moves a card that came full from the server on, then stamps the new one", async () => {
    const manager = await harbourWith(10);
    runInAction(() => manager.addStamp(HARBOUR));
    expect(cardOf(manager, HARBOUR)).toMatchObject({ n: 2, stamps: 1 });
  });

  it("starts card 1 for a scheme with a config but no card", async () => {
    const { manager } = await setup();
    const config = StampCardSchemeConfig.fromJSON({
      tiers: [{ threshold: 1, templateName: "t" }],
      templates: [{ name: "t", layoutName: "l" }],
      layouts: [{ name: "l", numberOfPositions: 5 }],
    });
    // The wrapper gets a config but no card, so the next number is counted from 0 and becomes 1.
    runInAction(() => manager._store.createWrapper("local", undefined, config));
    runInAction(() => manager.addStamp("local"));
    expect(cardOf(manager, "local")).toEqual({ n: 1, stamps: 1, template: "t" });
    // An unknown scheme has 0 completed cards, whereas asking for its card throws, even though the
    // manager is ready by now.
    expect(manager.numberOfCompletedStampCards("other")).toBe(0);
    expect(() => manager.currentStampCard("other")).toThrow(
      "Tried to access the current stamp card before the manager was ready.",
    );
  });

  it("rebuilds a card from the held config with its number and stamps", async () => {
    const { manager, overrideConfig } = await setup();
    await manager.syncStampCard(HARBOUR);
    runInAction(() => manager.saveStampCard(HARBOUR, 2, 4, T));
    await overrideConfig(HARBOUR, { tiers: [{ threshold: 1, template_name: "harbour-gold" }] });
    // This sync brings the new config only. The server reports no credit time while the phone has
    // one, so the phone's card 2 stays, still with its old template.
    await manager.syncStampCard(HARBOUR);
    expect(cardOf(manager, HARBOUR)?.template).toBe("harbour-classic");
    // Needs no `runInAction`, as the manager makes this method an action itself.
    manager.recreateStampCard(HARBOUR);
    expect(cardOf(manager, HARBOUR)).toEqual({ n: 2, stamps: 4, template: "harbour-gold" });
  });

  it("forgets a removed scheme's statuses and card", async () => {
    const { manager } = await setup();
    await manager.syncStampCard(HARBOUR);
    manager.remove(HARBOUR);
    expect([manager.dataStatus.has(HARBOUR), manager.syncStatus.has(HARBOUR)]).toEqual([false, false]);
    expect(manager._store.getWrapper(HARBOUR)).toBeUndefined();
  });
});

// The count belongs to the local day of the last credit, so days are compared in the phone's zone
// and not in UTC. New York is four hours behind UTC on these dates: 19:00 and 21:00 on 10 March
// are 23:00 UTC that day and 01:00 UTC the next, yet one local day.
describe("the daily count in New York", () => {
  const zone = "America/New_York";
  const local = (text: string) => dayjs.tz(text, zone).valueOf();

  it.each<[string, string, string, number]>([
    ["a credit yesterday at 23:59 local", "2025-03-10 23:59", "2025-03-11 00:01", 0],
    ["a credit earlier today, on the previous UTC day", "2025-03-10 19:00", "2025-03-10 21:00", 4],
    ["a credit today, with now on the next UTC day", "2025-03-10 08:00", "2025-03-10 22:30", 4],
    [
      "a credit at 20:00 local, now on the same UTC day but the next local one",
      "2025-03-10 20:30",
      "2025-03-11 00:30",
      0,
    ],
  ])("%s: reads %i", async (_what, credit, at, expected) => {
    const { manager } = await setup({ timeZone: zone });
    runInAction(() => {
      // The wrapper must exist first, because `setLastCreditedDateTime` does nothing for a scheme
      // without one.
      const wrapper = manager._store.createWrapper(HARBOUR);
      manager.setLastCreditedDateTime(HARBOUR, dayjs(local(credit)));
      wrapper.numberOfStampsToday = 4;
    });
    now = local(at);
    expect(manager.getNumberOfStampsToday(HARBOUR)).toBe(expected);
    // Incrementing starts from the count as read, not as stored: a 4 left from yesterday reads as
    // 0 and becomes 1, not 5.
    expect(manager.incrementNumberOfStampsToday(HARBOUR)).toBe(expected + 1);
    expect(manager._store.getWrapper(HARBOUR)?.numberOfStampsToday).toBe(expected + 1);
  });

  it("is 0 without a wrapper or a last credit, and a sync that moves the credit leaves the count", async () => {
    const { manager, setServerCard } = await setup({ timeZone: zone });
    // Without a wrapper the increment returns 0 and creates nothing.
    expect([manager.getNumberOfStampsToday(HARBOUR), manager.incrementNumberOfStampsToday(HARBOUR)]).toEqual([
      0, 0,
    ]);
    await manager.syncStampCard(HARBOUR);
    expect(manager.getNumberOfStampsToday(HARBOUR)).toBe(0);
    runInAction(() => manager.setLastCreditedDateTime(HARBOUR, dayjs(now - 60_000)));
    manager.incrementNumberOfStampsToday(HARBOUR);
    // This credit is 30 seconds newer than the phone's, so the server's card is taken. Its 4
    // stamps do not touch the daily count, which stays at the 1 counted on the phone.
    await setServerCard(HARBOUR, 1, 4, new Date(now - 30_000).toISOString());
    await manager.syncStampCard(HARBOUR);
    expect(manager.getLastCreditedDateTime(HARBOUR)).toBe(new Date(now - 30_000).toISOString());
    expect(manager.getNumberOfStampsToday(HARBOUR)).toBe(1);
  });
});

describe("the active multiplier", () => {
  const START = "2025-06-02T15:00:00.000Z";
  const at = (offsetMs: number) => Date.parse(START) + offsetMs;
  // Gives the server's form of a multiplier: a one-hour window from START unless a row passes
  // other starts.
  const multiplier = (name: string, factor: number, moments = [START], duration_seconds = 3600) => ({
    name,
    factor,
    moments,
    duration_seconds,
  });

  // The edge rows fit elapsed time in whole seconds, above 0 and below 3600: 999 ms counts as 0
  // and is too early, 3,599,999 ms counts as 3599 and is still inside. Inactive multipliers are
  // dropped before sorting, so a factor of 5 outside its window loses to an active 2. On a tie
  // "Brunch" precedes "brunch", as capitals sort first.
  it.each<[string, unknown[], number, string | undefined]>([
    ["a window starting exactly now is not active yet", [multiplier("A", 2)], 0, undefined],
    ["nor one that started less than a second ago", [multiplier("A", 2)], 999, undefined],
    ["one that started a second ago is", [multiplier("A", 2)], 1000, "A"],
    ["the last whole second of the window is", [multiplier("A", 2)], 3599_999, "A"],
    ["the window's end is not", [multiplier("A", 2)], 3600_000, undefined],
    ["factors 2 and 3: the 3", [multiplier("Low", 2), multiplier("High", 3)], 60_000, "High"],
    [
      "equal factors: the first name in text order",
      [multiplier("brunch", 2), multiplier("Brunch", 2)],
      60_000,
      "Brunch",
    ],
    [
      "an inactive higher factor does not count",
      [multiplier("Later", 5, ["2025-06-03T15:00:00.000Z"]), multiplier("Now", 2)],
      60_000,
      "Now",
    ],
    [
      "any of several window starts",
      [multiplier("Daily", 2, ["2025-06-01T15:00:00.000Z", START])],
      60_000,
      "Daily",
    ],
  ])("%s", async (_what, multipliers, offset, expected) => {
    const { manager, moment, overrideConfig } = await setup();
    await overrideConfig(HARBOUR, { multipliers });
    await manager.syncStampCard(HARBOUR);
    now = at(offset);
    // The multiplier is judged by the shared moment, so changing `now` has no effect on it before
    // this tick.
    moment.tick();
    expect(manager.currentMultiplier(HARBOUR)?.name).toBe(expected);
  });

  it("changes only at the shared clock's tick, and is none without a config", async () => {
    const { manager, moment, overrideConfig } = await setup();
    expect(manager.currentMultiplier(HARBOUR)).toBeUndefined();
    await overrideConfig(HARBOUR, { multipliers: [multiplier("A", 2)] });
    await manager.syncStampCard(HARBOUR);
    now = at(-10_000);
    moment.tick();
    // Five seconds into the window by the clock, but the shared moment still stands ten seconds
    // before it.
    now = at(5000);
    expect(manager.currentMultiplier(HARBOUR)).toBeUndefined();
    moment.tick();
    expect(manager.currentMultiplier(HARBOUR)?.factor).toBe(2);
  });
});

describe("the primary scheme", () => {
  // An entry counts only once its start lies strictly before now, so at midnight exactly the
  // earlier type still holds and one millisecond later the new one does.
  it.each<[string, string, string]>([
    ["before the second entry", "2025-05-31T23:59:59.999Z", "penta"],
    ["at the second entry's very start", "2025-06-01T00:00:00.000Z", "penta"],
    ["just after it", "2025-06-01T00:00:00.001Z", "hexa"],
  ])("gives the stamp type by schedule %s", async (_what, at, type) => {
    const { manager, moment } = await setup();
    await manager.syncStampCard(PRIMARY);
    now = Date.parse(at);
    moment.tick();
    expect(manager.currentStampType?.type).toBe(type);
  });

  it("falls back to penta with a warning when no entry has begun, and gives none without the scheme", async () => {
    const { manager, moment, overrideConfig } = await setup();
    // Without a wrapper for the scheme the getter returns early, with no fallback type.
    expect(manager.currentStampType).toBeUndefined();
    await overrideConfig(PRIMARY, { stamp_type_schedule: [{ type: "hexa", from_date: "2030-01-01" }] });
    await manager.syncStampCard(PRIMARY);
    moment.tick();
    // The warning is logged while the getter runs, so the spy has to be in place before the type
    // is read.
    const warning = vi.spyOn(Logger, "warning");
    expect(manager.currentStampType?.type).toBe("penta");
    expect(warning).toHaveBeenCalledWith("Couldn't find a scheduled stamp type", {
      stampTypeSchedule: [{ type: "hexa", fromDate: "2030-01-01" }],
    });
  });

  it("switches the app features on from its config", async () => {
    const { manager, overrideConfig } = await setup();
    expect([manager.getFeaturesRaw(), manager.isFeatureEnabled("wallet")]).toEqual([[], false]);
    await manager.syncStampCard(PRIMARY);
    expect(manager.getFeatures()).toEqual({ wallet: true, orders: true, orders_discovery: true });
    // The second sync replaces the whole config, so features missing from the new list switch off.
    await overrideConfig(PRIMARY, { features: ["wallet"] });
    await manager.syncStampCard(PRIMARY);
    expect(manager.getFeatures()).toEqual({ wallet: true, orders: false, orders_discovery: false });
  });
});

describe("start-up", () => {
  // Loading marks a scheme as stored only if it has both a card and a config. No sync has run, so
  // there is no sync status, and the time of the last sync is not persisted, so the cards start
  // out stale.
  it("counts a stored card and config as stored data, and a v3 payload lands under the single business's scheme", async () => {
    // Empty tiers do no harm here: the card comes back with its own stored template and is not
    // built by the factory.
    const config = { schemaVersion: "1.2.0", tiers: [], templates: [], layouts: [] };
    const card = {
      cardNumber: 4,
      numberOfStamps: 2,
      template: { name: "t" },
      layout: { name: "l", numberOfPositions: 6 },
    };
    const storage = new MemoryStorage({
      "stampCards-storage": JSON.stringify({
        payload: { stampCard: card, config, lastCreditedDateTime: T },
        version: 3,
      }),
    });
    const { manager } = await setup({ storage });
    expect(manager.dataStatus.get("velmora-stampcard")).toBe("stored");
    expect(manager.syncStatus.size).toBe(0);
    expect(cardOf(manager, "velmora-stampcard")).toEqual({ n: 4, stamps: 2, template: "t" });
    expect(manager.isUpToDate).toBe(false);
    // Waits for the store to write, so that the version can be read back from storage.
    await manager._store.flush();
    expect(JSON.parse(storage.peek("stampCards-storage") ?? "{}").version).toBe(4);
  });
});
