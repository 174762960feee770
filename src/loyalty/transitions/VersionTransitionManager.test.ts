/*
 * Checks which upgrade steps run for a given previous version, and what they leave on the user and
 * in the event queue. Most cases go through setup(), which loads a real LocalUserManager over
 * memory storage, gives it a previous version and memberships, and wires the manager to recording
 * fakes. A case then calls process() and reads the queued transition event, the user's alerts and
 * consent, and the recorded version. The last case builds its own manager, because it needs one
 * without a local user.
 */
import { runInAction, when } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { UsageEvent } from "../../api/UsageEvent";
import { MemoryStorage } from "../../platform/storage";
import { LocalUserManager } from "../../user/LocalUserManager";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { ALERT_RECREATE_STAMP_CARDS, VersionTransitionManager } from "./VersionTransitionManager";

/**
 * Above every bound the steps compare with (0.4.2, 1.0.0 and 1.1.0), so each previous version in
 * the table is a real upgrade.
 */
const RUNNING = "1.2.0";
/**
 * The step names in the order they run. The cases pick them by index and slice, so a step added or
 * moved here shifts their expectations.
 */
const ALL = [
  "membership_for_dalvo_stamp_vouchers",
  "membership_for_dalvo_stamp_stampcard",
  "refresh_stamp_card_config_after_expansion",
  "consent_for_memberships",
];
/**
 * What is left once the two primary memberships are past their bound: the card refresh and the
 * consent step.
 */
const LATER_TWO = ALL.slice(2);

const member = (schemeSlug: string, schemeType: "stampcard" | "voucher" = "stampcard"): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2024-01-01T00:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/**
 * Pass undefined as the previous version for a fresh install. The option failing: "lookup" makes
 * the business lookup throw, which only the consent step uses.
 */
async function setup(previous: string | undefined, options: { failing?: string } = {}) {
  const businesses = [
    { slug: "harbour-coffee", name: "Harbour Coffee", schemes: ["harbour-card", "harbour-vouchers"] },
    { slug: "juniper-juice", name: "Juniper Juice", schemes: ["juniper-card"] },
  ];
  const localUserManager = new LocalUserManager({
    businesses: { supportedSchemes: businesses.flatMap((b) => b.schemes.map((slug) => ({ slug }))) },
    primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
    storage: new MemoryStorage(),
  });
  // The manager loads from storage asynchronously; the user is read and changed only after that.
  await when(() => localUserManager.isReady);
  const user = localUserManager.localUser;
  runInAction(() => {
    user.lastLaunchedAppVersion = previous;
    // Chosen for the consent step: two harbour schemes share one business, the dalvo-stamp card is
    // a primary scheme to be passed over, and gone-card belongs to no business.
    for (const slug of [
      "harbour-card",
      "dalvo-stamp-stampcard",
      "harbour-vouchers",
      "juniper-card",
      "gone-card",
    ]) {
      localUserManager.addMembership(member(slug));
    }
  });
  const queued: UsageEvent[] = [];
  const debug = vi.fn();
  const exception = vi.fn();
  const manager = new VersionTransitionManager({
    localUserManager,
    businesses: {
      getBusinessForScheme: (slug) => {
        if (options.failing === "lookup") throw new Error("lookup failed");
        return businesses.find((b) => b.schemes.includes(slug));
      },
    },
    events: { addEventOnly: (e) => void queued.push(e) },
    createAddMembershipEvent: (m) => UsageEvent.createAddMembershipEvent(m),
    createAppVersionTransitionEvent: (a) => UsageEvent.createAppVersionTransitionEvent(a),
    appVersion: () => RUNNING,
    logger: { debug, warning: vi.fn(), exception },
  });
  // The data of the queued transition event, or undefined when none was queued. It is a function
  // because the queue fills only after setup() returns.
  const transition = () => queued.find((e) => e.type === "app_version_transition")?.data;
  return { manager, user, localUserManager, queued, debug, exception, transition };
}

