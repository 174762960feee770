// The one owner of code claims: sends a claim, reports its outcome, keeps it, and follows it
// until the server has applied it, then brings the app's own data up to date with its effects.
import { action, computed, makeObservable, observable, observe, when, type IObservableArray } from "mobx";
import { Errors } from "../../api/Errors";
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { wait } from "../../core/wait";
import type { KeyValueStorage } from "../../platform/storage";
import type { Code } from "./Code";
import type { CodeClaim, CodeStatus } from "./CodeClaim";
import { CodeClaimErrorCodes } from "./CodeClaimErrorCodes";
import { CodeEffectTypes, type CodeEffect } from "./CodeEffect";
import { CodesStore } from "./CodesStore";

/** The parts of the API client a claim and its status use. */
export interface CodesAPI {
  /**
   * Can fail in two ways: a rejected promise, which claim() sorts by its error message, or a
   * resolved reply that carries an error field.
   */
  claimCode(code: string): Promise<CodeClaim>;
  getClaimStatus(batchId: string, code: string, createdAt: string): Promise<CodeStatus>;
  sendEvent(event: UsageEvent): Promise<unknown>;
}

/** What the completion of a claim calls in the other domains. */
export interface CodesManagerDeps {
  api: CodesAPI;
  /** Where a "claimed" event goes when it cannot be sent at once. */
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  appState: { readonly statusLive: string };
  localUser: { readonly memberships: ReadonlyArray<{ readonly schemeSlug: string }> };
  businesses: {
    getBusinessForScheme(schemeSlug: string): { readonly slug: string } | undefined;
    add(slug: string, referrer: string, silent?: boolean): Promise<unknown>;
  };
  stampCards: { syncStampCard(schemeSlug: string): Promise<unknown> };
  vouchers: { syncVoucher(schemeSlug: string): Promise<unknown> };
  subscriptions: { sync(force?: boolean): Promise<unknown> };
  /**
   * When a store is given, the manager doesn't read the storage and lockoutDurationMillis below,
   * since they only go into a store it creates itself.
   */
  store?: CodesStore;
  storage?: KeyValueStorage;
  lockoutDurationMillis?: () => number;
}

/** Milliseconds between two status requests of one claim. */
export const STATUS_POLL_INTERVAL_MS = 3000;

/**
 * Maps reply codes to the app's error texts. A code without an entry here reaches the caller as
 * UNKNOWN.
 */
const REPLY_ERRORS: Record<string, string> = {
  [CodeClaimErrorCodes.MaxClaimsPerUser]: Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_USER,
  [CodeClaimErrorCodes.MaxClaimsPerCode]: Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_CODE,
  [CodeClaimErrorCodes.MaxClaimsPerSecret]: Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_SECRET,
  [CodeClaimErrorCodes.NotStarted]: Errors.codes.NOT_STARTED,
  [CodeClaimErrorCodes.Expired]: Errors.codes.EXPIRED,
};

/** The claim error for a reply's error code; codes are compared as texts, so a number matches none. */
export function claimErrorFor(replyCode: unknown): string {
  // hasOwn keeps inherited object keys from matching: "toString" would otherwise find a function
  // instead of an error text.
  if (typeof replyCode !== "string" || !Object.hasOwn(REPLY_ERRORS, replyCode)) return Errors.codes.UNKNOWN;
  return REPLY_ERRORS[replyCode];
}

/**
 * Lets claim() read name and message whatever was thrown. A thrown text "x" becomes an Error whose
 * message is "x".
 */
function failureOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Effects of other types are dropped by applyCompleted. It is typed as plain strings so that
 * includes() accepts whatever type text an effect carries.
 */
const TAKEN_TYPES: readonly string[] = [
  CodeEffectTypes.StampCard,
  CodeEffectTypes.Voucher,
  CodeEffectTypes.SubscriptionActivation,
];

/**
 * A claim is followed by a polling loop that runs only while monitoringEnabled holds. Loops are
 * started by claim() for a new claim and by the observer on _monitors for stored claims that
 * haven't completed. Both go through follow(), so _beingMonitored can hold each batch id to one
 * loop at a time.
 */
