/*
 * Drives `WalletStampingModel` through stamp presses and checks the redemption, failure, lockout
 * and leaving paths. `world` builds the model on real voucher, outlet and failed-attempt objects,
 * with in-memory storage and canned API answers, and replaces the remaining collaborators with
 * recorders. Sounds, alerts, toasts, events, backdrop changes and pops all land in one `log`, so a
 * test can compare their order across collaborators. Time is faked from `beforeEach` on, which
 * lets tests step to the exact millisecond of a delay; `world` has to be called after that so its
 * clock runs on the fake timers. Each model and clock is registered for `afterEach` to stop.
 */
import { observable, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { ObservableMoment } from "../../core/observableMoment";
import dayjs from "../../core/time";
import { Outlet } from "../../loyalty/outlets/Outlet";
import { OutletsManager } from "../../loyalty/outlets/OutletsManager";
import type { StampEvent } from "../../loyalty/stamping/StampEvent";
import { CustomerVouchersState } from "../../loyalty/vouchers/CustomerVouchersState";
import { VoucherManager } from "../../loyalty/vouchers/VoucherManager";
import { MemoryStorage } from "../../platform/storage";
import { Colors } from "../../ui/Colors";
import { ERROR_COLOR } from "../../ui/Toast";
import type { ShowToastOptions } from "../../ui/ToastController";
import { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import type { ReticleMode } from "./ReticleModeView";
import {
  CLOSED_TEXT,
  CODE_ERROR_TEXT,
  errorMessageForClosedOutlets,
  TOUCH_ERROR_TEXT,
  WalletStampingModel,
  type WalletStampingDeps,
} from "./WalletStampingModel";

const VOUCHERS = "biz-vouchers";
const CODE = "0163";
/**
 * No outlet built in these tests accepts this code, so pressing it is a code failure.
 */
const OTHER_CODE = "0999";
const URN = "urn:dalvo:outlet:0001";
const VOUCHER_CODE = "V-100";
// The process runs in UTC here, so outlet windows read as UTC times of day.
const NOW = Date.parse("2030-06-03T12:00:00.000Z");
const HOUR = 3_600_000;

type Json = Record<string, unknown>;

/**
 * Without a window the constraints key is left out altogether, and the outlet takes stamps at any
 * time.
 */
const outletJSON = (window?: [string, string], urn = URN, codes = [CODE]): Json => ({
  urn,
  name: urn,
  stamp_codes: codes,
  ...(window
    ? { stamping_constraints: { outlet_local_start_time: window[0], outlet_local_end_time: window[1] } }
    : {}),
});

/**
 * Passing null leaves out the `block`, as for a touch in which no code was read, but keeps the
 * touch points. `number` loses leading zeros ("0163" becomes 163), so `code` is carried beside it.
 */
const stampEvent = (code: string | null = CODE): StampEvent => ({
  ...(code !== null ? { block: { number: Number(code), code, position: { x: 5, y: 6 }, rotation: 0 } } : {}),
  touches: [
    { x: 10, y: 20 },
    { x: 30, y: 40 },
  ],
  deviceCorrectionDisabled: code === null,
});

interface WorldOptions {
  /**
   * Takes precedence over `window`, which shapes only the default outlet. An empty list is kept as
   * it is and means a scheme without outlets.
   */
  outlets?: Json[];
  window?: [string, string];
  blocked?: boolean;
  /** The voucher the screen redeems is not among the stored ones. */
  voucherGone?: boolean;
}

const models: WalletStampingModel<Outlet>[] = [];
const moments: ObservableMoment[] = [];

/**
 * Resolves once the stored vouchers and outlets are loaded and the model has started, so a test
 * can press straight away. The returned object hands out the very collaborators the model uses,
 * for a test to change or inspect.
 */
async function world(o: WorldOptions = {}) {
  // Both managers get this same membership, so vouchers and outlets belong to one scheme.
  const memberships = [
    {
      schemeType: "voucher" as const,
      schemeSlug: VOUCHERS,
      subscribedAtUtc: "",
      autoSubscribed: false,
      referrer: "",
    },
  ];
  // The shared 5-second clock, ticking under the fake timers.
  const moment = new ObservableMoment(5000, true);
  moments.push(moment);
  const sent: UsageEvent[] = [];
  const vouchers = new VoucherManager({
    api: {
      getCustomerVouchersState: async (slug) =>
        CustomerVouchersState.fromAPIJSON(
          {
            loyalty_scheme_state: {
              vouchers: o.voucherGone
                ? []
                : [
                    {
                      code: VOUCHER_CODE,
                      description: "Free coffee",
                      reward_type_slug: "coffee",
                      one_time_use: true,
                    },
                  ],
              reward_types: [{ slug: "coffee" }],
            },
          },
          slug,
        ),
    },
    localUsers: { memberships },
    storage: new MemoryStorage(),
  });
  const outlets = new OutletsManager({
    api: { getOutlets: async () => (o.outlets ?? [outletJSON(o.window)]).map((x) => Outlet.fromAPIJSON(x)) },
    localUsers: { memberships },
    moment,
    storage: new MemoryStorage(),
  });
  // Both managers must report ready before they are asked to fetch. Without the outlet refresh
  // below the scheme would have no outlets, and the mode would read "closed" in every test that
  // expects "active".
  await when(() => vouchers.isReady && outlets.isReady);
  await vouchers.syncVoucher(VOUCHERS);
  await outlets.refreshSchemeOutlets(VOUCHERS);

  // Shared by the model and `fail`, so attempts recorded by a test count together with those from
  // presses.
  const attempts = new StampingEventClassifierUserData({ lockoutDurationMillis: HOUR });
  // With `deep: false` the box keeps the object as given and tracks only its replacement. A test
  // therefore blocks the customer by setting a new object, not by changing a field.
  const customer = observable.box<{ isBlocked?: boolean } | null>(o.blocked ? { isBlocked: true } : null, {
    deep: false,
  });
  const log: string[] = [];
  const toasts: ShowToastOptions[] = [];
  let pops = 0;
  const deps: WalletStampingDeps<Outlet> = {
    voucher: {
      schemeSlug: VOUCHERS,
      code: VOUCHER_CODE,
      rewardType: "coffee",
      description: "Free coffee",
      expiryTimeStamp: undefined,
    },
    customers: {
      get customerOrNull() {
        return customer.get();
      },
    },
    outlets,
    vouchers,
    events: {
      // An async function runs synchronously up to its first await, and this one has none. The
      // event is thus recorded before the call returns, and tests can check it right after a
      // press.
      addAndSendEvent: async (event) => {
        sent.push(event);
        log.push(`event ${event.type}`);
      },
    },
    localUserManager: { localUser: { stampingEventClassifierData: attempts } },
    alert: (title) => log.push(`alert ${title}`),
    showSupportAlert: (tag, title) => log.push(`support ${tag} ${title}`),
    playSound: (file) => log.push(`sound ${file}`),
    toasts: () => ({
      showToast: (t) => {
        toasts.push(t);
        log.push(`toast ${t.message}`);
      },
      dismissToasts: () => log.push("dismiss toasts"),
    }),
    isIOS: () => false,
    setBackgroundColor: (color) => log.push(`backdrop ${color}`),
    pop: () => {
      pops += 1;
      log.push("pop");
    },
  };
  const model = new WalletStampingModel(deps);
  models.push(model);
  model.start();
  // Records attempts directly, without the toast, sound or event that a failed press brings. The
  // limit is six, so `fail(5)` leaves the next failing press to lock the screen.
  const fail = (n: number) => {
    for (let i = 0; i < n; i += 1) attempts.recordFailedStampAttempt({ timestamp: Date.now() });
  };
  const dataOf = (type: string) => sent.filter((e) => e.type === type).map((e) => ownData(e));
  return {
    model,
    deps,
    customer,
    vouchers,
    attempts,
    sent,
    types: () => sent.map((e) => e.type),
    dataOf,
    log,
    toasts,
    pops: () => pops,
    fail,
    /** Presses after the classifier's debounce window. */
    press: (code: string | null = CODE) => {
      // This moves the fake time for everything else too: two presses in a row put the second 300
      // ms after the first, which counts towards any delay under test.
      vi.advanceTimersByTime(300);
      model.onStampEvent(stampEvent(code));
    },
  };
}

/** The event's own data: the default data every event carries taken out. */
function ownData(event: UsageEvent): Json {
  // The spread makes a copy, so deleting keys here leaves the event's own data untouched.
  const data = { ...event.toAPIJSON().data };
  for (const key of Object.keys(UsageEvent.defaultData)) delete data[key];
  return data;
}

beforeEach(() => {
  // Only the listed functions are faked. `nextTick`, `setImmediate` and `queueMicrotask` stay
  // real, so the awaits in `world` can finish without a test advancing the time.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    now: NOW,
  });
});
afterEach(() => {
  // `splice(0)` empties the registry while handing over its items, so the next test starts with
  // none. Models and clocks stop before the real timers return, because their handles belong to
  // the fake ones.
  for (const m of models.splice(0)) m.dispose();
  for (const m of moments.splice(0)) m.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the target's mode", () => {
  // Each row gives a name, the conditions, the expected mode and whether stamping is enabled. Rows
  // with several conditions fix the precedence: blocked, then locked, then closed. Only a block
  // switches stamping off; the other modes still let presses reach the model.
  it.each<
    [
      string,
      { blocked?: boolean; locked?: boolean; closed?: boolean; noOutlets?: boolean },
      ReticleMode,
      boolean,
    ]
  >([
    ["blocked before everything", { blocked: true, locked: true, closed: true }, "blocked", false],
    ["locked before closed", { locked: true, closed: true }, "locked", true],
    ["closed when no outlet's window holds now", { closed: true }, "closed", true],
    ["closed when the scheme has no outlets", { noOutlets: true }, "closed", true],
    ["active otherwise", {}, "active", true],
  ])("is %s; stamping enabled: %s", async (_, s, mode, enabled) => {
    const w = await world({
      blocked: s.blocked,
      window: s.closed ? ["09:00", "11:00"] : undefined,
      outlets: s.noOutlets ? [] : undefined,
    });
    // Six attempts reach the limit.
    if (s.locked) w.fail(6);
    expect(w.model.reticleMode).toBe(mode);
    expect(w.model.stampingEnabled).toBe(enabled);
  });

  it("turns closed within 5 s of an outlet's window closing", async () => {
    const w = await world({ window: ["07:00", "12:01"] });
    expect(w.model.reticleMode).toBe("active");
    // The window ends at 12:01, 60 s after the start. At 59,999 ms it is still open; a further
    // 5,001 ms reaches 65,000 ms, where the shared clock has ticked once past the end.
    vi.advanceTimersByTime(60_000 - 1);
    expect(w.model.reticleMode).toBe("active");
    vi.advanceTimersByTime(5_000 + 1);
    expect(w.model.reticleMode).toBe("closed");
  });

  it("turns from locked back to active when the oldest failed attempt expires", async () => {
    const w = await world();
    w.fail(1);
    vi.advanceTimersByTime(2_000);
    // One attempt at 0 s and five at 2 s make six. When the first passes the one-hour lockout
    // duration, five remain, which is below the limit, so the lock lifts although the others are
    // still recent.
    w.fail(5);
    expect(w.model.reticleMode).toBe("locked");
    vi.advanceTimersByTime(HOUR - 2_000);
    expect(w.model.reticleMode).toBe("locked");
    vi.advanceTimersByTime(5_000);
    expect(w.model.reticleMode).toBe("active");
  });

  it("follows a block, and stays on while the screen is left only through back", async () => {
    const w = await world();
    runInAction(() => w.customer.set({ isBlocked: true }));
    expect([w.model.reticleMode, w.model.stampingEnabled]).toEqual(["blocked", false]);
    runInAction(() => w.customer.set({ isBlocked: false }));
    expect(w.model.reticleMode).toBe("active");
    w.model.back();
    // The reaction ended with the way out.
    runInAction(() => w.customer.set({ isBlocked: true }));
    expect(w.model.reticleMode).toBe("active");
  });
});

