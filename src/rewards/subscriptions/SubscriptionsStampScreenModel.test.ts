/*
 * Exercises the stamp screen model against a real SubscriptionsManager, with a stubbed API,
 * recorded callbacks and a faked clock. The world helper seeds one subscription with one perk,
 * syncs it and starts the model; tests then feed stamps in and read back the log of sounds and
 * alerts, the sent events and the model's state. Manager and model share one events array, so its
 * order is the order of sending across both. Time moves when a test advances it, and each started
 * model is disposed before real timers return.
 */
import { autorun, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import type { StampEvent } from "../../loyalty/stamping/StampEvent";
import { Outlet } from "../../loyalty/outlets/Outlet";
import { MemoryStorage } from "../../platform/storage";
import { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import { Subscription } from "./Subscription";
import { SubscriptionsManager } from "./SubscriptionsManager";
import {
  CODE_ERROR_MESSAGE,
  INCOMPLETE_RESET_DELAY,
  LOCKOUT_MESSAGE,
  STAMP_CLOCK_TICK,
  SubscriptionsStampScreenModel,
  SUPPORT_TITLE,
  TIME_ERROR_MESSAGE,
  TOUCH_ERROR_MESSAGE,
  WARNING_TITLE,
} from "./SubscriptionsStampScreenModel";

const NOW = Date.parse("2030-06-03T12:00:00.000Z");
/**
 * Used as the lockout length, far longer than the few seconds a test advances, so a lockout cannot
 * run out in the middle of one.
 */
const HOUR = 3_600_000;
const SUB = "urn:sub:1";
const OWN_CODE = "0291";
const OTHER_CODE = "0163";

type Json = Record<string, unknown>;

const outletJSON = (urn: string, codes: string[], window?: [string, string]): Json => ({
  urn,
  name: urn,
  stamp_codes: codes,
  ...(window
    ? { stamping_constraints: { outlet_local_start_time: window[0], outlet_local_end_time: window[1] } }
    : {}),
});

/**
 * Null means a stamp without a block; undefined would not do, because it brings the default code
 * back. The code stays a string with its leading zero, while the block number loses it: "0291"
 * gives 291.
 */
const stamp = (code: string | null = OWN_CODE): StampEvent => ({
  ...(code !== null ? { block: { number: Number(code), code, position: { x: 5, y: 6 }, rotation: 0 } } : {}),
  touches: [
    { x: 10, y: 20 },
    { x: 30, y: 40 },
  ],
  deviceCorrectionDisabled: false,
});

/**
 * With no options the subscription runs from January to December 2030, around NOW, and its perk
 * has no constraints and no uses, so stamping starts out enabled.
 */
interface WorldOptions {
  constraints?: Json;
  uses?: Json[];
  startAt?: string;
  endAt?: string;
  /** The own business's outlet window. */
  window?: [string, string];
  /** The perk names no business the app knows. */
  noOutlets?: boolean;
}

/**
 * Models started by the running test, kept here so that they are disposed even when an assertion
 * throws before the test's end.
 */
const models: SubscriptionsStampScreenModel<Outlet>[] = [];

async function world(o: WorldOptions = {}) {
  const record = (): Json => ({
    urn: SUB,
    start_at: o.startAt ?? "2030-01-01T00:00:00Z",
    end_at: o.endAt ?? "2030-12-01T00:00:00Z",
    template_urn: "urn:tpl:1",
    template: {
      title: "Coffee Club",
      period: "month",
      perks: [
        {
          slug: "coffee",
          title: "Any coffee",
          ...(o.constraints ? { constraints: o.constraints } : {}),
          businesses: [{ business_slug: o.noOutlets ? "nobody" : "harbour" }],
        },
      ],
    },
    uses: o.uses ?? [],
  });
  // Read again at each fetch, so a replaced list reaches the manager with the next sync and not
  // before.
  let served: Json[] = [record()];
  const sent: UsageEvent[] = [];
  const events = {
    addAndSendEvent: async (event: UsageEvent) => {
      sent.push(event);
    },
  };
  // Both outlets are in the outlets source, but the perk names harbour alone. OTHER_CODE therefore
  // belongs to a known outlet that gatherOutlets leaves out for this perk.
  const own = Outlet.fromAPIJSON(outletJSON("urn:outlet:own", [OWN_CODE], o.window));
  const other = Outlet.fromAPIJSON(outletJSON("urn:outlet:other", [OTHER_CODE]));
  const businesses: Record<string, { outlets: Outlet[] }> = {
    harbour: { outlets: [own] },
    bakery: { outlets: [other] },
  };
  const manager = new SubscriptionsManager<Outlet>({
    api: { getSubscriptions: async () => served.map((r) => Subscription.fromAPIJSON(r)) },
    events,
    businesses: { getBusiness: (slug) => businesses[slug] },
    outlets: { all: () => [own, other] },
    storage: new MemoryStorage(),
  });
  await when(() => manager.isReady);
  // Forced, because once the store has loaded an unforced sync fetches in the background and
  // returns at once, and the model could then start before the subscription is there.
  await manager.sync(true);
  const attempts = new StampingEventClassifierUserData({ lockoutDurationMillis: HOUR });
  const log: string[] = [];
  let presses = 0;
  const model = new SubscriptionsStampScreenModel<Outlet>(
    {
      subscriptions: manager,
      events,
      localUserManager: { localUser: { stampingEventClassifierData: attempts } },
      alert: (title, message) => log.push(`alert ${title}: ${message}`),
      showSupportAlert: (referrer, title) => log.push(`support ${referrer} ${title}`),
      playSound: (file) => log.push(`sound ${file}`),
      animatePress: () => (presses += 1),
    },
    SUB,
    "coffee",
  );
  models.push(model);
  model.start();
  // Puts the error type into the name, so that one list shows both the kind and the order of the
  // events, such as "error code" before "lock_out".
  const types = () =>
    sent.map((e) =>
      e.type === "subscription_stamping_error" ? `error ${String(e.data.error_type)}` : e.type,
    );
  return {
    model,
    manager,
    sent,
    log,
    types,
    // A function, since a plain number in the returned object would stay at its value from the
    // time world returned.
    presses: () => presses,
    /** The next press, after the classifier's debounce. */
    press(event: StampEvent = stamp()) {
      // Moves the clock before the stamp, so the first press of a test comes at 0.4 s and the
      // sixth at 2.4 s.
      vi.advanceTimersByTime(400);
      model.onStampEvent(event);
    },
    serve(records: Json[]) {
      served = records;
    },
  };
}

beforeEach(() => {
  // Promises and microtasks are not in the list, so the awaits in world settle without the clock
  // being advanced.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    now: NOW,
  });
});