export class CodesManager {
  readonly store: CodesStore;
  /**
   * Names of the current watchers, without duplicates. Adding one is what starts the loops for
   * claims still open.
   */
  readonly _monitors: IObservableArray<string> = observable.array<string>([], {
    name: "CodesManager.monitors",
  });
  /**
   * Batch ids with a running loop. An id left in here would block its claim from being followed
   * again.
   */
  readonly _beingMonitored: IObservableArray<string> = observable.array<string>([], {
    name: "CodesManager.beingMonitored",
  });
  private readonly deps: CodesManagerDeps;

  constructor(deps: CodesManagerDeps) {
    this.deps = deps;
    this.store =
      deps.store ??
      new CodesStore({ storage: deps.storage, lockoutDurationMillis: deps.lockoutDurationMillis });
    makeObservable(
      this,
      {
        monitoringEnabled: computed,
        claims: computed,
        watch: action,
        unwatch: action,
        _storeClaim: action,
      },
      { name: "CodesManager" },
    );
    // Lives for the whole run, like the manager.
    void when(() => this.store.isReady, { name: "CodesManager.whenStoreReady" }).then(() => {
      // Registered only once the store is ready, because the handler walks the stored claims.
      observe(this._monitors, (change) => {
        // Removing a watcher is a splice too, with addedCount 0, and must not start loops.
        if (change.type !== "splice" || change.addedCount === 0) return;
        Logger.debug("CodesManager > Monitors observer > Monitor added/s", change.added);
        // A second watcher walks the same claims again, and _monitorClaim turns away those with a
        // running loop. The map isn't changed during this walk, since a loop stores nothing before
        // its first await.
        for (const [batchId, code] of this.store.claims) {
          if (!code.hasCompleted) this.follow(batchId, code);
        }
      });
    });
  }

  get claims(): ReadonlyMap<string, Code> {
    return this.store.claims;
  }

  /** Someone watches, and the app is in the foreground. */
  get monitoringEnabled(): boolean {
    return this._monitors.length > 0 && this.deps.appState.statusLive === "active";
  }

  watch(name: string): void {
    // A name already present isn't pushed again, so it doesn't wake the observer. Names aren't
    // counted: after two watch("a") calls, one unwatch("a") removes it.
    if (!this._monitors.includes(name)) this._monitors.push(name);
  }

  unwatch(name: string): void {
    // A running loop notices this at its next check, after the request or wait it is in.
    this._monitors.remove(name);
  }

