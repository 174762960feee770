// Against the local platform API over sockets: the gift request, the voucher sync and the server's state.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../dev-server/server";
import { DalvoAPI } from "../../api/DalvoAPI";
import { DalvoAPICredentials } from "../../api/DalvoAPICredentials";
import type { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { MemoryStorage } from "../../platform/storage";
import { PersistentStore } from "../../storage/PersistentStore";
import { Voucher } from "../../loyalty/vouchers/Voucher";
import { VoucherManager } from "../../loyalty/vouchers/VoucherManager";
import { GiftingManager } from "./GiftingManager";
import { GIFTING_STORE_KEY } from "./GiftingStoreKey";

/**
 * The single scheme that the business stub in setup can match to a business; vouchers under
 * another slug have no owner here.
 */
const SCHEME = "harbour-coffee-vouchers";
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from server.url.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the whole file, and the tests read its request log from the first
  // entry, so each one starts with a reset.
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the spies on Logger, which is shared, so that calls counted in one test do not reach
  // the next.
  vi.restoreAllMocks();
});

const post = (path: string, body: unknown, method = "POST") =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * The bodies of the gift requests the server received, in the log's order. The filter is needed
 * because setup sends requests of its own to the same server.
 */
async function giftRequests(): Promise<Array<{ body: unknown }>> {
  const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as Array<{
    method: string;
    path: string;
    body: unknown;
  }>;
  return log.filter((r) => r.method === "POST" && r.path === "/v1/app/gift");
}

/**
 * What a test needs to look at after a gift: the manager under test, the phone's vouchers, the
 * events it handed over and the storage it saves to.
 */
interface Setup {
  manager: GiftingManager;
  vouchers: VoucherManager;
  queued: UsageEvent[];
  storage: MemoryStorage;
}

/** A signed-in customer holding the server vouchers given, and the local vouchers given on the phone. */
async function setup(server_vouchers: unknown[], local: Voucher[]): Promise<Setup> {
  const res = await post("/__test/customers", {});
  const seeded = (await res.json()) as { customer: { urn: string }; credentials: Record<string, unknown> };
  // The server's list and the phone's list are filled separately, so a test can make them
  // disagree: a voucher without a urn on the phone, or one that the server does not have.
  await post(
    `/__test/schemes/${SCHEME}/vouchers`,
    { customer_urn: seeded.customer.urn, vouchers: server_vouchers },
    "PUT",
  );
  const credentials = DalvoAPICredentials.fromJSON(seeded.credentials);
  const api = new DalvoAPI({
    baseUrl: `${server.url}/v1`,
    appSlug: "dalvo-stamp-android",
    // The seeded customer's credentials are handed out as they are, so no sign-in takes place.
    credentials: () => ({ ensureValidCredentials: () => Promise.resolve(credentials) }),
  });
  const storage = new MemoryStorage();
  const vouchers = new VoucherManager({ api, localUsers: { memberships: [] }, storage });
  // Writes straight into the store, without a request; runInAction is there because the store's
  // map is MobX state.
  runInAction(() => vouchers.store.vouchers.set(SCHEME, local));
  const queued: UsageEvent[] = [];
  const manager = new GiftingManager({
    api,
    vouchers,
    businesses: {
      getBusinessForScheme: (slug) => (slug === SCHEME ? { slug: "harbour-coffee" } : undefined),
    },
    events: {
      // Events are collected instead of sent, so tests can check both their content and that a
      // failed gift queues none.
      addAndSendEvent: (e) => {
        queued.push(e);
        return Promise.resolve();
      },
    },
    storage,
  });
  return { manager, vouchers, queued, storage };
}

/**
 * The record in the API's form, for both sides: as it stands for the server, or through local()
 * for the phone, where the voucher then has its urn from the start.
 */
const serverVoucher = (code: string, oneTimeUse = true) => ({
  code,
  urn: `urn:dalvo:voucher:${code}`,
  description: "A free coffee",
  one_time_use: oneTimeUse,
});
const local = (record: Record<string, unknown>) => Voucher.fromAPIJSON(record, SCHEME);