describe("the closed-outlet message", () => {
  // Minutes are dropped on the hour, and only the end carries am or pm. In the last row the
  // earliest start, 08:30, comes from one outlet and the latest end, 17:00, from the other, which
  // gives "8:30-5pm".
  it.each([
    ["on the hour", [["09:00", "11:00"]], "9-11am"],
    ["an afternoon end", [["09:00", "17:00"]], "9-5pm"],
    ["with minutes", [["08:30", "14:00"]], "8:30-2pm"],
    ["an evening end with minutes", [["11:00", "23:30"]], "11-11:30pm"],
    [
      "the earliest start and the latest end of the closed outlets",
      [
        ["13:00", "17:00"],
        ["08:30", "11:30"],
      ],
      "8:30-5pm",
    ],
  ])("reads the hours %s", async (_, windows, hours) => {
    const w = await world({
      outlets: windows.map(([a, b], i) => outletJSON([a, b], `urn:dalvo:outlet:000${i + 1}`)),
    });
    // 07:00 UTC: every window is closed.
    vi.setSystemTime(Date.parse("2030-06-03T07:00:00.000Z"));
    // `setSystemTime` moves the date but fires no timers, so the shared clock needs this one tick
    // to notice the new time.
    vi.advanceTimersByTime(5_000);
    expect(w.model.reticleMode).toBe("closed");
    w.press();
    const text = `${CLOSED_TEXT}\nCome back ${hours} to get stamped!`;
    expect(w.toasts).toEqual([{ message: text, backgroundColor: ERROR_COLOR }]);
    // The code pressed is one these outlets accept, so the refusal is put down to the time and not
    // to the code.
    expect(w.dataOf("stamping_error")).toEqual([expect.objectContaining({ error_type: "time" })]);
  });

  it("is the first line alone when the shared clock finds no closed outlet", () => {
    const none = {
      unavailableOutlets: () => [],
      startTimeForOutlets: () => null,
      endTimeForOutlets: () => null,
    };
    expect(errorMessageForClosedOutlets(VOUCHERS, none)).toBe("Sorry, we're closed.");
  });
});

