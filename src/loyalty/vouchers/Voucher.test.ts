/*
 * Checks a voucher's rules and stored form, then how VoucherStore brings older stored layouts up
 * to version 2. The voucher cases build from one set of base fields at a fixed moment, so expiry
 * can be tested to the millisecond. The store cases write a payload into memory storage first,
 * then create the store, wait until it is ready and compare what it holds or has written back.
 */
import { when } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { MemoryStorage } from "../../platform/storage";
import { Voucher, type VoucherFields } from "./Voucher";
import { VOUCHER_STORE_KEY, VoucherStore } from "./VoucherStore";

/**
 * The fixed present for the voucher cases; expiries are given relative to it.
 */
const NOW = dayjs.utc("2025-06-02T12:00:00.000Z");
const at = (iso: string) => dayjs.utc(iso);
const fields: VoucherFields = {
  schemeSlug: "s",
  code: "C",
  description: "Free coffee",
  rewardTypeSlug: "coffee",
  oneTimeUse: true,
};
/**
 * Overrides only the fields a case is about and hands the voucher its present as a moment, so
 * redeemability does not depend on the real time.
 */
const voucher = (extra: Partial<VoucherFields>, now = NOW) =>
  new Voucher({ ...fields, ...extra }, { moment: now });

// One case replaces the shared clock; without the reset its fixed time would leak into later
// cases.
afterEach(() => resetClock());

describe("Voucher", () => {
  // The expiry moment itself is already too late: one millisecond after now is redeemable, exactly
  // now is not. A start in 2030 does not count against a voucher, and an invalidation alone is
  // enough to block it.
  it.each([
    ["no expiry, no invalidation, whatever its start", { startTimeStamp: at("2030-01-01T00:00:00Z") }, true],
    ["an expiry a millisecond after now", { expiryTimeStamp: NOW.add(1, "ms") }, true],
    ["an expiry exactly now", { expiryTimeStamp: NOW }, false],
    ["an expiry before now", { expiryTimeStamp: NOW.subtract(1, "day") }, false],
    ["an invalidation", { invalidatedTimeStamp: NOW.subtract(1, "day") }, false],
  ])("with %s: redeemable %s", (_what, extra, redeemable) => {
    expect(voucher(extra).isRedeemable).toBe(redeemable);
  });

  it("invalidation marks a one-time voucher used now, again when it already was, and leaves another alone", () => {
    // invalidateVoucher() takes its time from the shared clock and not from the moment given at
    // construction.
    setClock({ now: () => NOW.valueOf() });
    // Already used months earlier, so the case shows that a second invalidation replaces the old
    // time with the present.
    const once = voucher({ invalidatedTimeStamp: at("2025-01-01T00:00:00Z") });
    once.invalidateVoucher();
    expect(once.invalidatedTimeStamp?.toISOString()).toBe(NOW.toISOString());
    // A reusable voucher gets no invalidation time and stays redeemable.
    const repeated = voucher({ oneTimeUse: false });
    repeated.invalidateVoucher();
    expect([repeated.invalidatedTimeStamp, repeated.isRedeemable]).toEqual([undefined, true]);
  });

  it("keeps its own copies of the times it is given", () => {
    const expiry = at("2025-07-01T00:00:00Z");
    const v = voucher({ expiryTimeStamp: expiry });
    // Identity, not value: the voucher must hold a different object, and the next line checks that
    // it is the same instant.
    expect(v.expiryTimeStamp).not.toBe(expiry);
    expect(v.expiryTimeStamp?.valueOf()).toBe(expiry.valueOf());
  });

  it("stores its times to the second and leaves absent values out", () => {
    const v = voucher({ urn: "u", expiryTimeStamp: at("2025-07-01T10:20:30.456Z") });
    // The 456 milliseconds are dropped, so reading the text back gives 30.000 seconds.
    expect(v.toJSON()).toEqual({
      schemeSlug: "s",
      urn: "u",
      code: "C",
      description: "Free coffee",
      rewardTypeSlug: "coffee",
      oneTimeUse: true,
      expiryTimeStamp: "2025-07-01T10:20:30Z",
    });
    expect(Voucher.fromJSON(v.toJSON()).expiryTimeStamp?.toISOString()).toBe("2025-07-01T10:20:30.000Z");
    // toEqual treats a key with the value undefined as absent, so the keys are checked directly.
    expect(Object.keys(voucher({}).toJSON())).not.toContain("urn");
  });

  it("reads the API form, its times as UTC, an unreadable time as none", () => {
    const v = Voucher.fromAPIJSON(
      {
        urn: "u",
        code: "C",
        description: "d",
        reward_type_slug: "coffee",
        one_time_use: false,
        start_timestamp: "2025-06-01T00:00:00+02:00",
        expiry_timestamp: "soon",
      },
      "s",
    );
    // Midnight on 1 June at +02:00 is 22:00 UTC on 31 May. The expiry "soon" cannot be parsed and
    // becomes undefined, and the scheme slug comes from the second argument.
    expect([v.schemeSlug, v.oneTimeUse, v.startTimeStamp?.toISOString(), v.expiryTimeStamp]).toEqual([
      "s",
      false,
      "2025-05-31T22:00:00.000Z",
      undefined,
    ]);
  });
});

