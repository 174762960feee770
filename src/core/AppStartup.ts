/*
 * Turns the launch report into a running app: it shows the root, starts push, and then lets MobX
 * drive the rest. The first report registers two one-shot waits and four reactions, all working on
 * the same injected deps. Phase changes take two paths: one runs the work that belongs to the
 * phase, the other, opened once the event queue is ready, turns some changes into delayed start-up
 * events. Consent, customer and position changes flow on into usage events, push and logging.
 */
import { comparer, observe, reaction, when, type IObservableValue } from "mobx";
import { Phase } from "./Phase";
import { errorText } from "./errorText";
import { clock } from "../platform/clock";

export type StartUpKind = "fresh" | "background";

export interface ChannelConsentLike {
  readonly push: string;
  readonly email: string;
  readonly sms: string;
}

export interface ConsentBundleLike {
  readonly dalvoStampConsent: ChannelConsentLike;
  readonly businessDefaultConsent: ChannelConsentLike;
  readonly businesses: ReadonlyArray<{
    readonly name: string;
    readonly slug: string;
    readonly consent: ChannelConsentLike;
  }>;
}

interface Syncs {
  sync(): Promise<unknown>;
}

/** What the start-up wiring reaches; `E` is the usage-event type. */
export interface AppStartupDeps<E> {
  /**
   * Reactions read `phase`; the box itself is there because `observe` has to attach to it to
   * report the old value together with the new one.
   */
  lifecycle: { readonly phase: Phase; readonly _phase: IObservableValue<Phase> };
  usageEventSendingQueue: {
    readonly isReady: boolean;
    /**
     * The result may or may not be a promise, so queueStartUp handles a throw and a rejection
     * alike.
     */
    addEventOnly(event: E): unknown;
    addAndSendEvent(event: E): Promise<unknown>;
  };
  events: {
    createStartUpEvent(time: Date, kind: StartUpKind): E;
    createCommsConsentEvent(consent: ConsentBundleLike): E;
    addDefaultData(record: Record<string, unknown>): void;
  };
  localUserManager: {
    readonly isReady: boolean;
    readonly localUserOrNot:
      | {
          readonly consent: ConsentBundleLike | undefined;
          readonly authCredentials?: unknown;
          readonly dalvoApiCredentials?: unknown;
        }
      | null
      | undefined;
  };
  customerManager: {
    readonly customerOrNull: { readonly urn?: string } | null | undefined;
    /** Completes at once when a customer is stored, refreshing it behind. */
    syncCustomerInBackground(): Promise<unknown>;
  };
  locationManager: {
    readonly location: { readonly latitude: number; readonly longitude: number } | null | undefined;
  };
  push: {
    init(): void;
    pushConsentChanged(given: boolean): void;
    sendTags(tags: Record<string, string>): void;
    setExternalUserId(id: string): void;
  };
  logger: {
    debug(message: string, data?: unknown): void;
    warning(message: string, data?: unknown): void;
    user(id: string): void;
  };
  versionGate: { checkVersionGate(): void };
  storesReadiness: { init(): void };
  versionTransitions: { process(): unknown };
  featureTransitions: { process(): void };
  schemeManager: { syncPending: boolean; syncNow(): Promise<unknown> };
  businessesManager: Syncs;
  categoriesManager: Syncs;
  subscriptionsManager: Syncs;
  ordersManager: Syncs;
  /** Makes the start-up root screen the navigation root. */
  launchRoot(): void;
  /** Enables layout animation where the platform offers it (Android). */
  enableLayoutAnimation(): void;
  now?: () => Date;
}

const START_UP_EVENT_DELAY_MS = 3000;

/** One push tag per business slug, after "dalvo-stamp"; a later entry of the same slug wins. */
export function consentTags(consent: ConsentBundleLike): Record<string, string> {
  const tags: Record<string, string> = { "dalvo-stamp": consent.dalvoStampConsent.push };
  // Only the push channel becomes a tag. Entries with slug "a" and push "yes", then slug "a" and
  // push "no", leave a: "no"; a business with the slug "dalvo-stamp" would replace the first tag
  // in the same way.
  for (const business of consent.businesses) tags[business.slug] = business.consent.push;
  return tags;
}

