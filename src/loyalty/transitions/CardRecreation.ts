// The rebuilding of every stamp card after an upgrade from an old version: wait (up to 30 s) for
// fresh businesses and cards, then rebuild each stamp-card membership's card and make its views
// afresh. No membership is removed, so closing the app halfway loses no card.
import { action, makeObservable, observable, when, type IReactionDisposer } from "mobx";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import { clock, type TimerHandle } from "../../platform/clock";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { ALERT_RECREATE_STAMP_CARDS } from "./VersionTransitionManager";

/**
 * Only the wait in start() is limited by this; the syncs that recreate(true) awaits have no time
 * limit here.
 */
export const SYNC_WAIT_MS = 30_000;

export type RecreationStatus = "waiting" | "in-progress" | "fail" | "success";

export interface CardRecreationDeps {
  stampCards: {
    readonly isUpToDate: boolean;
    syncStampCards(force: boolean): Promise<unknown>;
    /**
     * Called inside a synchronous action and not awaited, so the new card must be in place when
     * this returns.
     */
    recreateStampCard(schemeSlug: string): void;
  };
  businesses: { readonly isUpToDate: boolean; sync(): Promise<void> };
  localUsers: {
    readonly memberships: readonly SchemeMembership[];
    readonly localUserOrNot: { clearPendingAlerts(type: string): void } | undefined;
  };
  /** Makes the scheme's card views afresh. */
  remount(schemeSlug: string): void;
}

const TAG = "RecreateStampCardsModal";

export class CardRecreation {
  status: RecreationStatus = "waiting";

  private waiting: IReactionDisposer | null = null;
  private timer: TimerHandle | undefined = undefined;
  private disposed = false;

  constructor(private readonly deps: CardRecreationDeps) {
    // Only status is observable; the timer, the watcher and the disposed flag are bookkeeping that
    // no view should react to.
    makeObservable(this, { status: observable, setStatus: action }, { name: "CardRecreation" });
  }

  setStatus(status: RecreationStatus): void {
    // After dispose() a late sync or rebuild may still report here, and its status is dropped.
    if (!this.disposed) this.status = status;
  }

  /** On show: start at once when both are fresh, else wait for them. */
  start(): void {
    const { stampCards, businesses } = this.deps;
    if (stampCards.isUpToDate && businesses.isUpToDate) {
      Logger.debug(`${TAG} > _awaitBackgroundSync > Exiting early as already up-to-date`);
      // The data is already fresh, so no sync is asked for. The promise can be let go because
      // recreate() turns a failed sync or rebuild into the "fail" status.
      void this.recreate(false);
      return;
    }
    Logger.debug(`${TAG} > _awaitBackgroundSync > Waiting for sync...`);
    this.setStatus("in-progress");
    // Set before the watcher, so that the watcher's effect finds a timer to clear.
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      // Without this, a sync that ends after 30 s would start a rebuild behind the failure already
      // shown. From here only retry() goes on.
      this.stopWaiting();
      Logger.debug(`${TAG} > _awaitBackgroundSync > Sync timed out.`);
      this.setStatus("fail");
    }, SYNC_WAIT_MS);
    this.waiting = when(
      () => stampCards.isUpToDate && businesses.isUpToDate,
      () => {
        // A when() disposes itself once its effect runs, so only the reference is dropped.
        this.waiting = null;
        Logger.debug(`${TAG} > _awaitBackgroundSync > Sync completed.`);
        clock.clearTimeout(this.timer);
        this.timer = undefined;
        void this.recreate(false);
      },
      { name: "CardRecreation.awaitSync" },
    );
  }

  /** "Retry" syncs first. */
  retry(): Promise<void> {
    return this.recreate(true);
  }

  /**
   * The path shared by start() and retry(). The disposed flag is read only on entry, so a run
   * already under way goes on to its end after dispose(), without reporting status.
   */
  async recreate(withSync: boolean): Promise<void> {
    if (this.disposed) return;
    this.setStatus("in-progress");
    Logger.debug(`${TAG} > _startProcessing > Starting...`);
    const { stampCards, businesses, localUsers } = this.deps;
    try {
      if (withSync) {
        // One after the other: the forced card sync starts only once the businesses have arrived,
        // and a failure of either ends the run before any card is touched.
        await businesses.sync();
        await stampCards.syncStampCards(true);
      }
      // filter and map make a new array, so changes to the memberships during the loop do not
      // disturb it.
      const slugs = localUsers.memberships
        .filter((m) => m.schemeType === "stampcard")
        .map((m) => m.schemeSlug);
      for (const slug of slugs) {
        Logger.debug(`${TAG} > _startProcessing > recreating stamp card: ${slug}`);
        // The action batches the card's changes, so observers react once it is rebuilt; the
        // remount then draws the finished card.
        action(() => stampCards.recreateStampCard(slug))();
        this.deps.remount(slug);
      }
    } catch (error) {
      Logger.warning(`${TAG} > _startProcessing > Failed > error: ${errorText(error)}`);
      // The first error ends the loop. Cards before it stay rebuilt, the pending alert stays, and
      // a retry begins again from the first card.
      this.setStatus("fail");
      return;
    }
    this.setStatus("success");
    // Cleared only after every card succeeded, so a failed upgrade is still marked as pending.
    action(() => localUsers.localUserOrNot?.clearPendingAlerts(ALERT_RECREATE_STAMP_CARDS))();
    Logger.debug(`${TAG} > _startProcessing > ...Done!`);
  }

  /** Stops watching the managers; the modal unmounted. */
  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private stopWaiting(): void {
    // Disposing the watcher keeps its effect from running; with no watcher set this does nothing,
    // so it can be called repeatedly.
    this.waiting?.();
    this.waiting = null;
  }
}
