/*
 * Pins the rules that turn a voucher's times and the clock into a state, a sort time and a new
 * mark, then checks how the factory copies a voucher into a model. The tests share one validity
 * window, START to EXPIRY, and move a stubbed clock around it with setNow. A model consults that
 * clock when a property is read, so the time has to be set before the read, not before the model
 * is built.
 */
import { afterEach, describe, expect, it } from "vitest";
import dayjs, { type Dayjs } from "../../core/time";
import { Voucher, type VoucherFields } from "../../loyalty/vouchers/Voucher";
import { resetClock, setClock } from "../../platform/clock";
import { runFarFromUTC } from "../subscriptions/testTimeZone";
import { VoucherViewModel } from "./VoucherViewModel";
import { VoucherViewModelFactory } from "./VoucherViewModelFactory";

// Local midnight far east of UTC is mid-morning of the day before in UTC: a rule that compared
// local calendar values would show here.
runFarFromUTC();
// The stubbed clock is shared module state, so without this the last time set would leak into the
// next test.
afterEach(() => resetClock());

const at = (iso: string) => dayjs.utc(iso);
const START = at("2027-03-10T10:00:00.000Z");
const EXPIRY = at("2027-03-20T10:00:00.000Z");
const REDEEMED = at("2027-03-12T09:30:00.000Z");

/**
 * Freezes the clock: the milliseconds are worked out once here, and time stands still until the
 * next call.
 */
const setNow = (time: Dayjs | number) => {
  const ms = typeof time === "number" ? time : time.valueOf();
  setClock({ now: () => ms });
};

/**
 * isNew defaults to true, so a false read back from such a model shows that its state suppressed
 * the mark.
 */
function model(times: { start?: Dayjs; expiry?: Dayjs; redeemed?: Dayjs }, isNew = true): VoucherViewModel {
  return new VoucherViewModel(
    "juniper-vouchers",
    "V-1",
    "coffee",
    "Free coffee",
    true,
    times.start,
    times.expiry,
    times.redeemed,
    isNew,
  );
}

describe("VoucherViewModel state, sort time and new mark", () => {
  it("runs 14 hours east of UTC", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so a zone 14 hours east gives -840. If
    // this fails, the other cases no longer prove that the rules ignore local time.
    expect(new Date(START.valueOf()).getTimezoneOffset()).toBe(-14 * 60);
  });

  // The nearest instants outside the window: before is 09:59:59.999 on 10 March and after is
  // 10:00:00.001 on 20 March.
  const before = START.subtract(1, "ms");
  const after = EXPIRY.add(1, "ms");
  // The columns are the case name, the voucher's times, the clock, then the expected state, sort
  // time and new mark. The first rows make two rules true at once to fix their order: redeemed
  // beats expired, and expired beats upcoming. The rows around START and EXPIRY show that both
  // instants belong to the active window.
  it.each([
    [
      "redeemed over expired",
      { start: START, expiry: EXPIRY, redeemed: REDEEMED },
      after,
      "redeemed",
      REDEEMED,
      false,
    ],
    ["redeemed before its start", { start: START, redeemed: REDEEMED }, before, "redeemed", REDEEMED, false],
    [
      "expired over a future start",
      { start: after.add(1, "day"), expiry: EXPIRY },
      after,
      "expired",
      EXPIRY,
      false,
    ],
    ["1 ms before the start", { start: START, expiry: EXPIRY }, before, "upcoming", START, true],
    ["at the start instant", { start: START, expiry: EXPIRY }, START, "active", EXPIRY, true],
    ["1 ms after the start", { start: START, expiry: EXPIRY }, START.add(1, "ms"), "active", EXPIRY, true],
    ["at the expiry instant", { start: START, expiry: EXPIRY }, EXPIRY, "active", EXPIRY, true],
    ["1 ms after the expiry", { start: START, expiry: EXPIRY }, after, "expired", EXPIRY, false],
    ["no start and no expiry, long ago", {}, at("1990-01-01T00:00:00Z"), "active", undefined, true],
    ["no start and no expiry, far ahead", {}, at("2090-01-01T00:00:00Z"), "active", undefined, true],
    ["active without an expiry", { start: START }, after, "active", undefined, true],
    ["upcoming without an expiry", { start: START }, before, "upcoming", START, true],
  ] as const)("%s", (_what, times, now, state, sortBy, isNew) => {
    setNow(now);
    const m = model(times);
    expect(m.state).toBe(state);
    // Compared by milliseconds because the model holds copies of the times. The optional chaining
    // lets undefined match undefined where no sort time exists.
    expect(m.sortByTimeStamp?.valueOf()).toBe(sortBy?.valueOf());
    expect(m.isNew).toBe(isNew);
  });

  // The state can take the mark away but not grant it: a model built with false stays false in
  // both states that would let a true flag through.
  it("keeps the new flag it was given while active or upcoming", () => {
    setNow(START.subtract(1, "day"));
    expect(model({ start: START }, false).isNew).toBe(false);
    setNow(START);
    expect(model({ start: START }, false).isNew).toBe(false);
  });

  // The model is built before the clock is set and never rebuilt, so the changes below can come
  // from nothing but the getters.
  it("reads the clock on every read, so one model moves from upcoming to active to expired", () => {
    const m = model({ start: START, expiry: EXPIRY });
    setNow(before);
    expect([m.state, m.isNew]).toEqual(["upcoming", true]);
    setNow(START);
    expect([m.state, m.isNew]).toEqual(["active", true]);
    setNow(after);
    expect([m.state, m.isNew]).toEqual(["expired", false]);
    expect(m.sortByTimeStamp?.valueOf()).toBe(EXPIRY.valueOf());
  });
});