/** The entry's wiring after the navigator reports the launch: root, push, and the long-lived reactions. */
export class AppStartup<E> {
  private reactionsSetUp = false;
  private readonly now: () => Date;

  constructor(private readonly inputs: AppStartupDeps<E>) {
    this.now = inputs.now ?? (() => new Date(clock.now()));
  }

  /**
   * Root and push are set up on every report, because a recreated activity needs its root again;
   * everything after the guard happens once per instance.
   */
  onAppLaunched(): void {
    const i = this.inputs;
    i.enableLayoutAnimation();
    i.launchRoot();
    i.push.init();
    i.push.pushConsentChanged(true);
    // A repeated launch report (an Android activity recreated) must not double the start-up
    // and consent events, so the reactions are set up on the first report only.
    if (this.reactionsSetUp) return;
    // Set before the reactions are created: those with `fireImmediately` run during this call, and
    // a report arriving from inside one of them must already find the flag up.
    this.reactionsSetUp = true;
    // Runs at once if the queue is already ready, otherwise on the first change to ready, and then
    // disposes itself. Phase changes before that moment are not replayed; observeStartUps starts
    // from the phase current at that time.
    when(
      () => i.usageEventSendingQueue.isReady,
      () => this.observeStartUps(),
      {
        name: "index.usageEventSendingQueue.isReady",
      },
    );
    when(
      () => i.localUserManager.isReady,
      () => this.reactToConsent(),
      { name: "index.localUserManager.isReady" },
    );
    // Credentials that go away in the run (a refused refresh) leave the customer nowhere to go
    // but sign-in: the start-up root shows it again.
    reaction(
      () => {
        const user = i.localUserManager.localUserOrNot;
        // Either kind of credentials counts as signed in, so losing one while the other remains
        // leaves the value true and the effect does not run.
        return user != null && (user.authCredentials != null || user.dalvoApiCredentials != null);
      },
      (signedIn, wasSignedIn) => {
        // The first evaluation is only the baseline, so starting signed out does not launch the
        // root a second time.
        if (wasSignedIn && !signedIn) i.launchRoot();
      },
      { name: "index.signedOut" },
    );
    // Firing immediately gives the phase already current at launch its work; without it that work
    // would wait for the next phase change.
    reaction(
      () => i.lifecycle.phase,
      (phase) => this.runPhaseWork(phase),
      {
        fireImmediately: true,
        name: "index.phaseWork",
      },
    );
    // Follows the customer reference. The urn is read in the effect, which MobX does not track, so
    // replacing the customer triggers this and a changed urn on the same object does not.
    reaction(
      () => i.customerManager.customerOrNull,
      (customer) => this.onCustomer(customer),
      {
        fireImmediately: true,
        name: "index.customer",
      },
    );
    reaction(
      () => {
        // A new array is built on each evaluation, so the structural comparer is needed: a second
        // fix at [51.5, -0.1] after an equal one is no change, while identity would report every
        // fix.
        const fix = i.locationManager.location;
        return fix ? [fix.latitude, fix.longitude] : undefined;
      },
      (position) => {
        // Losing the position adds nothing, so the last one added is not overwritten here.
        if (position) i.events.addDefaultData({ location: position });
      },
      { fireImmediately: true, equals: comparer.structural, name: "index.location" },
    );
  }