afterEach(() => {
  // Must run while the fake timers are installed, as the models' timers were made by them. The
  // splice empties the shared list as it hands the models over, so the next test starts with none.
  for (const model of models.splice(0)) model.dispose();
  vi.useRealTimers();
});

describe("the enabled rule", () => {
  // Judged at 12:00 on 3 June: the use at 11:00 with a four-hour cool-down blocks until 15:00, and
  // one use against a maximum of one leaves nothing.
  it.each([
    ["no constraints", {}, [], true],
    ["a quota with uses left", { constraints: { max_uses_per_customer: 3 } }, [], true],
    [
      "a quota used up",
      { constraints: { max_uses_per_customer: 1 } },
      [{ urn: "u1", perk_slug: "coffee", used_at: "2030-06-01T10:00:00Z" }],
      false,
    ],
    [
      "a cool-down",
      { constraints: { cool_down_duration: "PT4H" } },
      [{ urn: "u1", perk_slug: "coffee", used_at: "2030-06-03T11:00:00Z" }],
      false,
    ],
    ["an upcoming subscription", { startAt: "2030-07-01T00:00:00Z" }, [], false],
    ["a lapsed subscription", { endAt: "2030-05-01T00:00:00Z" }, [], false],
  ] as const)("%s: %s", async (_, options, uses, enabled) => {
    // The table is readonly through "as const", so the uses are copied into a mutable array for
    // the options.
    const w = await world({ ...options, uses: [...uses] });
    expect(w.model.stampingEnabled).toBe(enabled);
  });

  it("is off while the subscription or the perk is missing, and nothing is sent for a stamp", async () => {
    const w = await world();
    w.serve([]);
    // Forced, since the sync in world has just made the data fresh and an unforced one would
    // return without fetching. The merge then replaces the subscriptions with the empty list, so
    // the lookup by urn finds nothing.
    await w.manager.sync(true);
    expect(w.model.found.get().subscription).toBeUndefined();
    expect(w.model.stampingEnabled).toBe(false);
    w.press();
    w.model.onIncompleteStampEvent([{ x: 1, y: 2 }]);
    expect(w.sent).toEqual([]);
    expect(w.log).toEqual([]);
  });

  it("re-enables within one 3 s tick of a cool-down's end", async () => {
    // the cool-down ends at 12:00:01.5, between two ticks
    const w = await world({
      constraints: { cool_down_duration: "PT1H" },
      uses: [{ urn: "u1", perk_slug: "coffee", used_at: "2030-06-03T11:00:01.500Z" }],
    });
    // as the screen draws it: observed, so worked out again at each tick and each change
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(w.model.stampingEnabled));
    vi.advanceTimersByTime(STAMP_CLOCK_TICK - 1);
    // It is 12:00:02.999 here and the cool-down ended about 1.5 s ago, yet the value is still
    // false: it follows the model's clock, which moves on the tick, not the time itself.
    expect(seen).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it("is off while a confirmation shows, and back on after it when the new status allows", async () => {
    const w = await world({ constraints: { max_uses_per_customer: 3 } });
    w.press();
    expect(w.model.confirmation?.status).toBe("2 of 3 left");
    expect(w.model.stampingEnabled).toBe(false);
    runInAction(() => w.model.dismissConfirmation());
    expect(w.model.stampingEnabled).toBe(true);
  });
});

describe("a success", () => {
  it("records the use, sends the status before it, and confirms with the status after it", async () => {
    const w = await world({
      constraints: { max_uses_per_customer: 3 },
      uses: [{ urn: "u1", perk_slug: "coffee", used_at: "2030-06-01T10:00:00Z" }],
    });
    w.press();
    expect(w.log).toEqual(["sound stamp_reward.m4a"]);
    expect(w.types()).toEqual(["subscription_use"]);
    const data = w.sent[0].data as { perk: { slug: string; status: Json }; outlet: Json; stamp: Json };
    // One of three uses was seeded, so the event says 2 left. logPerkUse works out the status
    // before it appends the new use; appending first would send 1 left.
    expect(data.perk.status).toMatchObject({ state: "active_quota", label: "2 of 3 left" });
    expect(data.outlet).toEqual({ urn: "urn:outlet:own" });
    expect(data.stamp).toMatchObject({ stamp_code: OWN_CODE, device_correction_disabled: false });
    expect(w.model.confirmation).toMatchObject({
      title: "Enjoy!",
      body: "Your quota has been updated.",
      status: "1 of 3 left",
    });
    // The seeded use came through the sync's merge, and the second was appended on the spot,
    // without another fetch.
    expect(w.manager.findSubscriptionUses(w.manager.all[0])).toHaveLength(2);
    expect(w.presses()).toBe(1);
  });

  it("spending the last use confirms the maximum and leaves stamping off after the dismissal", async () => {
    const w = await world({
      constraints: { max_uses_per_customer: 3 },
      uses: [
        { urn: "u1", perk_slug: "coffee", used_at: "2030-06-01T10:00:00Z" },
        { urn: "u2", perk_slug: "coffee", used_at: "2030-06-02T10:00:00Z" },
      ],
    });
    // The third use of three: two are seeded and this press adds the last.
    w.press();
    expect(w.model.confirmation?.status).toBe("Maximum uses reached");
    runInAction(() => w.model.dismissConfirmation());
    expect(w.model.stampingEnabled).toBe(false);
    expect(w.model.perkStatus?.state).toBe("constrained_quota");
  });
});

describe("failures", () => {
  // In the last row the perk's business is unknown, so gatherOutlets returns an empty list rather
  // than undefined; a valid code then matches no outlet and counts as a code failure.
  it.each<[string, StampEvent, WorldOptions, string, string]>([
    ["no stamp code", stamp(null), {}, TOUCH_ERROR_MESSAGE, "touch"],
    ["a code only another business accepts", stamp(OTHER_CODE), {}, CODE_ERROR_MESSAGE, "code"],
    [
      "the own outlet outside its window",
      stamp(),
      { window: ["06:00", "07:00"] },
      TIME_ERROR_MESSAGE,
      "time",
    ],
    ["a perk without outlets in the store", stamp(), { noOutlets: true }, CODE_ERROR_MESSAGE, "code"],
  ])("%s: the Oops alert and its event", async (_, event, options, message, type) => {
    const w = await world(options);
    w.press(event);
    expect(w.log).toEqual(["sound stamp_fail.m4a", `alert Oops: ${message}`]);
    expect(w.types()).toEqual([`error ${type}`]);
    const data = w.sent[0].data as { perk: { status: Json }; stamp: Json };
    // The failure records no use, and the perk has no constraints, so its status stays ready.
    expect(data.perk.status).toMatchObject({ state: "active_ready" });
    expect(data.stamp).toMatchObject({ deviceCorrectionDisabled: false });
    expect(w.model.confirmation).toBeUndefined();
  });

  it("warns at the third failure and locks at the sixth, each alert before the failure's own", async () => {
    const w = await world();
    for (let n = 1; n <= 6; n += 1) w.press(stamp(OTHER_CODE));
    // Cuts each entry at the first colon, leaving the alert's title without its message. Six
    // failures give eight alerts: one each, plus the warning before the third and the lock before
    // the sixth.
    const alerts = w.log.filter((l) => l.startsWith("alert")).map((l) => l.split(":")[0]);
    expect(alerts).toEqual([
      "alert Oops",
      "alert Oops",
      `alert ${WARNING_TITLE}`,
      "alert Oops",
      "alert Oops",
      "alert Oops",
      "alert Locked",
      "alert Oops",
    ]);
    expect(w.log).toContain(`alert Locked: ${LOCKOUT_MESSAGE}`);
    expect(w.types()).toEqual([
      "error code",
      "error code",
      "error code",
      "error code",
      "error code",
      "lock_out",
      "error code",
    ]);

    // during the lockout the area stays on; a stamp only animates
    expect(w.model.stampingEnabled).toBe(true);
    // Counts are taken after the lock, so the two presses below are measured alone. The first
    // carries the perk's own valid code, which shows that a good stamp is ignored too.
    const before = { log: w.log.length, sent: w.sent.length, presses: w.presses() };
    w.press();
    w.press(stamp(OTHER_CODE));
    expect(w.log).toHaveLength(before.log);
    expect(w.sent).toHaveLength(before.sent);
    expect(w.presses()).toBe(before.presses + 2);
  });
});

describe("incomplete stamps", () => {
  it("three within 10 s bring the support alert and start the count again; each is reported", async () => {
    const w = await world();
    // The three come at 0, 4 and 8 seconds, inside the ten-second span.
    w.model.onIncompleteStampEvent([{ x: 1, y: 1 }]);
    vi.advanceTimersByTime(4000);
    w.model.onIncompleteStampEvent([{ x: 2, y: 2 }]);
    vi.advanceTimersByTime(4000);
    w.model.onIncompleteStampEvent([{ x: 3, y: 3 }]);
    expect(w.log).toEqual([`support subscription-stamping ${SUPPORT_TITLE}`]);
    expect(w.types()).toEqual(["error incomplete", "error incomplete", "error incomplete"]);
    expect(w.sent[2].data).toMatchObject({
      subscription: { urn: SUB },
      perk: { slug: "coffee" },
      error_type: "incomplete",
      stamp: { points: [{ x: 3, y: 3 }] },
    });
    expect(w.model._incompleteStampsCount).toBe(0);
  });

  // Each gap is waited before its stamp. The first row puts them at 0, 5 and 11 s, so the third
  // falls outside the span of the first; the second row stays within 2.4 s, so there it is the
  // stamp in between that breaks the run.
  it.each([
    ["spread over more than 10 s", [0, 5000, 6000], false],
    ["with a stamp between them", [0, 1000, 1000], true],
  ] as const)("none when %s", async (_, gaps, stampBetween) => {
    const w = await world({ constraints: { max_uses_per_customer: 1 } });
    for (const [i, gap] of gaps.entries()) {
      vi.advanceTimersByTime(gap);
      // A stamp without a code fails as a touch error, and even such a failed stamp is enough to
      // start the count again.
      if (stampBetween && i === 2) w.press(stamp(null));
      w.model.onIncompleteStampEvent([{ x: i, y: i }]);
    }
    expect(w.log.filter((l) => l.startsWith("support"))).toEqual([]);
  });

  it("the clock and the reset timers end with the screen", async () => {
    const w = await world();
    w.model.onIncompleteStampEvent([{ x: 1, y: 1 }]);
    const moment = w.model.clock.moment;
    w.model.dispose();
    vi.advanceTimersByTime(INCOMPLETE_RESET_DELAY);
    // The count stays at 1 after the full delay because disposal cancelled the pending reset; a
    // live timer would have brought it to 0.
    expect(w.model._incompleteStampsCount).toBe(1);
    // Compares by identity, so a tick that stored a new moment would be noticed.
    expect(w.model.clock.moment).toBe(moment);
  });
});