describe("GiftingManager.giftExistingVoucher", () => {
  it("syncs a voucher without urn first and gifts it once the server gives it one", async () => {
    // The phone's copy has no urn while the server's has one, so the urn in the request can only
    // have come through the sync.
    const s = await setup([serverVoucher("AWARD1")], [local({ code: "AWARD1", one_time_use: true })]);
    const gift = await s.manager.giftExistingVoucher("AWARD1", "Enjoy");
    expect(s.vouchers.getVoucher("AWARD1")?.urn).toBe("urn:dalvo:voucher:AWARD1");
    const [sent] = await giftRequests();
    // An exact match: a further key in the body, or a missing one, fails the test.
    expect(sent.body).toEqual({
      items: [{ type: "voucher", voucher_urn: "urn:dalvo:voucher:AWARD1", business_slug: "harbour-coffee" }],
      message: "Enjoy",
    });
    expect(gift.delivery.mechanism).toBe("code_share");
  });

  // The columns are the server's vouchers, the phone's vouchers, the code to gift, the warning
  // logged and the error thrown. The last two differ in the first row, so they are given
  // separately.
  it.each<[string, unknown[], Voucher[], string, string, string]>([
    [
      "no voucher with the code",
      [],
      [],
      "NOPE",
      "Voucher does not exist with code",
      "Voucher does not exist",
    ],
    [
      "a scheme no business owns",
      [],
      [Voucher.fromAPIJSON({ code: "ELSE1", urn: "urn:x" }, "other-vouchers")],
      "ELSE1",
      "Could not find business for voucher scheme",
      "Could not find business for voucher scheme",
    ],
    [
      "a voucher the server does not know yet",
      [],
      [local({ code: "AWARD2" })],
      "AWARD2",
      "Voucher is not synced yet",
      "Voucher is not synced yet",
    ],
  ])("fails for %s with no gift request", async (_, onServer, onPhone, code, warning, message) => {
    const s = await setup(onServer, onPhone);
    // The spy only watches; the warning is still logged as usual.
    const warn = vi.spyOn(Logger, "warning");
    await expect(s.manager.giftExistingVoucher(code)).rejects.toThrow(message);
    expect(warn).toHaveBeenCalledWith(
      `GiftingManager > giftExistingVoucher > ${warning}`,
      expect.any(Object),
    );
    // The failure has to come before anything is sent or recorded, so the server's log, the
    // history and the event queue are all checked.
    expect(await giftRequests()).toEqual([]);
    expect(s.manager.history).toHaveLength(0);
    expect(s.queued).toEqual([]);
  });

  it("fails when the sync drops the code", async () => {
    // The voucher has no urn, which is what makes the manager sync before gifting.
    const s = await setup([], [local({ code: "GONE1" })]);
    // The merge keeps local vouchers, so the drop is what a sync that replaced the list would do.
    vi.spyOn(s.vouchers, "syncVoucher").mockImplementation(() => {
      // Empties the list in the middle of the call: the code is found at first and gone when it is
      // looked up again after the sync.
      runInAction(() => s.vouchers.store.vouchers.set(SCHEME, []));
      return Promise.resolve(SCHEME);
    });
    const warn = vi.spyOn(Logger, "warning");
    // The error reads the same as for a code that never existed; only the warning checked below
    // tells the two cases apart.
    await expect(s.manager.giftExistingVoucher("GONE1")).rejects.toThrow("Voucher does not exist");
    expect(warn).toHaveBeenCalledWith(
      "GiftingManager > giftExistingVoucher > Voucher does not exist with code, but did initially",
      { code: "GONE1" },
    );
  });

  it("sends a body without the key message when there is none, and an empty message as such", async () => {
    const s = await setup(
      [serverVoucher("V1"), serverVoucher("V2")],
      [local(serverVoucher("V1")), local(serverVoucher("V2"))],
    );
    // The gifts are awaited one after the other, so the first body belongs to V1 and the second to
    // V2.
    await s.manager.giftExistingVoucher("V1");
    await s.manager.giftExistingVoucher("V2", "");
    const bodies = (await giftRequests()).map((r) => r.body as Record<string, unknown>);
    // An omitted message must leave the key out, while an empty string is a message and is sent as
    // "".
    expect(bodies[0]).not.toHaveProperty("message");
    expect(bodies[1].message).toBe("");
  });

  it("a 404 leaves the history, the voucher and the events as they were", async () => {
    // The phone's voucher has a urn but the server's list is empty, so the request does go out and
    // the server refuses it.
    const s = await setup([], [local(serverVoucher("V404"))]);
    await expect(s.manager.giftExistingVoucher("V404")).rejects.toThrow("error.api.not_found");
    expect(s.manager.history).toHaveLength(0);
    // Still redeemable: the voucher may be invalidated only after the server has accepted the
    // gift.
    expect(s.vouchers.getVoucher("V404")?.isRedeemable).toBe(true);
    expect(s.queued).toEqual([]);
  });

  it("a gift is appended and stored 500 ms later, invalidates only a one-time-use voucher and queues gift_wrap", async () => {
    const s = await setup(
      [serverVoucher("ONCE"), serverVoucher("MANY", false)],
      [local(serverVoucher("ONCE")), local(serverVoucher("MANY", false))],
    );
    // The two vouchers differ in one_time_use alone, so any difference in what becomes of them
    // comes from that flag.
    const once = await s.manager.giftExistingVoucher("ONCE", "For you");
    const many = await s.manager.giftExistingVoucher("MANY");
    // slice gives a plain array to compare; the order shows that a new gift goes to the end.
    expect(s.manager.history.slice()).toEqual([once, many]);
    expect(s.vouchers.getVoucher("ONCE")?.isRedeemable).toBe(false);
    expect(s.vouchers.getVoucher("MANY")?.isRedeemable).toBe(true);
    expect(s.queued.map((e) => e.toJSON())).toMatchObject([
      { type: "gift_wrap", data: { gift: once.toJSON().data } },
      { type: "gift_wrap", data: { gift: many.toJSON().data } },
    ]);
    // the server's extra key travels in the event
    expect(once.toJSON().data).toHaveProperty("urn");
    // Gift keeps the whole API record, so even a key it has no getter for, such as urn, must reach
    // the event unchanged.
    expect((s.queued[0].toJSON() as unknown as { data: { gift: { urn: string } } }).data.gift.urn).toBe(
      once.toJSON().data.urn,
    );

    // Nothing may be written yet. A missing key and a stored but empty history are both accepted,
    // as either means that the gifts are not saved.
    const before = JSON.parse((await s.storage.getItem(GIFTING_STORE_KEY)) ?? "null");
    expect(before?.payload.history ?? []).toEqual([]);
    // Waits in real time for the delayed save, with 100 ms to spare.
    await new Promise((r) => setTimeout(r, PersistentStore.SAVE_DELAY_MS + 100));
    const stored = JSON.parse((await s.storage.getItem(GIFTING_STORE_KEY)) ?? "null");
    // Both gifts are stored in their JSON form, in the order they were made.
    expect(stored.payload.history).toEqual([once.toJSON(), many.toJSON()]);

    // the same voucher again is refused by the server
    await expect(s.manager.giftExistingVoucher("ONCE")).rejects.toThrow("error.api.not_found");
  });
});