describe("a redemption", () => {
  it("marks the voucher used, queues the event, plays the success sound, confirms after 800 ms and closes 400 ms after Ok", async () => {
    const w = await world();
    w.press();
    // The fake time stands still between the press and this line, so the two instants can be
    // compared for equality.
    expect(w.vouchers.getVoucher(VOUCHER_CODE)?.invalidatedTimeStamp?.valueOf()).toBe(Date.now());
    expect(w.log).toEqual(["event reward_redeemed", "sound stamp_success.m4a"]);
    expect(w.model.stamped).toBe(true);
    vi.advanceTimersByTime(799);
    expect(w.model.showingConfirmationModal).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.model.showingConfirmationModal).toBe(true);

    w.model.onConfirmationDismissed();
    expect(w.model.showingConfirmationModal).toBe(false);
    vi.advanceTimersByTime(399);
    expect(w.pops()).toBe(0);
    vi.advanceTimersByTime(1);
    // The backdrop has to change before the pop, not after it.
    expect(w.log.slice(-2)).toEqual([`backdrop ${Colors.whiteish}`, "pop"]);
    expect(w.model.stamped).toBe(true);
  });

  it("pops once when back is pressed within the 400 ms after Ok", async () => {
    const w = await world();
    w.press();
    vi.advanceTimersByTime(800);
    w.model.onConfirmationDismissed();
    vi.advanceTimersByTime(200);
    w.model.back();
    expect(w.pops()).toBe(1);
    // Runs well past the moment the delayed close was due, 200 ms after back, to show that it does
    // not pop a second time.
    vi.advanceTimersByTime(1_000);
    expect(w.pops()).toBe(1);
  });

  it("leaving within 800 ms keeps the voucher used and the event queued, and shows no confirmation", async () => {
    const w = await world();
    w.press();
    vi.advanceTimersByTime(500);
    w.model.back();
    w.model.dispose();
    // Brings the total to 2,500 ms after the stamp, far beyond the 800 ms at which the
    // confirmation would have opened.
    vi.advanceTimersByTime(2_000);
    expect(w.model.showingConfirmationModal).toBe(false);
    expect(w.vouchers.getVoucher(VOUCHER_CODE)?.isRedeemable).toBe(false);
    expect(w.types()).toEqual(["reward_redeemed"]);
    expect(w.pops()).toBe(1);
  });

  it("takes no second stamp once redeemed, before or after the confirmation", async () => {
    const w = await world();
    w.press();
    w.press();
    vi.advanceTimersByTime(800);
    w.model.onConfirmationDismissed();
    w.press();
    // The press above already used 300 ms of the 400 ms closing delay. These 100 ms complete it,
    // so the single pop counted below is the delayed close.
    vi.advanceTimersByTime(100);
    expect(w.types()).toEqual(["reward_redeemed"]);
    expect(w.log.filter((line) => line.startsWith("sound"))).toEqual(["sound stamp_success.m4a"]);
    expect(w.pops()).toBe(1);
  });

  it("goes on for a voucher that cannot be found: event, sound and confirmation", async () => {
    // Silences the warning while recording it; `restoreAllMocks` in `afterEach` puts the logger
    // back.
    const warn = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    const w = await world({ voucherGone: true });
    w.press();
    expect(warn).toHaveBeenCalledWith("Could not invalidate voucher, not found", {
      voucherCode: VOUCHER_CODE,
    });
    expect(w.log).toEqual(["event reward_redeemed", "sound stamp_success.m4a"]);
    vi.advanceTimersByTime(800);
    expect(w.model.showingConfirmationModal).toBe(true);
  });

  it("dismisses the toasts first on iOS", async () => {
    const w = await world();
    // Takes effect although the model already exists, because the model holds this same `deps`
    // object and asks `isIOS` when a stamp arrives.
    w.deps.isIOS = () => true;
    w.press(OTHER_CODE);
    w.press();
    expect(w.log.slice(-3)).toEqual(["dismiss toasts", "event reward_redeemed", "sound stamp_success.m4a"]);
  });
});

