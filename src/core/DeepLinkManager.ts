import { action, computed, makeObservable, observable, untracked, type IComputedValue } from "mobx";

export interface DeepLink {
  link: string | undefined;
  consumed: boolean;
}

/** Holds the link of an opened notification until the home screen consumes it; never stored. */
export class DeepLinkManager {
  private readonly _link = observable.box<string | undefined>(undefined, { name: "DeepLinkManager._link" });
  private readonly _consumed = observable.box(false, { name: "DeepLinkManager._consumed" });
  private readonly _pair: IComputedValue<DeepLink>;

  constructor() {
    makeObservable<DeepLinkManager>(this, { publish: action, consume: action });
    const consumed = this._consumed;
    // Observers follow the link text only; `consumed` is read afresh on every access, so a
    // read always gives the current pair without a change of it notifying anyone.
    this._pair = computed(
      () => ({
        link: this._link.get(),
        get consumed() {
          return untracked(() => consumed.get());
        },
      }),
      { name: "DeepLinkManager.link", equals: (a, b) => a.link === b.link },
    );
  }

  get link(): DeepLink {
    return this._pair.get();
  }

  publish(link: string): void {
    this._link.set(link);
    this._consumed.set(false);
  }

  consume(): void {
    this._consumed.set(true);
  }
}