describe("VoucherViewModelFactory.fromVoucher", () => {
  // The urn has no counterpart in the view model, so the copy test leaves it out.
  const fields: VoucherFields = {
    schemeSlug: "juniper-vouchers",
    urn: "urn:voucher:1",
    code: "V-1",
    description: "Free coffee",
    rewardTypeSlug: "coffee",
    oneTimeUse: true,
    startTimeStamp: START,
    expiryTimeStamp: EXPIRY,
  };

  it("copies the voucher's fields and the given flag", () => {
    setNow(START.add(1, "day"));
    const m = VoucherViewModelFactory.fromVoucher(new Voucher(fields), true);
    // Times are compared as ISO strings, since the model's Dayjs objects are copies. One day after
    // START falls inside the window, hence "active" with the mark kept.
    expect({
      schemeSlug: m.schemeSlug,
      code: m.code,
      rewardType: m.rewardType,
      description: m.description,
      oneTimeUse: m.oneTimeUse,
      start: m.startTimeStamp?.toISOString(),
      expiry: m.expiryTimeStamp?.toISOString(),
      redeemed: m.redemptionTimeStamp,
      state: m.state,
      isNew: m.isNew,
    }).toEqual({
      schemeSlug: "juniper-vouchers",
      code: "V-1",
      rewardType: "coffee",
      description: "Free coffee",
      oneTimeUse: true,
      start: START.toISOString(),
      expiry: EXPIRY.toISOString(),
      redeemed: undefined,
      state: "active",
      isNew: true,
    });
  });

  it("a later invalidation leaves an existing model unchanged; a fresh one shows it", () => {
    setNow(START.add(1, "day"));
    // The voucher gets its own time source at the same instant as the stubbed clock, so both sides
    // agree on the day.
    const voucher = new Voucher(fields, { moment: dayjs.utc(START.add(1, "day").valueOf()) });
    const before = VoucherViewModelFactory.fromVoucher(voucher, true);
    // The first model took its redemption time before this call, while it was still undefined, and
    // so stays active. The second is built afterwards and finds it set.
    voucher.invalidateVoucher();
    expect(voucher.invalidatedTimeStamp).toBeDefined();
    expect(before.state).toBe("active");
    expect(before.redemptionTimeStamp).toBeUndefined();
    const after = VoucherViewModelFactory.fromVoucher(voucher, true);
    expect(after.state).toBe("redeemed");
    expect(after.isNew).toBe(false);
  });

  it("holds copies of the times, not the voucher's own objects", () => {
    // All three times are filled in, because an undefined one is passed through as undefined and
    // would prove nothing about copying.
    const voucher = new Voucher({ ...fields, invalidatedTimeStamp: REDEEMED });
    const m = VoucherViewModelFactory.fromVoucher(voucher, false);
    expect(m.startTimeStamp).not.toBe(voucher.startTimeStamp);
    expect(m.expiryTimeStamp).not.toBe(voucher.expiryTimeStamp);
    expect(m.redemptionTimeStamp).not.toBe(voucher.invalidatedTimeStamp);
    expect(m.redemptionTimeStamp?.valueOf()).toBe(REDEEMED.valueOf());
  });
});