describe("failures and the lockout", () => {
  it.each([
    ["no code", null, TOUCH_ERROR_TEXT, "touch"],
    ["a code no outlet takes", OTHER_CODE, CODE_ERROR_TEXT, "code"],
  ])("%s: a red toast, the fail sound and a stamping_error", async (_, code, message, errorType) => {
    const w = await world();
    w.press(code);
    expect(w.log).toEqual([`toast ${message}`, "sound stamp_fail.m4a", "event stamping_error"]);
    expect(w.toasts[0]).toEqual({ message, backgroundColor: ERROR_COLOR });
    expect(w.dataOf("stamping_error")[0]).toMatchObject({ error_type: errorType });
    expect(w.model.stamped).toBe(false);
  });

  it("with 3 attempts left after the failure: the warning alert, then the failure's toast, sound and event", async () => {
    const w = await world();
    // Two recorded attempts and the failing press make three of six, which leaves the three that
    // call for the warning.
    w.fail(2);
    w.press(OTHER_CODE);
    expect(w.log).toEqual([
      "alert Hmm, something's not right.",
      `toast ${CODE_ERROR_TEXT}`,
      "sound stamp_fail.m4a",
      "event stamping_error",
    ]);
  });

  it("with none left: the Locked alert and lock_out, then the failure's own; later stamps are dropped silently", async () => {
    const w = await world();
    w.fail(5);
    w.press(null);
    expect(w.log).toEqual([
      "alert Locked",
      "event lock_out",
      `toast ${TOUCH_ERROR_TEXT}`,
      "sound stamp_fail.m4a",
      "event stamping_error",
    ]);
    expect(w.model.reticleMode).toBe("locked");
    // Stamping stays enabled while locked, so the two presses below do reach the model, which
    // drops them without a toast, sound or event.
    expect(w.model.stampingEnabled).toBe(true);
    // Emptied in place, because the recorders go on writing to this same array.
    w.log.length = 0;
    w.press();
    w.press(OTHER_CODE);
    expect(w.log).toEqual([]);
    expect(w.vouchers.getVoucher(VOUCHER_CODE)?.isRedeemable).toBe(true);
  });
});

