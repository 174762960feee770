/*
 * Compares the version stored on the local user with the running one and, when they differ,
 * applies the upgrade steps between them. process() shares one run() among callers; run() hands
 * the same previous version to each step in order, and each step decides by its own version bound
 * whether it applies. The names of the applied steps go out in one transition event, and only then
 * is the running version stored, which turns processed true. The card step merely leaves a pending
 * alert; the rebuilding itself is done elsewhere.
 */
import { action, computed, makeObservable } from "mobx";
// One function a module: the whole library would weigh on the first route.
import type SemVer from "semver/classes/semver";
import coerce from "semver/functions/coerce";
import lt from "semver/functions/lt";
import type { UsageEvent } from "../../api/UsageEvent";
import { utcNow } from "../../core/time";
import type { ChannelConsent } from "../../user/ChannelConsent";
import { PendingAlert } from "../../user/PendingAlert";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { primaryStampCardSchemeSlug, primaryVoucherSchemeSlug } from "../businesses/primarySchemeSlugs";

/** The pending alert that asks the home to rebuild every stamp card. */
export const ALERT_RECREATE_STAMP_CARDS = "recreate-stamp-cards";

export interface VersionTransitionUser {
  /**
   * Undefined means a fresh install. run() reads it before the steps and overwrites it after them.
   */
  lastLaunchedAppVersion: string | undefined;
  pushPendingAlert(alert: PendingAlert): void;
  updateBusinessConsent(entry: { slug: string; name: string; consent: ChannelConsent }): void;
}

export interface VersionTransitionManagerDeps {
  localUserManager: {
    readonly localUserOrNot: VersionTransitionUser | null | undefined;
    readonly memberships: readonly SchemeMembership[];
    addMembership(membership: SchemeMembership): void;
  };
  businesses: {
    /**
     * Undefined for a scheme that belongs to no known business; the consent step passes over such
     * memberships.
     */
    getBusinessForScheme(schemeSlug: string): { readonly slug: string; readonly name: string } | undefined;
  };
  events: { addEventOnly(event: UsageEvent): void };
  createAddMembershipEvent(membership: SchemeMembership): UsageEvent;
  createAppVersionTransitionEvent(args: {
    fromVersion?: string;
    toVersion?: string;
    migrations?: string[];
  }): UsageEvent;
  /** The running app's version, as the device reports it. */
  appVersion(): string;
  logger: {
    debug(message: string, data?: unknown): void;
    warning(message: string, data?: unknown): void;
    exception(error: unknown): void;
  };
}

/** A version text as a semantic version: "1.2" is 1.2.0; a text that holds no version cannot be compared. */
function coerced(version: string): SemVer {
  // Coercion also drops a pre-release tag: "1.0.0-beta.2" counts as 1.0.0 and so is not below that
  // bound.
  const parsed = coerce(version);
  // Thrown inside a step, so run() reports it and goes on with the next one.
  if (!parsed) throw new Error(`Version transition: "${version}" is not a version`);
  return parsed;
}

/**
 * The result says whether the step applied; only then is its name listed in the transition event.
 */
type Step = [name: string, run: (previous: string | undefined) => boolean];

/** Brings the stored data forward the first time a new app version starts, and records the version. */
export class VersionTransitionManager {
  /**
   * The run in progress, undefined between runs.
   */
  private running: Promise<void> | undefined;

  constructor(private readonly deps: VersionTransitionManagerDeps) {
    makeObservable(this, { processed: computed, process: action }, { name: "VersionTransitionManager" });
  }

  /**
   * False from the first start of a new version until run() has recorded it. The texts are
   * compared for equality, not order, so going back to an older version also counts as a
   * transition.
   */
  get processed(): boolean {
    const user = this.deps.localUserManager.localUserOrNot;
    if (!user) {
      this.deps.logger.warning(
        "Version transition: local user (via localUserManager) is null unexpectedly when processing version transition.",
      );
      return true;
    }
    return user.lastLaunchedAppVersion === this.deps.appVersion();
  }