  /** Claims a code (trimmed, in capitals); completes with the claim's batch id. */
  async claim(code: string): Promise<string> {
    await when(() => this.store.isReady, { name: "CodesManager.whenStoreReady" });
    const lockout = this.store.lockout;
    // While locked, the code is not sent to the server and no usage event goes out.
    if (lockout.isLocked()) throw new Error(Errors.codes.LOCKOUT);

    let reply: CodeClaim;
    try {
      reply = await this.deps.api.claimCode(code);
    } catch (raised) {
      const failure = failureOf(raised);
      // Only NOT_FOUND counts as an invalid attempt, so a dropped connection can't bring the user
      // nearer to a lockout. The attempt is counted before the event is awaited, so it stands
      // however the send ends.
      if (failure.message === Errors.api.NOT_FOUND) {
        lockout.attempt();
        await this.sendDirectly({ secret: code, outcome: "invalid", error: Errors.api.NOT_FOUND });
        throw new Error(Errors.codes.INVALID);
      }
      await this.sendDirectly({
        secret: code,
        outcome: "failed",
        error: `Error ${failure.name}: ${failure.message}`,
      });
      // These two keep their own message, so the caller can tell a connection problem from a
      // refused code. Other failures become UNKNOWN.
      if (failure.message === Errors.api.NETWORK || failure.message === Errors.api.TIMEOUT) {
        throw new Error(failure.message);
      }
      throw new Error(Errors.codes.UNKNOWN);
    }

    // A reply with an error also gets here, so it ends the run of invalid codes as well: two
    // invalid codes followed by an expired one leave the count at 0.
    lockout.reset();
    if (reply.error) {
      await this.sendDirectly({ secret: code, outcome: "failed", error: reply.error.code });
      throw new Error(claimErrorFor(reply.error.code));
    }
    const { batchId, code: claimed } = reply;
    // Without a batch id there is no key to keep the claim under, and without a code there is
    // nothing to ask the status for.
    if (!batchId || !claimed) {
      await this.sendDirectly({ secret: code, outcome: "failed", error: Errors.codes.UNKNOWN });
      throw new Error(Errors.codes.UNKNOWN);
    }

    // The server has taken the claim (a single-use code is spent now), so it is kept and followed
    // before anything can fail; a "claimed" event that cannot go now goes through the send queue.
    this._storeClaim(batchId, claimed);
    this.follow(batchId, claimed);
    const event = UsageEvent.createCodeClaimEvent({
      batchId,
      secret: code,
      outcome: "claimed",
      effects: claimed.effects,
    });
    try {
      await this.deps.api.sendEvent(event);
    } catch (raised) {
      Logger.debug("CodesManager > claim > Sending the claimed event failed, queueing it", errorText(raised));
      // Not awaited, so the caller gets the batch id without waiting for the queue, and a queueing
      // failure ends as a warning instead of failing a claim the server took.
      this.deps.events
        .addAndSendEvent(event)
        .catch((error: unknown) =>
          Logger.warning(
            `CodesManager > claim > Could not queue the claimed event: ${errorText(error)}`,
            error,
          ),
        );
    }
    return batchId;
  }

  /**
   * Setting a batch id that is already present replaces its code but keeps its place in the map's
   * order.
   */
  _storeClaim(batchId: string, code: Code): void {
    this.store.claims.set(batchId, code);
  }

  private async sendDirectly(claim: Record<string, unknown>): Promise<void> {
    await this.deps.api.sendEvent(UsageEvent.createCodeClaimEvent(claim));
  }

  // A failed turn ends the loop; the claim keeps its last state and is followed again at the next watcher.
  private follow(batchId: string, code: Code): void {
    // Callers don't await the loop, so without this catch a failed status request would become an
    // unhandled rejection.
    this._monitorClaim(batchId, code).catch((error: unknown) => {
      Logger.debug("CodesManager > _monitorClaim > Following the claim failed", {
        batchId,
        error: errorText(error),
      });
    });
  }

  /**
   * Each turn asks for the status once. An open claim is stored and asked for again after the
   * interval; a completed one is applied, stored and left. A claim found complete on the third
   * reply has been stored twice as open and has waited 2 × 3000 = 6000 ms, plus the request times.
   */
  async _monitorClaim(batchId: string, code: Code): Promise<void> {
    if (!this.monitoringEnabled) {
      Logger.debug("CodesManager > _monitorClaim > Monitoring is not enabled, so exiting.", { batchId });
      return;
    }
    // There is no await between this check and the entry below, so two calls for the same claim
    // can't both get past it.
    if (this._beingMonitored.includes(batchId)) {
      Logger.debug("CodesManager > _monitorClaim > Already monitoring this claim, so exiting.", { batchId });
      return;
    }
    this.setBeingMonitored(batchId, true);
    try {
      // Checked again after each wait, so no further request goes out once the last watcher has
      // left or the app is no longer active.
      while (this.monitoringEnabled) {
        const status = await this.deps.api.getClaimStatus(batchId, code.code, code.createdAt);
        if (status.batchId !== batchId) {
          Logger.warning("CodesManager > _monitorClaim > The status reply names another batch id", {
            batchId,
            replyBatchId: status.batchId,
          });
        }
        if (!status.code.hasCompleted) {
          this._storeClaim(batchId, status.code);
          await wait(STATUS_POLL_INTERVAL_MS);
          continue;
        }
        // Applied before it is stored as completed. If applying throws, the stored claim is still
        // open and the next watcher retries it; stored first, it would be skipped by the observer
        // and its effects lost.
        await this.applyCompleted(status.code);
        this._storeClaim(batchId, status.code);
        return;
      }
    } finally {
      // Runs on completion, on a failure and when watching stops, so the claim can be followed
      // again.
      this.setBeingMonitored(batchId, false);
    }
  }

