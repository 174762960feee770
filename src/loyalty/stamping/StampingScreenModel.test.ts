import { observable, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { MemoryStorage } from "../../platform/storage";
import { ERROR_COLOR } from "../../ui/Toast";
import type { ShowToastOptions } from "../../ui/ToastController";
import { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import { Outlet } from "../outlets/Outlet";
import { OutletsManager } from "../outlets/OutletsManager";
import { CustomerStampCardState } from "../stampcards/CustomerStampCardState";
import { StampCardManager } from "../stampcards/StampCardManager";
import { CustomerVouchersState } from "../vouchers/CustomerVouchersState";
import { VoucherManager } from "../vouchers/VoucherManager";
import type { StampEvent } from "./StampEvent";
import {
  CODE_ERROR_TEXT,
  dailyCap,
  errorMessageForClosedOutlets,
  NOTICE_TEXT,
  StampingScreenModel,
  TOUCH_ERROR_TEXT,
  type ReticleMode,
  type StampingScreenDeps,
} from "./StampingScreenModel";

const SLUG = "biz-stampcard";
const VOUCHERS = "biz-vouchers";
const CODE = "0163";
const URN = "urn:dalvo:outlet:0001";
/**
 * Noon UTC. Tests choose windows around it: 09:00 to 11:00 has already closed and 12:30 to 17:30
 * has not yet opened.
 */
const NOW = Date.parse("2030-06-03T12:00:00.000Z");
const HOUR = 3_600_000;

type Json = Record<string, unknown>;

/**
 * A field left undefined is left out of the generated config, so a test can tell a missing title
 * from an empty one, or a missing duration from 0 days.
 */
interface RewardSpec {
  at: number;
  type: string;
  title?: string;
  days?: number;
  deferrable?: boolean;
}

/**
 * Unset options give ten positions, card number 1 with no stamps, no rewards, no caps and one
 * outlet without a window.
 */
interface WorldOptions {
  positions?: number;
  rewards?: RewardSpec[];
  /** Confirmation texts by number of stamps. */
  messaging?: Record<number, [string, string]>;
  stamps?: number;
  cardNumber?: number;
  templateCap?: number;
  schemeCap?: number;
  /** Reward types the voucher scheme supports; no voucher scheme when undefined. */
  rewardTypes?: string[];
  /**
   * Start and end time of the default outlet. It has no effect when outlets is given, since that
   * list replaces the default one.
   */
  window?: [string, string];
  outlets?: Json[];
  blocked?: boolean;
}

/**
 * Builds one tier, one layout and one template, so every card uses "classic". Optional keys are
 * spread in only when set, because a cap of 0 and a missing cap are separate cases.
 */
function configJSON(o: WorldOptions): Json {
  return {
    schema_version: "1.4.0",
    data_version: 3,
    tiers: [{ threshold: 1, template_name: "classic" }],
    layouts: [{ name: "grid", number_of_positions: o.positions ?? 10 }],
    templates: [
      {
        name: "classic",
        layout_name: "grid",
        ...(o.templateCap !== undefined ? { max_stamps_per_day: o.templateCap } : {}),
        rewards: (o.rewards ?? []).map((r) => ({
          reward_type: r.type,
          position_on_card: r.at,
          ...(r.title !== undefined ? { title: r.title } : {}),
          ...(r.days !== undefined ? { voucher_duration_days: r.days } : {}),
          ...(r.deferrable !== undefined ? { deferrable: r.deferrable } : {}),
        })),
        messaging: Object.entries(o.messaging ?? {}).map(([n, [title, body]]) => ({
          number_of_stamps: Number(n),
          confirmation_title: title,
          confirmation_body: body,
        })),
      },
    ],
    ...(o.schemeCap !== undefined ? { max_stamps_per_day: o.schemeCap } : {}),
  };
}

/**
 * Without a window the constraints are left out altogether, and the outlet counts as open at any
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
 * Null makes a press that was not recognised as a stamp: no block at all, and device correction
 * disabled. Both kinds carry the same two touch points, which the error events are checked
 * against.
 */
const stampEvent = (code: string | null = CODE): StampEvent => ({
  ...(code !== null ? { block: { number: Number(code), code, position: { x: 5, y: 6 }, rotation: 0 } } : {}),
  touches: [
    { x: 10, y: 20 },
    { x: 30, y: 40 },
  ],
  deviceCorrectionDisabled: code === null,
});

/**
 * Every model a test starts is kept here so that afterEach can dispose of it, even when the test
 * fails half-way.
 */
const models: StampingScreenModel<Outlet>[] = [];

async function world(o: WorldOptions = {}) {
  const memberships = [
    {
      schemeType: "stampcard" as const,
      schemeSlug: SLUG,
      subscribedAtUtc: "",
      autoSubscribed: false,
      referrer: "",
    },
    {
      schemeType: "voucher" as const,
      schemeSlug: VOUCHERS,
      subscribedAtUtc: "",
      autoSubscribed: false,
      referrer: "",
    },
  ];
  // With deep off, the box holds the dayjs object as it is. Tests replace the whole moment inside
  // runInAction to change the time the managers see.
  const moment = observable.box(dayjs.utc(NOW), { deep: false });
  const momentSource = {
    get moment() {
      return moment.get();
    },
  };
  const sent: UsageEvent[] = [];
  const events = {
    // The event is stored before the promise is returned, so tests can read sent right after a
    // press without awaiting anything.
    addAndSendEvent: async (event: UsageEvent) => {
      sent.push(event);
    },
    hasPendingEvents: () => false,
  };
  const stampCards = new StampCardManager({
    api: {
      getCustomerStampCardState: async () =>
        CustomerStampCardState.fromAPIJSON({
          stamp_card_number: o.cardNumber ?? 1,
          number_of_stamps: o.stamps ?? 0,
          config: configJSON(o),
        }),
    },
    localUsers: { memberships },
    events,
    moment: momentSource,
    storage: new MemoryStorage(),
    // Fixed to UTC so that the count of stamps per day does not depend on the machine running the
    // tests.
    timeZone: () => "UTC",
  });
  const vouchers = new VoucherManager({
    api: {
      getCustomerVouchersState: async (slug) =>
        CustomerVouchersState.fromAPIJSON(
          {
            loyalty_scheme_state: {
              vouchers: [],
              reward_types: (o.rewardTypes ?? []).map((s) => ({ slug: s })),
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
    moment: momentSource,
    storage: new MemoryStorage(),
  });
  // The managers must have loaded their storage before the syncs below fill in the card, the
  // outlets and the vouchers. All of this ends before the model starts, so a press finds complete
  // data.
  await when(() => stampCards.isReady && vouchers.isReady && outlets.isReady);
  await stampCards.syncStampCard(SLUG);
  await outlets.refreshSchemeOutlets(SLUG);
  // Skipped when the test has no voucher scheme.
  if (o.rewardTypes) await vouchers.syncVoucher(VOUCHERS);

  const attempts = new StampingEventClassifierUserData({ lockoutDurationMillis: HOUR });
  // selectedCard is tracked by reference, so tests must assign a new object. Changing a field of
  // the current one would notify nobody.
  const ui = observable(
    {
      selectedCard: {
        key: SLUG,
        downloaded: true,
        stampable: true,
      } as StampingScreenDeps<Outlet>["ui"]["selectedCard"],
    },
    { selectedCard: observable.ref },
  );
  // Null stands for having no customer, which does not count as blocked.
  const customer = observable.box<{ isBlocked?: boolean } | null>(o.blocked ? { isBlocked: true } : null);
  const log: string[] = [];
  const toasts: ShowToastOptions[] = [];
  const homeReports: [string, number, number][] = [];
  const tags: Record<string, string>[] = [];
  const deps: StampingScreenDeps<Outlet> = {
    customers: {
      get customerOrNull() {
        return customer.get();
      },
    },
    ui,
    stampCards,
    outlets,
    businesses: { getAnyVoucherSchemeForStampCard: () => (o.rewardTypes ? { slug: VOUCHERS } : undefined) },
    vouchers,
    events,
    localUserManager: { localUser: { stampingEventClassifierData: attempts } },
    push: { sendTags: (t) => tags.push(t) },
    // Only titles are logged for alerts and support alerts, so the body texts are not covered by
    // these tests.
    alert: (title) => log.push(`alert ${title}`),
    showSupportAlert: (tag, title) => log.push(`support ${tag} ${title}`),
    playSound: (file) => log.push(`sound ${file}`),
    toasts: () => ({
      // Toasts go into two lists: the full options for checks on colour and text, and the log for
      // their order among sounds and alerts.
      showToast: (t) => {
        toasts.push(t);
        log.push(`toast ${t.message}`);
      },
      dismissToasts: () => log.push("dismiss toasts"),
    }),
    isIOS: () => false,
    onStamp: (...args) => homeReports.push(args),
    rewardPeekShowing: () => false,
  };
  // Registered before it is started, so it is disposed of even if start throws.
  const model = new StampingScreenModel(deps);
  models.push(model);
  model.start();
  // Gives [card number, stamps], or undefined when the scheme has no card.
  const card = () => {
    const c = stampCards.currentStampCardOrNot(SLUG);
    return c && [c.cardNumber, c.numberOfStamps];
  };
  const types = () => sent.map((e) => e.type);
  // Reads the data through toAPIJSON, so the checks cover the field names that are really sent.
  const dataOf = (type: string) => sent.filter((e) => e.type === type).map((e) => e.toAPIJSON().data);
  return {
    model,
    deps,
    ui,
    customer,
    moment,
    stampCards,
    vouchers,
    outlets,
    attempts,
    sent,
    types,
    dataOf,
    log,
    toasts,
    homeReports,
    tags,
    card,
  };
}

beforeEach(() => {
  // performance is included because the classifier's debounce reads monotonic time. The interval
  // functions are faked too, so a repeating timer cannot run on real time.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    now: NOW,
  });
});
afterEach(() => {
  // splice empties the list while returning its models. They are disposed of before the real
  // timers come back, so that they clear the fake timers they set.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the daily cap", () => {
  it.each([
    ["the template's cap before the scheme's", { templateCap: 2, schemeCap: 5 }, 2],
    ["the scheme's when the template's is 0", { templateCap: 0, schemeCap: 3 }, 3],
    ["the scheme's when the template has none", { schemeCap: 4 }, 4],
    ["none when neither caps", {}, undefined],
    ["none when both are 0", { templateCap: 0, schemeCap: 0 }, undefined],
  ])("takes %s", async (_, o, cap) => {
    const { stampCards } = await world(o);
    // A cap of 0 counts as no cap: a template with 0 falls through to the scheme's 3, and 0 in
    // both places leaves the day unlimited.
    expect(dailyCap(stampCards.getConfig(SLUG)!, stampCards.currentStampCard(SLUG))).toBe(cap);
  });

  it("refuses a press at the cap with the fail sound, the alert 800 ms later and a daily-cap error, and records no failed attempt", async () => {
    const w = await world({ schemeCap: 2 });
    // Two presses use up the cap of 2. The 400 ms between them keeps the debounce from swallowing
    // the second.
    for (let i = 0; i < 2; i += 1) {
      w.model.onStampEvent(stampEvent());
      vi.advanceTimersByTime(400);
    }
    expect(w.card()).toEqual([1, 2]);
    // Cleared so that the checks below see only what the refused third press does.
    w.log.length = 0;
    w.sent.length = 0;

    w.model.onStampEvent(stampEvent());
    expect(w.log).toEqual(["sound stamp_fail.m4a"]);
    // Splitting the 800 ms into 799 and 1 proves that the alert comes neither early nor late.
    vi.advanceTimersByTime(799);
    expect(w.log).toEqual(["sound stamp_fail.m4a"]);
    vi.advanceTimersByTime(1);
    expect(w.log).toEqual(["sound stamp_fail.m4a", "alert Slow down"]);
    expect(w.dataOf("stamping_error")).toEqual([
      expect.objectContaining({
        error_type: "daily-cap",
        stamp: expect.objectContaining({ stamp_code: CODE }),
      }),
    ]);
    expect(w.types()).toEqual(["stamping_error"]);
    expect(w.card()).toEqual([1, 2]);
    // A press refused for the cap had a valid code at an open outlet, so it must not bring the
    // lockout nearer.
    expect(w.attempts.failedStampAttempts).toHaveLength(0);
  });
});

describe("the display state", () => {
  // Each row sets several conditions at once and expects the one with the highest priority:
  // blocked, then locked, then closed. With no card selected there are no outlets to be closed, so
  // the mode is active.
  it.each<[string, { blocked?: boolean; locked?: boolean; closed?: boolean; noCard?: boolean }, ReticleMode]>(
    [
      ["blocked before everything", { blocked: true, locked: true, closed: true }, "blocked"],
      ["locked before closed", { locked: true, closed: true }, "locked"],
      ["closed when no outlet's window holds now", { closed: true }, "closed"],
      ["active otherwise", {}, "active"],
      ["active with no card selected, closed or not", { closed: true, noCard: true }, "active"],
    ],
  )("is %s", async (_, s, mode) => {
    const w = await world({ blocked: s.blocked, window: s.closed ? ["09:00", "11:00"] : undefined });
    // Six failures are enough for the lockout. They are written directly, so no press and no alert
    // is involved.
    if (s.locked) for (let i = 0; i < 6; i += 1) w.attempts.recordFailedStampAttempt({ timestamp: NOW });
    if (s.noCard) runInAction(() => (w.ui.selectedCard = undefined));
    expect(w.model.reticleMode).toBe(mode);
  });

  it("follows the opening hours and the expiry of the failed attempts, and enables the area only when active", async () => {
    const w = await world({ window: ["12:30", "17:30"] });
    expect(w.model.reticleMode).toBe("closed");
    expect(w.model.closedNoticeShown).toBe(true);
    expect(w.model.stampingEnabled).toBe(false);
    // Moves opening time to 13:00, inside the window, while the fake Date stays at noon. The two
    // clocks are independent here.
    runInAction(() => w.moment.set(dayjs.utc(NOW + HOUR)));
    expect(w.model.reticleMode).toBe("active");
    expect(w.model.stampingEnabled).toBe(true);

    // Stamped with the fake Date, still noon, because the expiry of the attempts follows that
    // clock and not the observable moment.
    for (let i = 0; i < 6; i += 1) w.attempts.recordFailedStampAttempt({ timestamp: Date.now() });
    expect(w.model.reticleMode).toBe("locked");
    // The outlet is open by now and the mode is locked, so the closed notice stays away.
    expect(w.model.closedNoticeShown).toBe(false);
    // One millisecond more than the hour, because an attempt that expires exactly now still
    // counts. The moment stays at 13:00, so the mode returns to active and not to closed.
    vi.advanceTimersByTime(HOUR + 1);
    expect(w.model.reticleMode).toBe("active");
  });

  it("disables the area while the card is not stampable, the confirmation or the reward peek shows", async () => {
    let peek = false;
    const w = await world();
    // peek is a plain variable that MobX cannot track, so this relies on the model calling the
    // function again at each read of stampingEnabled.
    (w.deps as { rewardPeekShowing: () => boolean }).rewardPeekShowing = () => peek;
    expect(w.model.stampingEnabled).toBe(true);
    peek = true;
    expect(w.model.stampingEnabled).toBe(false);
    peek = false;
    runInAction(() => (w.ui.selectedCard = { key: SLUG, downloaded: true, stampable: false }));
    expect(w.model.stampingEnabled).toBe(false);
    // The card is made stampable again in the same action, so the confirmation is the only thing
    // left that can disable the area.
    runInAction(() => {
      w.ui.selectedCard = { key: SLUG, downloaded: true, stampable: true };
      w.model.showConfirmation = true;
    });
    expect(w.model.stampingEnabled).toBe(false);
  });
});

describe("errorMessageForClosedOutlets", () => {
  const at = (hhmm: string) => dayjs.utc(`2030-06-03T${hhmm}:00.000Z`);
  // Here a closed outlet is simply its pair of times. The two reducers pick the earliest start and
  // the latest end, and give null for an empty list, which leads to the "Come back soon" text.
  const outlets = (windows: [string, string][]) => ({
    unavailableOutlets: () => windows,
    startTimeForOutlets: (list: readonly [string, string][]) =>
      list.length ? list.map((w) => at(w[0])).reduce((a, b) => (b.isBefore(a) ? b : a)) : null,
    endTimeForOutlets: (list: readonly [string, string][]) =>
      list.length ? list.map((w) => at(w[1])).reduce((a, b) => (b.isAfter(a) ? b : a)) : null,
  });

  // Hours are written on a 12-hour clock without ":00", and only the end carries am or pm. So
  // 09:00 and 17:30 become "9-5:30pm", and the windows from 10:15 and 07:00 to 12:00 and 21:45
  // become "7-9:45pm".
  it.each<[string, string | undefined, [string, string][], string]>([
    [
      "drops ':00' from the end time",
      SLUG,
      [["09:00", "17:30"]],
      "Sorry, we're closed.\nCome back 9-5:30pm to get stamped!",
    ],
    [
      "drops ':00' from the start time",
      SLUG,
      [["08:30", "18:00"]],
      "Sorry, we're closed.\nCome back 8:30-6pm to get stamped!",
    ],
    [
      "spans the earliest start to the latest end",
      SLUG,
      [
        ["10:15", "12:00"],
        ["07:00", "21:45"],
      ],
      "Sorry, we're closed.\nCome back 7-9:45pm to get stamped!",
    ],
    ["says soon when no hours are known", SLUG, [], "Sorry, we're closed.\nCome back soon."],
    ["is empty with no card", undefined, [["09:00", "17:30"]], ""],
  ])("%s", (_, slug, windows, text) => {
    expect(errorMessageForClosedOutlets(slug, outlets(windows))).toBe(text);
  });
});

describe("a successful press", () => {
  // Describes one press and everything that should follow from it. A case without confirmation
  // expects no reward, and then the card is reported 1800 ms after the press instead of after a
  // dismissal.
  interface Case {
    name: string;
    world: WorldOptions;
    /**
     * Card number and stamps after the press. A filled card moves on, so the sixth stamp on a card
     * of six gives [2, 0].
     */
    stamps: [number, number];
    events: string[];
    sound: string;
    confirmation?: { title: string; body: string; voucher: boolean; rewardType: string };
    /**
     * Left out when there is no voucher scheme. The check then expects an empty list.
     */
    vouchers?: { description: string; invalidated: boolean }[];
  }
  // A titled coffee reward. Anything in extra overrides it, so a test can blank the title or
  // forbid deferring.
  const coffee = (at: number, extra: Partial<RewardSpec> = {}): RewardSpec => ({
    at,
    type: "coffee",
    title: "Free coffee",
    ...extra,
  });
  // A press adds one stamp, and if the next position holds a supported reward, that position fills
  // itself. With 3 stamps and a reward at 5, the press gives 4 and then 5, hence two stamping
  // events. With 4 stamps, the press lands on the reward itself and sends one. The confirmation
  // texts are those for 4 stamps in both cases, one fewer than the reward's position.
  const cases: Case[] = [
    {
      name: "a reward at the next position but one stamps twice and awards it, with the texts of the stamps before it",
      world: {
        stamps: 3,
        rewards: [coffee(5)],
        rewardTypes: ["coffee"],
        messaging: { 3: ["Three", "x"], 4: ["Almost", "Enjoy it"] },
      },
      stamps: [1, 5],
      events: ["stamping", "stamping", "voucher_awarded"],
      sound: "stamp_reward.m4a",
      confirmation: { title: "Almost", body: "Enjoy it", voucher: true, rewardType: "coffee" },
      vouchers: [{ description: "Free coffee", invalidated: false }],
    },
    {
      name: "a reward position not yet filled is filled and awarded by one stamp",
      world: {
        stamps: 4,
        rewards: [coffee(5)],
        rewardTypes: ["coffee"],
        messaging: { 4: ["Almost", "Enjoy it"] },
      },
      stamps: [1, 5],
      events: ["stamping", "voucher_awarded"],
      sound: "stamp_reward.m4a",
      confirmation: { title: "Almost", body: "Enjoy it", voucher: true, rewardType: "coffee" },
      vouchers: [{ description: "Free coffee", invalidated: false }],
    },
    {
      name: "a reward that may not be deferred is redeemed at once and offers no voucher",
      world: { stamps: 4, rewards: [coffee(5, { deferrable: false })], rewardTypes: ["coffee"] },
      stamps: [1, 5],
      events: ["stamping", "voucher_awarded", "reward_redeemed"],
      sound: "stamp_reward.m4a",
      confirmation: {
        title: "Congratulations!",
        body: "Enjoy and come back soon.",
        voucher: false,
        rewardType: "coffee",
      },
      vouchers: [{ description: "Free coffee", invalidated: true }],
    },
    {
      name: "a reward type the voucher scheme does not support is no reward",
      world: { stamps: 3, rewards: [coffee(5, { type: "cake" })], rewardTypes: ["coffee"] },
      stamps: [1, 4],
      events: ["stamping"],
      sound: "stamp_success.m4a",
      vouchers: [],
    },
    {
      name: "an unsupported reward lets the position after it fill itself",
      world: { stamps: 3, rewards: [coffee(4, { type: "cake" }), coffee(5)], rewardTypes: ["coffee"] },
      stamps: [1, 5],
      events: ["stamping", "stamping", "voucher_awarded"],
      sound: "stamp_reward.m4a",
      confirmation: {
        title: "Congratulations!",
        body: "Enjoy and come back soon.",
        voucher: true,
        rewardType: "coffee",
      },
      vouchers: [{ description: "Free coffee", invalidated: false }],
    },
    {
      name: "a reward configured past the last position never stamps the next card",
      world: { positions: 6, stamps: 5, rewards: [coffee(7)], rewardTypes: ["coffee"] },
      stamps: [2, 0],
      events: ["stamping"],
      sound: "stamp_success.m4a",
      vouchers: [],
    },
    {
      name: "a reward with no voucher scheme still shows the confirmation, without a voucher",
      world: { stamps: 4, rewards: [coffee(5)] },
      stamps: [1, 5],
      events: ["stamping"],
      sound: "stamp_reward.m4a",
      confirmation: {
        title: "Congratulations!",
        body: "Enjoy and come back soon.",
        voucher: false,
        rewardType: "coffee",
      },
    },
    {
      name: "a reward without title takes the title of the template's next reward of its type",
      world: {
        stamps: 4,
        rewards: [coffee(5, { title: "" }), coffee(8, { title: "Coffee on us" })],
        rewardTypes: ["coffee"],
      },
      stamps: [1, 5],
      events: ["stamping", "voucher_awarded"],
      sound: "stamp_reward.m4a",
      confirmation: {
        title: "Congratulations!",
        body: "Enjoy and come back soon.",
        voucher: true,
        rewardType: "coffee",
      },
      vouchers: [{ description: "Coffee on us", invalidated: false }],
    },
    {
      name: "a reward without any title leaves the naming to the voucher manager",
      world: { stamps: 4, rewards: [{ at: 5, type: "coffee" }], rewardTypes: ["coffee"] },
      stamps: [1, 5],
      events: ["stamping", "voucher_awarded"],
      sound: "stamp_reward.m4a",
      confirmation: {
        title: "Congratulations!",
        body: "Enjoy and come back soon.",
        voucher: true,
        rewardType: "coffee",
      },
      vouchers: [{ description: "Free coffee", invalidated: false }],
    },
  ];

  it.each(cases)("$name", async (c) => {
    // Spied on without a replacement, so warnings are still passed on to Logger.
    const warn = vi.spyOn(Logger, "warning");
    const w = await world(c.world);
    w.model.onStampEvent(stampEvent());
    // Read straight after the press: the card, the events and the sound are all done before
    // onStampEvent returns. Only the confirmation and the report to the home wait for a timer.
    expect(w.card()).toEqual(c.stamps);
    expect(w.types()).toEqual(c.events);
    expect(w.log).toEqual([`sound ${c.sound}`]);
    // The card is held in place only when a confirmation is coming, so that the pager does not
    // move on underneath it.
    expect(w.model.holdCard).toBe(c.confirmation !== undefined);
    // A reward that is redeemed at once still creates a voucher, which is invalidated straight
    // away. That is why such a case expects one voucher and not none.
    expect(
      w.vouchers
        .for(VOUCHERS)
        .map((v) => ({ description: v.description, invalidated: v.invalidatedTimeStamp !== undefined })),
    ).toEqual(c.vouchers ?? []);
    if (c.world.rewardTypes === undefined && c.confirmation) {
      expect(warn).toHaveBeenCalledWith(
        `StampingScreen > onStamp > No voucher scheme found to raise deferred rewards for stamp card scheme [${SLUG}]`,
      );
    }
    // The case is picked by its name, so this check runs only while the name contains that phrase.
    if (c.name.includes("without any title")) {
      expect(warn).toHaveBeenCalledWith(`Failed to find fallback reward title for scheme: ${SLUG}`, {
        stampCardSchemeSlug: SLUG,
        templateName: "classic",
        rewardType: "coffee",
      });
    }

    // Just before 1800 ms nothing shows yet, and the next millisecond brings either the
    // confirmation or the report to the home.
    vi.advanceTimersByTime(1799);
    expect(w.model.showConfirmation).toBe(false);
    vi.advanceTimersByTime(1);
    if (!c.confirmation) {
      expect(w.model.showConfirmation).toBe(false);
      expect(w.homeReports).toEqual([[SLUG, ...c.stamps]]);
      return;
    }
    // With a reward, the home hears nothing while the confirmation is open. The report waits for
    // the dismissal.
    expect(w.homeReports).toEqual([]);
    expect(w.model.showConfirmation).toBe(true);
    const content = w.model.confirmationContent!;
    expect({
      title: content.title,
      body: content.body,
      voucher: content.voucherCode !== undefined,
      rewardType: content.rewardType,
    }).toEqual(c.confirmation);
    // Cases without a voucher have no code here, and the comparison above has already checked
    // that.
    if (content.voucherCode) expect(content.voucherCode).toMatch(/^dr\|/);

    // Dismissing releases the card at once and starts a new wait of 1800 ms, after which the home
    // gets the card's values.
    w.model.onConfirmationDismissed();
    expect(w.model.holdCard).toBe(false);
    expect(w.model.showConfirmation).toBe(false);
    vi.advanceTimersByTime(1799);
    expect(w.homeReports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.homeReports).toEqual([[SLUG, ...c.stamps]]);
  });

  it.each([
    ["0 days: the end of the current UTC day", 0, "2030-06-03T23:59:59.999Z"],
    ["14 days: the end of the UTC day 14 days ahead", 14, "2030-06-17T23:59:59.999Z"],
    ["no duration: the end of the UTC day 30 days ahead", undefined, "2030-07-03T23:59:59.999Z"],
  ])("a voucher of %s", async (_, days, expiry) => {
    const w = await world({ stamps: 4, rewards: [{ at: 5, type: "coffee", days }], rewardTypes: ["coffee"] });
    w.model.onStampEvent(stampEvent());
    // Position 5 holds the only reward, so there is exactly one award to look at.
    const [awarded] = w.dataOf("voucher_awarded") as { voucher: Json }[];
    // The expiry is the last millisecond of a UTC day, counted from the day of the press: 3 June
    // plus 14 days gives 17 June, and the default of 30 days gives 3 July.
    expect(awarded.voucher).toMatchObject({ start: "2030-06-03T12:00:00.000Z", expiry });
    vi.advanceTimersByTime(1800);
    expect(w.model.confirmationContent?.voucherExpiry?.toISOString()).toBe(expiry);
  });

  it("sends the events of one press in order with their fields, credits the scheme and sets the tag", async () => {
    // From 3 stamps with a reward at 5 that may not be deferred, one press sends four events:
    // stamping for 4, stamping for 5, the award and its redemption.
    const w = await world({
      stamps: 3,
      rewards: [{ at: 5, type: "coffee", title: "Free coffee", deferrable: false }],
      rewardTypes: ["coffee"],
    });
    const press = stampEvent();
    w.model.onStampEvent(press);
    // The same touch points must appear in every event of the press, including the automatic
    // redemption.
    const points = press.touches;
    const scheme = { slug: SLUG, schema_version: "1.4.0", data_version: 3 };
    const [first, second] = w.dataOf("stamping");
    expect(first).toMatchObject({
      outlet: { urn: URN },
      loyalty_scheme: scheme,
      stamp: { points, deviceCorrectionDisabled: false, stamp_code: CODE },
      stamp_card: { card_name: "classic", number_of_stamps: 4, stamp_card_number: 1 },
      multiplier: { factor: 1, name: "none" },
    });
    expect(second).toMatchObject({ stamp_card: { number_of_stamps: 5, stamp_card_number: 1 } });
    const [awarded] = w.dataOf("voucher_awarded");
    // The code is generated, so it is read from the award and then expected again in the
    // redemption, which ties the two events to one voucher.
    const code = (awarded as { voucher: { code: string } }).voucher.code;
    expect(awarded).toMatchObject({
      outlet: { urn: URN },
      loyalty_scheme: scheme,
      stamp: { points, stamp_code: CODE },
      stamp_card: { card_name: "classic", number_of_stamps: 5, stamp_card_number: 1 },
      voucher: {
        loyalty_scheme_slug: VOUCHERS,
        reward_type: "coffee",
        description: "Free coffee",
        one_time_use: true,
      },
    });
    expect(w.dataOf("reward_redeemed")).toEqual([
      expect.objectContaining({
        outlet: { urn: URN },
        loyalty_scheme: { slug: VOUCHERS },
        reward: { type: "coffee" },
        voucher: { code },
        stamp: { points, stamp_code: CODE },
        auto_redeemed: true,
      }),
    ]);
    // The credit time is that of the second stamping event, the last stamp of the press.
    expect(w.stampCards.getLastCreditedDateTime(SLUG)).toBe(w.sent[1].date.toISOString());
    // One press counts once towards the day, although it put two stamps on the card here.
    expect(w.stampCards.getNumberOfStampsToday(SLUG)).toBe(1);
    expect(w.tags).toEqual([{ DateOfLastStamp: "20300603" }]);
  });

  it("reports the last stamp of a card on that card, and the next card to the home 1800 ms later", async () => {
    // The tenth stamp fills card 4. The event still names card 4 with 10 stamps, while the report
    // 1800 ms later finds the new card 5 with none.
    const w = await world({ positions: 10, stamps: 9, cardNumber: 4 });
    w.model.onStampEvent(stampEvent());
    expect(w.dataOf("stamping")).toEqual([
      expect.objectContaining({
        stamp_card: expect.objectContaining({ number_of_stamps: 10, stamp_card_number: 4 }),
      }),
    ]);
    vi.advanceTimersByTime(1800);
    expect(w.homeReports).toEqual([[SLUG, 5, 0]]);
  });

  it("runs the home tasks of two rewarded presses once each at the first closing", async () => {
    const w = await world({
      positions: 10,
      stamps: 3,
      rewards: [
        { at: 4, type: "coffee" },
        { at: 6, type: "coffee" },
      ],
      rewardTypes: ["coffee"],
    });
    // From 3 stamps, the first press fills the reward at 4. The second gives 5 and then fills the
    // reward at 6, so each press has a confirmation and a home report of its own.
    w.model.onStampEvent(stampEvent());
    vi.advanceTimersByTime(400);
    w.model.onStampEvent(stampEvent());
    // 2200 ms after the first press and 1800 ms after the second, so the confirmations of both are
    // due.
    vi.advanceTimersByTime(1800);
    expect(w.card()).toEqual([1, 6]);
    w.model.onConfirmationDismissed();
    vi.advanceTimersByTime(1800);
    // Two reports, one for each press. Both show 6 stamps, because the card is read when the
    // report is made and not when the press happened.
    expect(w.homeReports).toEqual([
      [SLUG, 1, 6],
      [SLUG, 1, 6],
    ]);
    // A second dismissal finds the waiting tasks already taken and must not report them again.
    w.model.onConfirmationDismissed();
    vi.advanceTimersByTime(5000);
    expect(w.homeReports).toHaveLength(2);
  });
});

describe("presses that cannot be applied", () => {
  it("answers a press with no card selected, or no outlets, with the notice toast and nothing sent", async () => {
    const warn = vi.spyOn(Logger, "warning");
    // The first press has a card and no outlets. The second has no card either. They come at the
    // same moment and both are answered, so the notice does not pass through the debounce.
    const w = await world({ outlets: [] });
    w.model.onStampEvent(stampEvent());
    runInAction(() => (w.ui.selectedCard = undefined));
    w.model.onStampEvent(stampEvent());
    expect(w.log).toEqual([`toast ${NOTICE_TEXT}`, `toast ${NOTICE_TEXT}`]);
    expect(w.sent).toEqual([]);
    expect(w.card()).toEqual([1, 0]);
    expect(warn).toHaveBeenCalledWith(
      "Received a stamping event, but no scheme is selected - ignoring this event and informing user",
    );
  });

  it("lets the card go and shows the notice when the stamp fails part-way", async () => {
    const exception = vi.spyOn(Logger, "exception").mockImplementation(() => {});
    const w = await world();
    // Stands for any failure in the middle of processing, after the press was accepted.
    vi.spyOn(w.stampCards, "addStamp").mockImplementation(() => {
      throw new Error("no card to build");
    });
    w.model.onStampEvent(stampEvent());
    // The hold has to be released on failure as well, or the pager would stay fixed on this card
    // with no confirmation to free it.
    expect(w.model.holdCard).toBe(false);
    expect(exception).toHaveBeenCalledWith(new Error("no card to build"));
    expect(w.log).toEqual([`toast ${NOTICE_TEXT}`]);
  });

  it("lets the card go when the selection is gone by the time the stamp is processed", async () => {
    const w = await world();
    runInAction(() => (w.ui.selectedCard = undefined));
    // Calls the handler directly, as the classifier would, because onStampEvent stops earlier when
    // no card is selected.
    w.model.onStamp(stampEvent(), w.outlets.for(SLUG)[0]);
    expect(w.model.holdCard).toBe(false);
    expect(w.sent).toEqual([]);
  });

  it("ends its timers when the screen goes", async () => {
    const w = await world({
      stamps: 4,
      rewards: [{ at: 5, type: "coffee" }],
      rewardTypes: ["coffee"],
      schemeCap: 2,
    });
    // Fills the rewarded position, so a confirmation is pending. The incomplete press after it
    // begins its ten-second count, and the third stamp, at 800 ms, meets the cap of 2 and leaves
    // the delayed alert waiting.
    w.model.onStampEvent(stampEvent());
    w.model.onIncompleteStampEvent([{ x: 1, y: 1 }]);
    vi.advanceTimersByTime(400);
    w.model.onStampEvent(stampEvent());
    vi.advanceTimersByTime(400);
    w.model.onStampEvent(stampEvent());
    // Makes sure there is something to cancel. Without it the test would pass even if no timer had
    // ever been set.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    w.model.dispose();
    // Longer than the 800 ms, 1800 ms and ten-second delays in use, so any timer that survived
    // dispose would have run by now.
    vi.advanceTimersByTime(20_000);
    expect(w.model.showConfirmation).toBe(false);
    expect(w.log.filter((l) => l.startsWith("alert"))).toEqual([]);
  });
});

describe("failed presses", () => {
  it("answers a wrong code, a non-stamp press and a closed outlet with their toast, the fail sound and an error event", async () => {
    // The first outlet takes 0163 at any time. The second takes 2222 and closed at 07:00, so at
    // noon 9999 is a wrong code and 2222 a wrong time.
    const w = await world({
      outlets: [outletJSON(undefined), outletJSON(["06:00", "07:00"], "urn:closed", ["2222"])],
    });
    w.model.onStampEvent(stampEvent("9999"));
    vi.advanceTimersByTime(400);
    w.model.onStampEvent(stampEvent(null));
    vi.advanceTimersByTime(400);
    w.model.onStampEvent(stampEvent("2222"));
    // The closed text uses the hours of the closed outlet only, and am appears once, after the end
    // time.
    expect(w.toasts.map((t) => [t.message, t.backgroundColor])).toEqual([
      [CODE_ERROR_TEXT, ERROR_COLOR],
      [TOUCH_ERROR_TEXT, ERROR_COLOR],
      ["Sorry, we're closed.\nCome back 6-7am to get stamped!", ERROR_COLOR],
    ]);
    expect(w.log.filter((l) => l.startsWith("sound"))).toEqual(Array(3).fill("sound stamp_fail.m4a"));
    const errors = w.dataOf("stamping_error") as { error_type: string; stamp: Json }[];
    // A press without a block has no code to report, so its stamp_code is undefined, while its
    // touch points are still sent.
    expect(errors.map((e) => [e.error_type, e.stamp.stamp_code])).toEqual([
      ["code", "9999"],
      ["touch", undefined],
      ["time", "2222"],
    ]);
    expect(errors[1].stamp).toMatchObject({ deviceCorrectionDisabled: true, points: stampEvent().touches });
  });

  it("warns at the third failure and locks at the sixth, each alert before that press's toast", async () => {
    const w = await world();
    // One press more than the lockout needs. The seventh is dropped silently, so the log ends with
    // the sixth toast.
    for (let i = 0; i < 7; i += 1) {
      w.model.onStampEvent(stampEvent("9999"));
      vi.advanceTimersByTime(400);
    }
    // Sounds are filtered out to show the order of alerts and toasts: the classifier announces the
    // warning or the lockout before the error itself.
    expect(w.log.filter((l) => !l.startsWith("sound"))).toEqual([
      `toast ${CODE_ERROR_TEXT}`,
      `toast ${CODE_ERROR_TEXT}`,
      "alert Hmm, something's not right.",
      `toast ${CODE_ERROR_TEXT}`,
      `toast ${CODE_ERROR_TEXT}`,
      `toast ${CODE_ERROR_TEXT}`,
      "alert Locked",
      `toast ${CODE_ERROR_TEXT}`,
    ]);
    // Sent once, at the sixth failure. The seventh press must not send another.
    expect(w.types().filter((t) => t === "lock_out")).toHaveLength(1);
    expect(w.model.reticleMode).toBe("locked");
  });

  it("does nothing for a failure once no card is selected", async () => {
    const w = await world();
    runInAction(() => (w.ui.selectedCard = undefined));
    // The handlers are called directly to reach the case where the selection disappears between
    // the press and its outcome.
    w.model.onStampCodeError(stampEvent("9999"));
    w.model.onStampTouchError(stampEvent(null));
    expect(w.log).toEqual([]);
    expect(w.sent).toEqual([]);
  });
});

describe("incomplete presses", () => {
  const points = [
    { x: 1, y: 2 },
    { x: 3, y: 4 },
    { x: 5, y: 6 },
  ];

  it("offers support at the third within ten seconds of the first, once, and starts counting again", async () => {
    const w = await world();
    // The presses fall at 0, 4000 and 8000 ms, so the third is inside the ten seconds that began
    // with the first.
    for (let i = 0; i < 3; i += 1) {
      w.model.onIncompleteStampEvent(points);
      vi.advanceTimersByTime(4000);
    }
    expect(w.log).toEqual(["support stamping Oops, didn't quite catch that"]);
    // Back to zero after the offer, so three new incomplete presses are needed before support is
    // offered again.
    expect(w.model._incompleteStampsCount).toBe(0);
    // Each incomplete press is reported, the one that brings up the offer included. With no
    // recognised stamp, the event carries only the points and the scheme's slug.
    expect(w.dataOf("stamping_error")).toEqual(
      Array(3).fill(
        expect.objectContaining({
          loyalty_scheme: { slug: SLUG },
          error_type: "incomplete",
          stamp: { points },
        }),
      ),
    );
  });

  it("offers nothing for three spread over more than ten seconds, or after a stamp event reset the count", async () => {
    const w = await world();
    // The presses fall at 0, 6000 and 11000 ms. The last two are close together, but the ten
    // seconds run from the first, so the third comes too late.
    for (const gap of [6000, 5000, 0]) {
      w.model.onIncompleteStampEvent(points);
      vi.advanceTimersByTime(gap);
    }
    expect(w.log).toEqual([]);

    // Lets the count begun above run out, so the next two presses start from zero.
    vi.advanceTimersByTime(10_000);
    w.model.onIncompleteStampEvent(points);
    w.model.onIncompleteStampEvent(points);
    // A complete stamp event clears the count of two, so the incomplete press after it is the
    // first again and not the third.
    w.model.onStampEvent(stampEvent());
    expect(w.model._incompleteStampsCount).toBe(0);
    vi.advanceTimersByTime(400);
    w.model.onIncompleteStampEvent(points);
    expect(w.log.filter((l) => l.startsWith("support"))).toEqual([]);
  });

  it("reports nothing with no card selected", async () => {
    const w = await world();
    runInAction(() => (w.ui.selectedCard = undefined));
    // Without a card there is no scheme to report against, so the press is neither sent nor
    // counted.
    w.model.onIncompleteStampEvent(points);
    expect(w.sent).toEqual([]);
    expect(w.model._incompleteStampsCount).toBe(0);
  });
});