describe("incomplete presses", () => {
  const SUPPORT = "support wallet-stamping Oops, didn't quite catch that";

  // The gaps are the waits in milliseconds before each report, and the last column holds the
  // indexes that raise the alert. The first row reports at 0, 4 and 8 s. The second reports at 0,
  // 5 and 11 s, so the first has lapsed by the third.
  it.each([
    ["three within 10 s raise the support alert at the third", [0, 4_000, 4_000], [2]],
    ["the first report's timer runs out before the third", [0, 5_000, 6_000], []],
    ["after an alert the count starts again", [0, 1_000, 1_000, 1_000, 1_000, 1_000], [2, 5]],
  ])("%s", async (_, gaps, alertsAt) => {
    const w = await world();
    const raised: number[] = [];
    gaps.forEach((gap, i) => {
      vi.advanceTimersByTime(gap);
      w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
      // Looking only at the last log line also checks order: the alert must follow the report's
      // own `stamping_error`.
      if (w.log.at(-1) === SUPPORT) raised.push(i);
    });
    expect(raised).toEqual(alertsAt);
    expect(w.types().every((t) => t === "stamping_error")).toBe(true);
    expect(w.sent).toHaveLength(gaps.length);
  });

  it("a recognised stamp in between sets the count back to 0", async () => {
    const w = await world();
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    // A code that is read but refused is enough to reset the count. Without the reset, the next
    // incomplete press would be the third and raise the alert.
    w.press(OTHER_CODE);
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    expect(w.log).not.toContain(SUPPORT);
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    expect(w.log.at(-1)).toBe(SUPPORT);
  });
});

