// Stand-in for the scheme manager until the stamp-card subsystem lands: the pending flag the
// lifecycle waits on, the scheme statuses, and a scheme sync that sends the queued usage events.
// It holds no cards, vouchers or outlets, so after its first sync the primary stamp-card scheme
// counts as online and a signed-in user can reach the stamp-card home.
import { action, computed, makeObservable, observable, type ObservableMap } from "mobx";
import { primaryStampCardSchemeSlug } from "../primarySchemeSlugs";

export type SchemeStatus = "online" | "offline" | "unavailable";

export interface SchemeManagerStandInDeps {
  usageEventSendingQueue: { syncNow(): Promise<unknown> };
}

export class SchemeManagerStandIn {
  private _syncPending = true;
  private readonly statuses: ObservableMap<string, SchemeStatus> = observable.map(
    {},
    { name: "SchemeManager.schemeStatus" },
  );
  private pendingCardAdditions: string[] = [];

  constructor(private readonly inputs: SchemeManagerStandInDeps) {
    makeObservable<SchemeManagerStandIn, "_syncPending" | "markSynced" | "reportStatus">(
      this,
      {
        _syncPending: observable,
        syncPending: computed,
        schemeStatus: computed,
        markSynced: action,
        reportStatus: action,
      },
      { name: "SchemeManager" },
    );
  }

  get syncPending(): boolean {
    return this._syncPending;
  }

  // A computed value's setter runs as an action.
  set syncPending(value: boolean) {
    this._syncPending = value;
  }

  get schemeStatus(): ReadonlyMap<string, SchemeStatus> {
    return this.statuses;
  }

  /**
   * Reports the primary scheme's status as the sync starts, so the home never waits on the
   * network, then sends the queued events; the flag clears at once, or at the end when cards
   * wait to be restored.
   */
  async syncNow(): Promise<void> {
    const restoring = this.pendingCardAdditions.length > 0;
    this.reportStatus();
    if (!restoring) this.syncPending = false;
    try {
      await this.inputs.usageEventSendingQueue.syncNow();
    } catch {
      // a failed send leaves the events queued for the next sync
    }
    // Restoring cards needs the businesses of the stamp-card subsystem; the stand-in drops them.
    this.pendingCardAdditions = [];
    this.markSynced();
  }

  private reportStatus(): void {
    this.statuses.set(primaryStampCardSchemeSlug, "online");
  }

  setPendingCardAdditions(slugs: readonly string[]): void {
    this.pendingCardAdditions = [...slugs];
  }

  private markSynced(): void {
    this._syncPending = false;
  }
}