  /** Started without waiting; a second call while one runs joins it. */
  process(): Promise<void> {
    // The finally callback runs in a later microtask, even when run() returns early, so it clears
    // the field after this assignment. A call after that starts a new run, which ends at the
    // equal-version check.
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  /**
   * Run from top to bottom, one awaited before the next, so the voucher membership is added before
   * the card's. The names are reported in the event and must stay stable for whoever reads it.
   */
  private readonly steps: Step[] = [
    [
      "membership_for_dalvo_stamp_vouchers",
      (p) => this.primaryMembership(p, "voucher", primaryVoucherSchemeSlug),
    ],
    [
      "membership_for_dalvo_stamp_stampcard",
      (p) => this.primaryMembership(p, "stampcard", primaryStampCardSchemeSlug),
    ],
    ["refresh_stamp_card_config_after_expansion", (p) => this.refreshStampCardConfigAfterExpansion(p)],
    ["consent_for_memberships", (p) => this.processMembershipsForConsent(p)],
  ];

  private async run(): Promise<void> {
    const { deps } = this;
    const user = deps.localUserManager.localUserOrNot;
    if (!user) return;
    // Kept in a local so that every step measures from the same starting point: going from 0.4.1
    // straight to 1.2.0 applies all four.
    const previousVersion = user.lastLaunchedAppVersion;
    const currentVersion = deps.appVersion();
    if (previousVersion === currentVersion) {
      deps.logger.warning("Version transition: process was triggered, but no transition was detected.", {
        previousVersion,
        currentVersion,
      });
      return;
    }
    deps.logger.debug(
      `Version transition: processing upgrade from version ${previousVersion} to ${currentVersion}...`,
    );
    const migrations: string[] = [];
    for (const [name, step] of this.steps) {
      // A failing step is reported and skipped: the app must never stay held at the upgrade.
      try {
        // Promise.resolve lets a step be synchronous or return a promise. A step that throws adds
        // no name, and what it changed before throwing is not undone.
        if (await Promise.resolve(step(previousVersion))) migrations.push(name);
      } catch (error) {
        deps.logger.exception(error);
      }
    }
    // Has its own try, so an event that cannot be built or queued does not keep the version from
    // being recorded.
    try {
      deps.events.addEventOnly(
        deps.createAppVersionTransitionEvent({
          fromVersion: previousVersion,
          toVersion: currentVersion,
          migrations,
        }),
      );
    } catch (error) {
      deps.logger.exception(error);
    }
    // Last on purpose: if the app closes during the steps, the old version is still the recorded
    // one and the next start runs them again.
    user.lastLaunchedAppVersion = currentVersion;
  }

  /**
   * Joins the user to one primary scheme on a fresh install or when coming from below 0.4.2.
   */
  private primaryMembership(
    previous: string | undefined,
    schemeType: SchemeMembership["schemeType"],
    schemeSlug: string,
  ): boolean {
    // The undefined check comes first because coerced() needs a text. 0.4.1 goes on; 0.4.2 returns
    // false.
    if (previous !== undefined && !lt(coerced(previous), "0.4.2")) return false;
    const membership: SchemeMembership = {
      schemeType,
      schemeSlug,
      subscribedAtUtc: utcNow().toISOString(),
      autoSubscribed: true,
      referrer: "none",
    };
    // The membership is added before its event is queued, so a failed add announces nothing.
    this.deps.localUserManager.addMembership(membership);
    this.deps.events.addEventOnly(this.deps.createAddMembershipEvent(membership));
    return true;
  }

  /**
   * Applies to installs from below 1.0.0. It only marks the work: the alert stays on the user
   * until the cards have been rebuilt.
   */
  private refreshStampCardConfigAfterExpansion(previous: string | undefined): boolean {
    const { logger, localUserManager } = this.deps;
    if (previous === undefined) {
      logger.debug(
        "VersionTransitionManager > _refreshStampCardConfigAfterExpansion > ignoring as this is a fresh install",
      );
      return false;
    }
    if (!lt(coerced(previous), "1.0.0")) {
      logger.debug(
        "VersionTransitionManager > _refreshStampCardConfigAfterExpansion > ignoring as this is an install >= v1.0.0",
      );
      return false;
    }
    localUserManager.localUserOrNot?.pushPendingAlert(new PendingAlert(ALERT_RECREATE_STAMP_CARDS, false));
    return true;
  }

  /**
   * Applies to installs from below 1.1.0, and sets consent to "unknown" for each business behind a
   * non-primary membership.
   */
  private processMembershipsForConsent(previous: string | undefined): boolean {
    const { logger, localUserManager, businesses } = this.deps;
    if (previous === undefined) {
      logger.debug(
        "VersionTransitionManager > _processMembershipsForConsent > ignoring as this is a fresh install",
      );
      return false;
    }
    if (!lt(coerced(previous), "1.1.0")) {
      logger.debug(
        "VersionTransitionManager > _processMembershipsForConsent > ignoring as this is an install >= v1.1.0",
      );
      return false;
    }
    const primary = new Set([primaryStampCardSchemeSlug, primaryVoucherSchemeSlug]);
    // Keyed by business slug, so two schemes of one business give one entry. A Map also keeps
    // insertion order, which makes the updates follow the order of the memberships.
    const seen = new Map<string, { slug: string; name: string }>();
    for (const m of localUserManager.memberships) {
      if (primary.has(m.schemeSlug)) continue;
      const business = businesses.getBusinessForScheme(m.schemeSlug);
      if (business && !seen.has(business.slug)) seen.set(business.slug, business);
    }
    const user = localUserManager.localUserOrNot;
    // Starts after all lookups are done, so a lookup that throws leaves the consent untouched and
    // not half changed.
    for (const business of seen.values()) {
      user?.updateBusinessConsent({
        slug: business.slug,
        name: business.name,
        consent: { push: "unknown", email: "unknown", sms: "unknown" },
      });
    }
    // True even when no business was found: the step counts as applied because the version called
    // for it.
    return true;
  }
}
