// How often each scheme's card views have been made afresh. The views take it into their keys,
// so a rebuilt card (after an upgrade, say) gets new views that look up its artwork again.
import { action, makeObservable, observable, type ObservableMap } from "mobx";

export class CardRevisions {
  private readonly counts: ObservableMap<string, number> = observable.map(
    {},
    { name: "CardRevisions.counts" },
  );

  constructor() {
    makeObservable(this, { remount: action });
  }

  of(schemeSlug: string): number {
    return this.counts.get(schemeSlug) ?? 0;
  }

  /** The key of a card view of the scheme. */
  keyOf(schemeSlug: string): string {
    return `${schemeSlug}#${this.of(schemeSlug)}`;
  }

  remount(schemeSlug: string): void {
    this.counts.set(schemeSlug, this.of(schemeSlug) + 1);
  }
}

/** The app's one record, read by every card view of the home. */
export const cardRevisions = new CardRevisions();