  private setBeingMonitored(batchId: string, on: boolean): void {
    // The removal happens after awaits, outside any running action, so the change is wrapped in
    // its own.
    action("CodesManager.setBeingMonitored", () => {
      if (on) this._beingMonitored.push(batchId);
      else this._beingMonitored.remove(batchId);
    })();
  }

  /** Brings the app's data up to date with the applied effects, one after another in effect order. */
  private async applyCompleted(code: Code): Promise<void> {
    const taken = code.effects.filter(
      (e) => e.status === "applied" && e.type !== undefined && TAKEN_TYPES.includes(e.type),
    );
    // One sync covers any number of activations and runs before the scheme effects.
    if (taken.some((e) => e.type === CodeEffectTypes.SubscriptionActivation)) {
      try {
        await this.deps.subscriptions.sync(true);
      } catch (error) {
        // Swallowed, so the scheme effects still run and the claim can complete.
        Logger.debug("CodesManager > _monitorClaim > Syncing subscriptions failed", errorText(error));
      }
    }
    // Errors here are not caught: the remaining effects are skipped and the claim stays open. A
    // retry then starts again from the first effect.
    for (const effect of taken) await this.applyEffect(effect, code);
  }

  private async applyEffect(effect: CodeEffect, code: Code): Promise<void> {
    if (effect.type === CodeEffectTypes.SubscriptionActivation) return;
    const schemeSlug = effect.schemeSlug;
    // Returns instead of throwing, because a throw would keep the claim open and repeat the same
    // effects at each new watcher.
    if (!schemeSlug) {
      Logger.warning(
        "CodesManager > _monitorClaim > STAMP_CARD or VOUCHER type effect does not have a scheme slug, so can't perform sync.",
      );
      return;
    }
    const held = this.deps.localUser.memberships.some((m) => m.schemeSlug === schemeSlug);
    if (!held) {
      const business = this.deps.businesses.getBusinessForScheme(schemeSlug);
      if (!business) {
        Logger.warning(
          `CodesManager > _monitorClaim > Could not sync scheme ${schemeSlug} as no business was found.`,
        );
        return;
      }
      Logger.debug("CodesManager > _monitorClaim > Joining the business of the scheme", {
        business: business.slug,
        schemeSlug,
      });
      // For a scheme the user doesn't hold, joining its business takes the place of the sync. The
      // referrer names the code, for example "code-ABC" for code ABC.
      await this.deps.businesses.add(business.slug, `code-${code.code}`, true);
      return;
    }
    if (effect.type === CodeEffectTypes.Voucher) {
      Logger.debug("CodesManager > _monitorClaim > Syncing voucher scheme", { schemeSlug });
      await this.deps.vouchers.syncVoucher(schemeSlug);
      return;
    }
    // Only stamp card effects get this far; the other two taken types have returned above.
    Logger.debug("CodesManager > _monitorClaim > Syncing stamp card scheme", { schemeSlug });
    await this.deps.stampCards.syncStampCard(schemeSlug);
    // A set, so two rewards that lead to the same voucher scheme cause one sync, not two.
    const voucherSchemes = new Set<string>();
    for (const reward of effect.result?.stampCard?.rewards ?? []) {
      if (reward.voucherSchemeSlug) voucherSchemes.add(reward.voucherSchemeSlug);
    }
    for (const voucherScheme of voucherSchemes) {
      Logger.debug("CodesManager > _monitorClaim > Syncing voucher scheme of a reward", { voucherScheme });
      await this.deps.vouchers.syncVoucher(voucherScheme);
    }
  }
}