  /**
   * The six syncs of the data phase, strictly one after another, each failure logged and passed
   * over. A step whose data is stored completes at once and refreshes behind.
   */
  async runDataPhase(): Promise<void> {
    const i = this.inputs;
    // The steps are functions, not promises, so that none starts before its turn in the loop
    // below.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ["Lifecycle: Failed to sync customer ", () => i.customerManager.syncCustomerInBackground()],
      ["Lifecycle: Failed to sync businesses ", () => i.businessesManager.sync()],
      ["Lifecycle: Failed to sync categories ", () => i.categoriesManager.sync()],
      ["Lifecycle: Failed to sync subscriptions ", () => i.subscriptionsManager.sync()],
      ["Lifecycle: Failed to sync orders ", () => i.ordersManager.sync()],
      [
        "Lifecycle: Failed to sync Events, Customer, Outlets, Stamp cards or Vouchers - ",
        () => i.schemeManager.syncNow(),
      ],
    ];
    for (const [failure, step] of steps) {
      try {
        // Awaiting inside the `try` covers a synchronous throw and a rejection, and either way the
        // loop goes on to the next step.
        await step();
      } catch (error) {
        i.logger.debug(failure + errorText(error));
      }
    }
    i.logger.debug("Lifecycle: Finished processing 'data' phase");
  }

  private observeStartUps(): void {
    // The final `true` reports the current phase at once with an undefined old value, which
    // onPhaseChange counts as a fresh start.
    observe(
      this.inputs.lifecycle._phase,
      (change) => this.onPhaseChange(change.oldValue, change.newValue),
      true,
    );
  }

  /**
   * Picks the changes that count as a start. From undefined or unknown to version is "fresh", from
   * sleep to app is "background", and version to store is neither, so walking through the phases
   * adds no further events.
   */
  private onPhaseChange(previous: Phase | undefined, next: Phase): void {
    if (previous === next || next === Phase.unknown || next === Phase.sleep) return;
    let kind: StartUpKind;
    if (previous === undefined || previous === Phase.unknown) kind = "fresh";
    else if (previous === Phase.sleep) kind = "background";
    else return;
    // Taken before the delay, so the event carries the moment of the phase change and not the
    // moment of queueing, 3000 ms later.
    const time = this.now();
    clock.setTimeout(() => this.queueStartUp(time, kind), START_UP_EVENT_DELAY_MS);
  }

  /**
   * Runs from a timer, where no caller could catch a failure, so both the throw and the rejected
   * promise end in the same warning.
   */
  private queueStartUp(time: Date, kind: StartUpKind): void {
    const i = this.inputs;
    try {
      const queued = i.usageEventSendingQueue.addEventOnly(i.events.createStartUpEvent(time, kind));
      if (queued instanceof Promise) queued.catch((error: unknown) => this.startUpNotQueued(error));
    } catch (error) {
      this.startUpNotQueued(error);
    }
  }

  private startUpNotQueued(error: unknown): void {
    this.inputs.logger.warning(`index > startUp > Could not queue the start-up event: ${errorText(error)}`);
  }

  private reactToConsent(): void {
    const i = this.inputs;
    // Without `fireImmediately`, consent already present when the user store becomes ready is only
    // the baseline; a later change sends the event and tags. The structural comparer keeps a new
    // object with equal content from sending them again.
    reaction(
      () => i.localUserManager.localUserOrNot?.consent,
      (consent) => {
        if (!consent) return;
        i.usageEventSendingQueue
          .addAndSendEvent(i.events.createCommsConsentEvent(consent))
          .catch((error: unknown) =>
            i.logger.warning(`index > consent > Could not queue the event: ${errorText(error)}`),
          );
        // Does not wait for the event, so a rejected send still leaves the tags updated.
        i.push.sendTags(consentTags(consent));
      },
      { equals: comparer.structural, name: "index.consent" },
    );
  }

  private runPhaseWork(phase: Phase): void {
    const i = this.inputs;
    switch (phase) {
      case Phase.sleep:
        // A pending sync puts the lifecycle in the data phase, so returning from the background
        // leads to a new round of syncs.
        i.schemeManager.syncPending = true;
        return;
      case Phase.version:
        i.versionGate.checkVersionGate();
        return;
      case Phase.store:
        i.storesReadiness.init();
        return;
      case Phase.upgrade: {
        const running = i.versionTransitions.process();
        // Transitions may finish synchronously or return a promise; only the promise needs a
        // rejection handler, and the phase reaction does not wait for it.
        if (running instanceof Promise)
          running.catch((error: unknown) =>
            i.logger.warning(`index > upgrade > Version transitions failed: ${errorText(error)}`),
          );
        return;
      }
      case Phase.data:
        // Not awaited, as a reaction effect cannot wait; runDataPhase catches the failure of each
        // step itself.
        void this.runDataPhase();
        return;
      case Phase.feature:
        i.featureTransitions.process();
        return;
      default:
        return;
    }
  }

  private onCustomer(customer: { readonly urn?: string } | null | undefined): void {
    const urn = customer?.urn;
    // A missing customer or an empty urn changes nothing, so the identity set earlier stays with
    // events, logger and push.
    if (!urn) return;
    const i = this.inputs;
    i.events.addDefaultData({ customer: { urn } });
    i.logger.user(urn);
    i.push.setExternalUserId(urn);
  }
}
