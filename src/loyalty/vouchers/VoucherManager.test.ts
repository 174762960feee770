/*
 * Runs a real VoucherManager over memory storage and a scripted API, with a clock the tests move
 * by hand. Replies go through the same parsing as server data, so the tests cover the path from
 * API record through merge to stored list. Most tests sync once before anything else, because a
 * scheme's reward types, and with them the right to award, arrive only with a sync. The variable
 * `now` is shared by all tests and set back before each one.
 */
import { when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { observableMoment } from "../../core/observableMoment";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { MemoryStorage } from "../../platform/storage";
import { failureOf } from "../../test/failureOf";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { CustomerVouchersState } from "./CustomerVouchersState";
import { Voucher } from "./Voucher";
import { VoucherManager } from "./VoucherManager";

const NOW = "2025-06-02T12:00:00.000Z";
let now = Date.parse(NOW);

beforeEach(() => {
  now = Date.parse(NOW);
  // The closure reads `now` at each call, so a test moves the clock by assigning the variable.
  setClock({ now: () => now });
  // Redeemability is judged by the shared moment and not by the clock directly, so the moment has
  // to be brought in line with the clock just set.
  observableMoment.tick();
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

const member = (schemeSlug: string, schemeType: "voucher" | "stampcard" = "voucher"): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: NOW,
  autoSubscribed: false,
  referrer: "test",
});

interface ApiVoucher {
  code: string;
  urn?: string;
  invalidated_timestamp?: string;
  expiry_timestamp?: string;
}

/** A manager over an API whose replies the test sets per scheme; a reply that is an Error fails. */
async function setup(memberships: SchemeMembership[] = [member("v")]) {
  // A scheme with no entry answers with an empty voucher list, not with a failure.
  const replies = new Map<string, ApiVoucher[] | Error>();
  const requested: string[] = [];
  // Holds the caller's own array, so a membership pushed later is seen by the manager.
  const localUsers = { memberships };
  const manager = new VoucherManager({
    api: {
      getCustomerVouchersState: async (slug) => {
        // Noted before the reply is looked at, so failed requests count too.
        requested.push(slug);
        const reply = replies.get(slug) ?? [];
        if (reply instanceof Error) throw reply;
        // Each voucher gets a urn unless the test sets one, since the merge takes a voucher
        // without a urn for a local award and would keep it when the server omits it. It is also
        // one-time-use by default, without which invalidating it would do nothing.
        return CustomerVouchersState.fromAPIJSON(
          {
            loyalty_scheme_slug: slug,
            loyalty_scheme_state: {
              vouchers: reply.map((v) => ({ urn: `urn:${v.code}`, one_time_use: true, ...v })),
              reward_types: [{ slug: "coffee" }],
              config: { colors: { thumbnail: "#0B3D5C" } },
            },
          },
          slug,
        );
      },
    },
    localUsers,
    storage: new MemoryStorage(),
  });
  // Until the store has loaded the manager counts as stale, and stored schemes have no data status
  // yet.
  await when(() => manager.isReady);
  const codes = (slug = "v") => manager.for(slug).map((v) => [v.code, v.urn ?? null]);
  return { manager, replies, requested, localUsers, codes };
}

describe("the merge of stored and server vouchers", () => {
  it("keeps a local award in its place until the server sends its code, then takes the server's copy there", async () => {
    const { manager, replies, codes } = await setup();
    replies.set("v", [{ code: "S1" }]);
    // This sync brings the reward type "coffee"; without it the award below would be refused.
    await manager.syncVoucher("v");
    const award = manager.awardVoucher("v", "coffee");
    if (!award) throw new Error("no award");
    replies.set("v", [{ code: "S1" }, { code: "S2" }]);
    await manager.syncVoucher("v");
    expect(codes()).toEqual([
      ["S1", "urn:S1"],
      [award.code, null],
      ["S2", "urn:S2"],
    ]);
    // The reply's order differs from the stored one on purpose: the merge walks the local list
    // first, so S1, the award and S2 keep their places and only the award's urn changes.
    replies.set("v", [{ code: "S2" }, { code: award.code }, { code: "S1" }]);
    await manager.syncVoucher("v");
    expect(codes()).toEqual([
      ["S1", "urn:S1"],
      [award.code, `urn:${award.code}`],
      ["S2", "urn:S2"],
    ]);
  });

  it("keeps a local invalidation the server's copy lacks; the server's own invalidation wins", async () => {
    const { manager, replies } = await setup();
    replies.set("v", [{ code: "A" }, { code: "B" }]);
    await manager.syncVoucher("v");
    manager.invalidateVoucher("A");
    manager.invalidateVoucher("B");
    replies.set("v", [{ code: "A" }, { code: "B", invalidated_timestamp: "2025-06-01T09:00:00.000Z" }]);
    await manager.syncVoucher("v");
    // The server's A carries no invalidation, so the local time is copied onto it; B arrives with
    // its own, a day earlier, and that one stands.
    expect(manager.getVoucher("A")?.invalidatedTimeStamp?.toISOString()).toBe(NOW);
    expect(manager.getVoucher("B")?.invalidatedTimeStamp?.toISOString()).toBe("2025-06-01T09:00:00.000Z");
  });

  it("drops a server voucher that a later reply omits", async () => {
    const { manager, replies, codes } = await setup();
    replies.set("v", [{ code: "A" }, { code: "B" }]);
    await manager.syncVoucher("v");
    replies.set("v", [{ code: "B" }]);
    await manager.syncVoucher("v");
    // A has a urn, so its absence from the reply means the server withdrew it; a local award would
    // have stayed.
    expect(codes()).toEqual([["B", "urn:B"]]);
  });

  it("counts as new the redeemable vouchers not yet among the members' vouchers, once a member", async () => {
    const memberships: SchemeMembership[] = [];
    const { manager, replies, localUsers } = await setup(memberships);
    // Only A is redeemable: one voucher is invalidated, and the other expires exactly at the
    // present moment, which already counts as too late.
    replies.set("v", [
      { code: "A" },
      { code: "Used", invalidated_timestamp: "2025-06-01T00:00:00.000Z" },
      { code: "Expired", expiry_timestamp: NOW },
    ]);
    // Before the membership exists (a business being added) its vouchers are all new, and found new twice.
    await manager.syncVoucher("v");
    await manager.syncVoucher("v");
    expect(manager.store.newVoucherCodes.slice()).toEqual(["A", "A"]);
    localUsers.memberships.push(member("v"));
    replies.set("v", [{ code: "A" }, { code: "B" }]);
    await manager.syncVoucher("v");
    // With the membership in place A is known from the store, so this sync adds B alone; the two
    // earlier entries for A remain.
    expect(manager.store.newVoucherCodes.slice()).toEqual(["A", "A", "B"]);
    expect(manager.hasNewVouchers).toBe(true);
    manager.clearNewVouchersForScheme("other");
    expect(manager.isVoucherNew(manager.getVoucher("B") as Voucher)).toBe(true);
    // Removes each entry whose code is in the scheme's list, so both entries for A go along with
    // B.
    manager.clearNewVouchersForScheme("v");
    expect(manager.hasNewVouchers).toBe(false);
  });
});

describe("awardVoucher", () => {
  it("gives a code of 'dr|' and 32 capitals or digits, 'Free' plus the type, start now and expiry a week on", async () => {
    const { manager } = await setup();
    await manager.syncVoucher("v");
    const award = manager.awardVoucher("v", "coffee");
    expect(award?.code).toMatch(/^dr\|[A-Z0-9]{32}$/);
    // Three characters of prefix and 32 random ones.
    expect(award?.code).toHaveLength(35);
    expect([
      award?.description,
      award?.rewardTypeSlug,
      award?.oneTimeUse,
      award?.urn,
      award?.startTimeStamp?.toISOString(),
      award?.expiryTimeStamp?.toISOString(),
    ]).toEqual(["Free coffee", "coffee", true, undefined, NOW, "2025-06-09T12:00:00.000Z"]);
    expect(manager.isVoucherNew(award as Voucher)).toBe(true);
    expect(manager.vouchers).toContain(award);
  });

  it("takes the caller's description and times, and refreshes the manager's freshness", async () => {
    const { manager } = await setup();
    await manager.syncVoucher("v");
    // Ten minutes is past the five-minute limit, so the sync above no longer counts as fresh.
    now += 10 * 60_000;
    expect(manager.isUpToDate).toBe(false);
    const start = dayjs.utc("2025-06-02T12:10:00Z");
    const expiry = dayjs.utc("2025-07-02T23:59:59Z");
    const award = manager.awardVoucher("v", "coffee", "Free flat white", start, expiry);
    // Compared by value, because the voucher keeps its own copies of the times.
    expect([award?.description, award?.startTimeStamp?.valueOf(), award?.expiryTimeStamp?.valueOf()]).toEqual(
      ["Free flat white", start.valueOf(), expiry.valueOf()],
    );
    expect(manager.isUpToDate).toBe(true);
  });

  it("refuses a reward type the scheme does not list, and every type of a scheme never synced", async () => {
    const { manager } = await setup();
    const warning = vi.spyOn(Logger, "warning");
    // No reward types are stored before the first sync, so even a type the server does list is
    // refused.
    expect(manager.awardVoucher("v", "coffee")).toBeUndefined();
    await manager.syncVoucher("v");
    expect(manager.awardVoucher("v", "cake")).toBeUndefined();
    expect(warning).toHaveBeenLastCalledWith(
      "VoucherManager > addVoucher > Reward type [cake] for scheme [v] is not supported",
    );
    // The server's reply was empty too, so an empty list shows that neither refused award was
    // stored.
    expect(manager.for("v")).toEqual([]);
  });
});

describe("syncVouchers and syncVoucher", () => {
  it("syncs the voucher memberships in order, stopping at the first failure with an info line", async () => {
    const { manager, replies, requested } = await setup([
      member("a"),
      member("card", "stampcard"),
      member("b"),
      member("c"),
    ]);
    replies.set("b", new Error("error.api.server"));
    const info = vi.spyOn(Logger, "info");
    // The stampcard membership is filtered out, "a" succeeds, "b" fails and ends the loop, and "c"
    // is never requested, hence its missing status below.
    expect(await manager.syncVouchers()).toEqual(["a"]);
    expect(requested).toEqual(["a", "b"]);
    expect(info).toHaveBeenCalledWith(
      "VoucherManager > syncVouchers > could not sync vouchers this time because: error.api.server",
    );
    expect([manager.syncStatus.get("b"), manager.syncStatus.get("c"), manager.dataStatus.get("a")]).toEqual([
      "failed",
      undefined,
      "stored",
    ]);
    // Fresh after the successful scheme: no request until forced.
    expect(await manager.syncVouchers()).toEqual(["a"]);
    // Freshness belongs to the manager and not to a scheme: the success of "a" holds back a retry
    // of "b" as well.
    expect(requested).toHaveLength(2);
    await manager.syncVouchers(true);
    // Forced, the run starts over with "a" and stops at "b" again: two more requests.
    expect(requested).toHaveLength(4);
  });

  it("keeps a scheme's stored data when its sync fails, and rejects with the failure", async () => {
    const { manager, replies } = await setup();
    replies.set("v", [{ code: "A" }]);
    await manager.syncVoucher("v");
    replies.set("v", new Error("error.api.timeout"));
    expect(await failureOf(manager.syncVoucher("v"))).toBe("error.api.timeout");
    // The failure comes before anything is stored, so only the sync status changes; data status,
    // vouchers and config are those of the earlier sync.
    expect([manager.dataStatus.get("v"), manager.syncStatus.get("v")]).toEqual(["stored", "failed"]);
    expect(manager.getVoucher("A")).toBeDefined();
    expect(manager.getConfig("v")?.colors).toEqual({ thumbnail: "#0B3D5C" });
  });

  it("warns of an invalidation of a code it does not hold", async () => {
    const { manager } = await setup();
    const warning = vi.spyOn(Logger, "warning");
    manager.invalidateVoucher("nobody");
    expect(warning).toHaveBeenCalledWith("Could not invalidate voucher, not found", {
      voucherCode: "nobody",
    });
  });

  it("marks each stored scheme's data stored when the store has loaded", async () => {
    // Filled before the manager is built, so that its store finds the data on loading.
    const storage = new MemoryStorage();
    await storage.setItem(
      "voucher-storage",
      JSON.stringify({ version: 2, payload: { vouchers: { v: [], w: [] }, newVoucherCodes: [] } }),
    );
    const manager = new VoucherManager({
      api: { getCustomerVouchersState: () => Promise.reject(new Error("offline")) },
      localUsers: { memberships: [] },
      storage,
    });
    await when(() => manager.isReady);
    // An empty voucher list still counts as stored data; the statuses come from the scheme keys,
    // with no request made.
    expect([...manager.dataStatus.keys()]).toEqual(["v", "w"]);
  });
});
