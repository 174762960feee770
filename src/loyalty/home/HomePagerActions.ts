// What the home pager does with the toolbox's removal and ordering presses, the back button and
// a return from the background, over the stamp-card UI state.
import { runInAction } from "mobx";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import type { AlertButton } from "../../platform/Alert";
import type { PageRecord, CardRecord } from "./StampCardUIState";

/** More than this long in the background and the home page shows on return. */
export const RETURN_HOME_AFTER_MS = 30 * 60 * 1000;

export const REMOVE_BUSINESS_MESSAGE =
  "You can download the business again at any time, and you will keep any stamps you've collected.";
export const REMOVE_CARD_MESSAGE =
  "You can download the stamp card again at any time, and you will keep any stamps you've collected.";

export interface HomePagerActionsDeps {
  ui: {
    readonly selectedPage: (PageRecord & { index: number }) | undefined;
    readonly selectedCard: (CardRecord & { index: number }) | undefined;
    goToHome(): void;
    goToBusiness(businessSlug: string): void;
  };
  businesses: {
    remove(businessSlug: string): Promise<void>;
    removeScheme(schemeSlug: string): Promise<void>;
  };
  outlets: { for(schemeSlug: string): readonly { readonly urn?: string }[] };
  orders: {
    readonly merchants: readonly {
      readonly urn?: string;
      readonly outlets: readonly { readonly urn?: string }[];
    }[];
  };
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  now(): number;
}

function logFailure(what: string) {
  return (error: unknown) => Logger.warning(`MultiStampCardView > ${what} > ${errorText(error)}`);
}

export class HomePagerActions {
  /** When the app last went to the background; kept on return. */
  private backgroundAt: number | undefined = undefined;

  constructor(private readonly deps: HomePagerActionsDeps) {}

  /** The bin: the whole business while it has fewer than two downloaded cards, else the card. */
  removeSelected(): void {
    const { ui, businesses, alert } = this.deps;
    const page = ui.selectedPage;
    const card = ui.selectedCard;
    if (!page) return;
    const downloaded = page.cards.filter((c) => c.downloaded).length;
    if (downloaded < 2) {
      alert(`Remove ${page.name}?`, REMOVE_BUSINESS_MESSAGE, [
        { text: "Cancel", style: "cancel" },
        {
          text: "Remove",
          style: "destructive",
          onPress: () => runInAction(() => void businesses.remove(page.key).catch(logFailure("remove"))),
        },
      ]);
      return;
    }
    if (!card) return;
    alert(`Remove ${card.name}?`, REMOVE_CARD_MESSAGE, [
      { text: "Cancel", style: "cancel" },
      {
        text: "Remove",
        style: "destructive",
        onPress: () =>
          runInAction(() => {
            void businesses.removeScheme(card.key).catch(logFailure("removeScheme"));
            ui.goToBusiness(page.key);
          }),
      },
    ]);
  }

  /** The first merchant, in list order, with an outlet among the selected scheme's outlets. */
  merchantForSelected(): string | undefined {
    const card = this.deps.ui.selectedCard;
    if (!card) return undefined;
    const urns = new Set(
      this.deps.outlets
        .for(card.key)
        .map((o) => o.urn)
        .filter((u): u is string => u !== undefined),
    );
    return this.deps.orders.merchants.find((m) =>
      m.outlets.some((o) => o.urn !== undefined && urns.has(o.urn)),
    )?.urn;
  }

  /** The back button: home from a card; not handled without one. */
  back(): boolean {
    if (!this.deps.ui.selectedCard) return false;
    this.deps.ui.goToHome();
    return true;
  }

  onAppState(status: string): void {
    if (status === "background") {
      this.backgroundAt = this.deps.now();
      return;
    }
    if (status !== "active" || this.backgroundAt === undefined) return;
    if (this.deps.now() - this.backgroundAt > RETURN_HOME_AFTER_MS) this.deps.ui.goToHome();
  }
}
