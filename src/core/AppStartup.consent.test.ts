// The consent reaction over the real local user and the real event factory.
import { describe, expect, it } from "vitest";
import { observable, runInAction, when } from "mobx";
import { AppStartup, type AppStartupDeps } from "./AppStartup";
import { Phase } from "./Phase";
import { UsageEvent } from "../api/UsageEvent";
import { MemoryStorage } from "../platform/storage";
import { LocalUserManager } from "../user/LocalUserManager";

/**
 * Launches AppStartup with a real user manager kept in memory, while the other collaborators do
 * nothing or record. The returned arrays are the ones the stubs push into, so a test can change
 * the user and then read what was sent.
 */
async function setUp() {
  const localUserManager = new LocalUserManager({
    businesses: { supportedSchemes: [] },
    primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
    storage: new MemoryStorage(),
  });
  // The user must be ready before the launch, so that its untouched consent is the record the
  // reaction starts from and later changes count as changes.
  await when(() => localUserManager.isReady);
  const sent: UsageEvent[] = [];
  const tags: Array<Record<string, string>> = [];
  const nothing = async () => undefined;
  // The phase stays unknown and the queue stays unready in these tests, which keeps phase work and
  // start-up reports out of the results.
  const inputs: AppStartupDeps<UsageEvent> = {
    lifecycle: { phase: Phase.unknown, _phase: observable.box(Phase.unknown) },
    usageEventSendingQueue: {
      isReady: false,
      addEventOnly: () => undefined,
      addAndSendEvent: async (e) => void sent.push(e),
    },
    events: {
      // The real factory builds the events, so the assertions below see the true type names and
      // payload keys.
      createStartUpEvent: (t, k) => UsageEvent.createStartUpEvent(t, k),
      createCommsConsentEvent: (c) => UsageEvent.createCommsConsentEvent(c),
      addDefaultData: () => undefined,
    },
    localUserManager,
    customerManager: { customerOrNull: null, syncCustomerInBackground: nothing },
    locationManager: { location: undefined },
    push: {
      init: () => undefined,
      pushConsentChanged: () => undefined,
      sendTags: (t) => void tags.push(t),
      setExternalUserId: () => undefined,
    },
    logger: { debug: () => undefined, warning: () => undefined, user: () => undefined },
    versionGate: { checkVersionGate: () => undefined },
    storesReadiness: { init: () => undefined },
    versionTransitions: { process: () => undefined },
    featureTransitions: { process: () => undefined },
    schemeManager: { syncPending: false, syncNow: nothing },
    businessesManager: { sync: nothing },
    categoriesManager: { sync: nothing },
    subscriptionsManager: { sync: nothing },
    ordersManager: { sync: nothing },
    launchRoot: () => undefined,
    enableLayoutAnimation: () => undefined,
  };
  new AppStartup(inputs).onAppLaunched();
  return { user: localUserManager.localUser, sent, tags };
}

describe("consent reaction over the local user", () => {
  it("sends nothing when the record is set to an equal copy", async () => {
    // Writing the record back gives the reaction equal content to compare; a consent that has not
    // changed must cause no traffic.
    const { user, sent, tags } = await setUp();
    const copy = user.consent;
    runInAction(() => (user.consent = copy));
    expect(sent).toEqual([]);
    expect(tags).toEqual([]);
  });

  it("sends one comms_consent event and sets the tags, dalvo-stamp first, for two businesses", async () => {
    const { user, sent, tags } = await setUp();
    // The action holds observers back until the edited record has been assigned, so the several
    // edits count as one change.
    runInAction(() => {
      const consent = user.consent;
      consent.dalvoStampConsent.push = "yes";
      consent.businesses = [
        { name: "The Bakery", slug: "the-bakery", consent: { push: "no", email: "yes", sms: "unknown" } },
        { name: "Corner Café", slug: "corner-cafe", consent: { push: "yes", email: "no", sms: "no" } },
      ];
      user.consent = consent;
    });
    expect(sent.map((e) => e.type)).toEqual(["comms_consent"]);
    // toMatchObject tolerates further fields, but the businesses array must still have this length
    // and order.
    expect(sent[0].data.consent).toMatchObject({
      dalvo_stamp: { push: "yes", email: "unknown", sms: "unknown" },
      businesses: [{ slug: "the-bakery" }, { slug: "corner-cafe" }],
    });
    expect(tags).toHaveLength(1);
    // Key order is checked apart because toEqual ignores it on objects. The tag values come from
    // push alone: the-bakery gets "no" although its email consent is "yes".
    expect(Object.keys(tags[0])).toEqual(["dalvo-stamp", "the-bakery", "corner-cafe"]);
    expect(tags[0]).toEqual({ "dalvo-stamp": "yes", "the-bakery": "no", "corner-cafe": "yes" });
  });

  it("reacts to a single business entry being updated", async () => {
    const { user, sent } = await setUp();
    // This change goes through the user's own method instead of an assignment of the whole record,
    // and it must still reach the reaction exactly once.
    user.updateBusinessConsent({
      slug: "the-bakery",
      name: "The Bakery",
      consent: { push: "no", email: "no", sms: "no" },
    });
    expect(sent).toHaveLength(1);
  });
});