describe("VoucherStore migrations", () => {
  // Without a slug the key is left out altogether, which is how the version 0 records in the table
  // look.
  const stored = (code: string, schemeSlug?: string) => ({
    ...(schemeSlug ? { schemeSlug } : {}),
    code,
    description: "d",
    rewardTypeSlug: "r",
    oneTimeUse: true,
  });

  // Each row gives the stored version, its payload and the migrated part. For version 1, A and C
  // name scheme x and B names y, so the flat list becomes x: [A, C] and y: [B]; the unknown key
  // "extra" is dropped. For version 0 the records name no scheme, so each one gets the slug as
  // well.
  it.each([
    [
      "version 0: the one business's vouchers go under the edition's scheme",
      0,
      { vouchers: [stored("A"), stored("B")], newVoucherCodes: ["B"] },
      {
        vouchers: { "velmora-vouchers": [stored("A", "velmora-vouchers"), stored("B", "velmora-vouchers")] },
        newVoucherCodes: ["B"],
      },
    ],
    ["version 0 without vouchers", 0, { newVoucherCodes: [] }, { vouchers: {}, newVoucherCodes: [] }],
    [
      "version 1: vouchers grouped by scheme, each list in stored order",
      1,
      { vouchers: [stored("A", "x"), stored("B", "y"), stored("C", "x")], newVoucherCodes: [], extra: 1 },
      { vouchers: { x: [stored("A", "x"), stored("C", "x")], y: [stored("B", "y")] }, newVoucherCodes: [] },
    ],
  ])("%s", async (_what, version, payload, migrated) => {
    const storage = new MemoryStorage();
    // Written before the store exists, because the store loads what it finds there.
    await storage.setItem(VOUCHER_STORE_KEY, JSON.stringify({ payload, version }));
    const store = new VoucherStore({ storage });
    await when(() => store.isReady);
    // Makes sure the migrated state has been written before the storage is read.
    await store.flush();
    expect(JSON.parse(storage.peek(VOUCHER_STORE_KEY) ?? "{}")).toEqual({
      version: 2,
      payload: { ...migrated, rewardTypes: {}, config: {} },
    });
    // The older layouts hold no reward types, so the migration starts them empty.
    expect(store.rewardTypes.size).toBe(0);
  });

  // The current layout must survive unchanged, including optional voucher fields, reward types and
  // nested config.
  it("keeps a version-2 payload as it is, through a load and a save", async () => {
    const payload = {
      vouchers: { x: [{ ...stored("A", "x"), urn: "u", invalidatedTimeStamp: "2025-06-01T10:00:00Z" }] },
      newVoucherCodes: ["A"],
      rewardTypes: { x: [{ slug: "r" }] },
      config: { x: { colors: { thumbnail: "#000000" } } },
    };
    const storage = new MemoryStorage();
    await storage.setItem(VOUCHER_STORE_KEY, JSON.stringify({ payload, version: 2 }));
    const store = new VoucherStore({ storage });
    await when(() => store.isReady);
    // serialize() gives the payload without the version wrapper, so it is compared with the bare
    // payload.
    expect(store.serialize()).toEqual(payload);
  });
});