describe("VersionTransitionManager.process", () => {
  // The bounds are exclusive. With 0.4.2 the membership steps are skipped, since 0.4.2 is not
  // below 0.4.2, but it is below 1.0.0 and 1.1.0, so the later two run. A fresh install gets only
  // the two memberships.
  it.each([
    ["a fresh install", undefined, ALL.slice(0, 2)],
    ["0.4.1, below every bound", "0.4.1", ALL],
    ["0.4.2, at the membership bound", "0.4.2", LATER_TWO],
    ["0.9.9, below 1.0.0", "0.9.9", LATER_TWO],
    ["1.0.0, at the recreation bound", "1.0.0", ["consent_for_memberships"]],
    ["1.0 (coerced to 1.0.0)", "1.0", ["consent_for_memberships"]],
    ["1.1.0, at the consent bound", "1.1.0", []],
    ["1.1.9", "1.1.9", []],
  ])("after %s applies its steps and records the version", async (_what, previous, migrations) => {
    const { manager, user, queued, transition } = await setup(previous);
    expect(manager.processed).toBe(false);
    await manager.process();
    expect(transition()).toMatchObject({ versions: { to: RUNNING }, migrations });
    // Checked apart from the match above because a fresh install has no previous version, and this
    // passes whether the key is absent or undefined.
    expect((transition()?.versions as Record<string, unknown>).from).toBe(previous);
    // Both membership steps share one bound, so the first name stands for the pair: two events or
    // none.
    expect(queued.filter((e) => e.type === "membership_add")).toHaveLength(
      migrations.includes(ALL[0]) ? 2 : 0,
    );
    expect(user.hasPendingAlert(ALERT_RECREATE_STAMP_CARDS)).toBe(migrations.includes(ALL[2]));
    expect(user.consent.businesses.length > 0).toBe(migrations.includes(ALL[3]));
    expect(user.lastLaunchedAppVersion).toBe(RUNNING);
    expect(manager.processed).toBe(true);
  });

  it("on a fresh install joins the primary voucher scheme, then the card, both by the app itself", async () => {
    const { manager, localUserManager, debug } = await setup(undefined);
    // Empties the list that setup() filled, so the expectation sees only what the steps add, in
    // their order.
    runInAction(() => localUserManager.resetMemberships([]));
    await manager.process();
    expect(
      localUserManager.memberships.map((m) => [m.schemeType, m.schemeSlug, m.autoSubscribed, m.referrer]),
    ).toEqual([
      ["voucher", "dalvo-stamp-vouchers", true, "none"],
      ["stampcard", "dalvo-stamp-stampcard", true, "none"],
    ]);
    // The two later steps still run on a fresh install; each logs why it does nothing.
    expect(debug).toHaveBeenCalledWith(
      "VersionTransitionManager > _refreshStampCardConfigAfterExpansion > ignoring as this is a fresh install",
    );
    expect(debug).toHaveBeenCalledWith(
      "VersionTransitionManager > _processMembershipsForConsent > ignoring as this is a fresh install",
    );
  });

  it("sets each business of the memberships to unknown consent once, in order of first appearance", async () => {
    // 1.0.5 lies between the last two bounds: the card refresh is skipped and the consent step
    // applies.
    const { manager, user, debug } = await setup("1.0.5");
    runInAction(() =>
      user.updateBusinessConsent({
        slug: "juniper-juice",
        name: "Juniper Juice",
        consent: { push: "yes", email: "yes", sms: "no" },
      }),
    );
    await manager.process();
    expect(user.consent.businesses).toEqual([
      {
        slug: "juniper-juice",
        name: "Juniper Juice",
        consent: { push: "unknown", email: "unknown", sms: "unknown" },
      },
      {
        slug: "harbour-coffee",
        name: "Harbour Coffee",
        consent: { push: "unknown", email: "unknown", sms: "unknown" },
      },
    ]);
    expect(debug).toHaveBeenCalledWith(
      "VersionTransitionManager > _refreshStampCardConfigAfterExpansion > ignoring as this is an install >= v1.0.0",
    );
  });

  it("with the same version warns and queues nothing", async () => {
    // The stored version equals the running one, so run() returns before any step or event.
    const { manager, queued } = await setup(RUNNING);
    expect(manager.processed).toBe(true);
    await manager.process();
    expect(queued).toEqual([]);
  });

  // "banana" cannot be coerced, so each of the four steps throws and no name is reported. With
  // 0.9.0 the membership steps are past their bound, the refresh applies, and the consent step
  // throws at its first lookup.
  it.each([
    ["a previous version that is no version", "banana", {}, ALL.slice(0, 0)],
    ["a throwing step", "0.9.0", { failing: "lookup" }, ["refresh_stamp_card_config_after_expansion"]],
  ])(
    "reports %s, skips what fails, and still queues the event and records the version",
    async (_what, previous, options, migrations) => {
      const { manager, user, exception, transition } = await setup(previous, options);
      await manager.process();
      expect(exception).toHaveBeenCalled();
      expect(transition()?.migrations).toEqual(migrations);
      // The version is recorded in spite of the errors, so a failing step does not come back at
      // the next start.
      expect(user.lastLaunchedAppVersion).toBe(RUNNING);
      expect(manager.processed).toBe(true);
    },
  );

  it("counts as processed, with a warning, without a local user", () => {
    const warning = vi.fn();
    const manager = new VersionTransitionManager({
      localUserManager: { localUserOrNot: undefined, memberships: [], addMembership: () => undefined },
      businesses: { getBusinessForScheme: () => undefined },
      events: { addEventOnly: () => undefined },
      createAddMembershipEvent: (m) => UsageEvent.createAddMembershipEvent(m),
      createAppVersionTransitionEvent: (a) => UsageEvent.createAppVersionTransitionEvent(a),
      appVersion: () => RUNNING,
      logger: { debug: vi.fn(), warning, exception: vi.fn() },
    });
    // With no user there is nothing to bring forward, so whoever waits for processed is let
    // through.
    expect(manager.processed).toBe(true);
    expect(warning).toHaveBeenCalledWith(
      "Version transition: local user (via localUserManager) is null unexpectedly when processing version transition.",
    );
  });
});