describe("the events' fields", () => {
  it("carry exactly their keys besides the default data", async () => {
    // The first outlet is open and takes `CODE`; the second is closed at noon and takes "0500".
    // That lets one screen produce both a code and a time failure.
    const w = await world({
      outlets: [outletJSON(undefined, URN, [CODE]), outletJSON(["09:00", "11:00"], "urn:x", ["0500"])],
    });
    const points = stampEvent().touches;
    w.press(null);
    w.press(OTHER_CODE);
    w.press("0500");
    w.model.onIncompleteStampEvent(points);
    // The touch, code and time failures count as three attempts, while the incomplete press counts
    // as none. Two more make five, so the press below is the sixth and sends `lock_out` before its
    // own `stamping_error`.
    w.fail(2);
    w.press(OTHER_CODE);
    expect(w.types()).toEqual([
      "stamping_error",
      "stamping_error",
      "stamping_error",
      "stamping_error",
      "lock_out",
      "stamping_error",
    ]);
    // Only five names for six events: the last is another code failure like the second.
    const [touch, code, time, incomplete, lockOut] = w.sent.map(ownData);
    // A redeemed voucher takes no later stamp, so the redemption is a screen of its own.
    const r = await world();
    r.press();
    const [redeemed] = r.sent.map(ownData);
    const scheme = { slug: VOUCHERS };
    expect(touch).toEqual({
      loyalty_scheme: scheme,
      error_type: "touch",
      stamp: { points, deviceCorrectionDisabled: true },
    });
    expect(code).toEqual({
      loyalty_scheme: scheme,
      error_type: "code",
      stamp: { points, stamp_code: OTHER_CODE, deviceCorrectionDisabled: false },
    });
    expect(time).toEqual({
      loyalty_scheme: scheme,
      error_type: "time",
      stamp: { points, stamp_code: "0500", deviceCorrectionDisabled: false },
    });
    // An incomplete press reports its points alone, with neither a stamp code nor the device
    // correction flag.
    expect(incomplete).toEqual({ loyalty_scheme: scheme, error_type: "incomplete", stamp: { points } });
    expect(redeemed).toEqual({
      outlet: { urn: URN },
      loyalty_scheme: scheme,
      stamp: { points, stamp_code: CODE },
      reward: { type: "coffee" },
      voucher: { code: VOUCHER_CODE },
      auto_redeemed: false,
    });
    // An empty object means that `lock_out` carries nothing beyond the default data.
    expect(lockOut).toEqual({});
    expect(dayjs.utc(r.sent[0].toAPIJSON().timestamp).valueOf()).toBeLessThanOrEqual(Date.now());
  });
});
