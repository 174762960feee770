// The observable state behind the stamp-card home: the pages (home, then one per business the
// customer belongs to), their cards, the selection, which card shows its back, and what the
// toolbox shows around the selected card.
import {
  action,
  comparer,
  computed,
  makeObservable,
  observable,
  reaction,
  type IReactionDisposer,
} from "mobx";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { setBackgroundColor } from "../../ui/Backdrop";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import * as ToolboxSetters from "../../ui/toolbox/ToolboxSetters";
import type { ToolboxIcon, ToolboxToggleOption } from "../../ui/toolbox/ToolboxState";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { primaryStampCardSchemeSlug, primaryVoucherSchemeSlug } from "../businesses/primarySchemeSlugs";
import type { StampCard } from "../stampcards/StampCard";

export interface CardColors {
  readonly action: string;
  readonly actionTint: string;
  readonly ambience: string;
}

export interface CardRecord {
  readonly key: string;
  readonly name: string;
  readonly colors: CardColors;
  readonly sortingWeight: number;
  readonly downloaded: boolean;
  readonly syncing: boolean;
  readonly selected: boolean;
  readonly stampable: boolean;
  readonly showInfo: boolean;
}

export interface PageRecord {
  /**
   * Home carries HOME_PAGE_KEY and other pages their business slug, while a card's key is its
   * scheme slug. The selection holds a scheme slug, so it is matched against cards and never
   * against page keys.
   */
  readonly key: string;
  readonly name: string;
  readonly cards: readonly CardRecord[];
  readonly colors: { readonly indicator: string };
  readonly selected: boolean;
}

export interface ToolboxSlot {
  readonly show: boolean;
  readonly color: string;
  readonly icon: ToolboxIcon;
  readonly tintColor: string;
}

export interface ToolboxContents {
  readonly topLeft: ToolboxSlot;
  readonly topRight: ToolboxSlot;
  readonly middleLeft: ToolboxSlot;
  readonly middleRight: ToolboxSlot;
  readonly bottomLeft: ToolboxSlot;
  readonly bottomRight: ToolboxSlot;
  readonly toggle: {
    readonly show: boolean;
    readonly options: readonly ToolboxToggleOption[];
    readonly selected: string | undefined;
  };
  readonly button: {
    readonly show: boolean;
    readonly label: string;
    readonly icon: ToolboxIcon;
    readonly backgroundColor: string;
    readonly textColor: string;
  };
}

/** A business as the pages read it. */
export interface UIBusiness {
  readonly slug: string;
  readonly name: string;
  readonly stampCardSchemes: readonly { readonly slug: string; readonly name: string }[];
}

/** What the toolbox setters offer; the app's own by default. */
export type ToolboxWriter = Pick<
  typeof ToolboxSetters,
  | "setTopLeftAll"
  | "setTopRightAll"
  | "setMiddleLeftAll"
  | "setMiddleRightAll"
  | "setBottomLeftAll"
  | "setBottomRightAll"
  | "setToggle"
  | "setButton"
>;

/**
 * These sources are read inside computed values, so a change in them reaches the pages and the
 * toolbox only if MobX can track it. The last three members are optional and fall back to the
 * app's own implementations in startEffects.
 */
export interface StampCardUIStateDeps {
  localUsers: { readonly memberships: readonly SchemeMembership[] };
  businesses: {
    getBusinessForScheme(schemeSlug: string): UIBusiness | undefined;
    getAnyVoucherSchemeForStampCard(schemeSlug: string): { readonly slug: string } | undefined;
  };
  schemes: { readonly schemeStatus: ReadonlyMap<string, string> };
  stampCards: {
    readonly syncStatus: ReadonlyMap<string, string>;
    currentStampCardOrNot(schemeSlug: string): Pick<StampCard, "colors"> | undefined;
    getConfig(schemeSlug: string): { readonly sortingWeight?: number } | undefined;
    isFeatureEnabled(name: string): boolean;
  };
  vouchers: { for(voucherSchemeSlug: string): readonly { readonly isRedeemable: boolean }[] };
  outlets: { for(schemeSlug: string): readonly { readonly urn?: string }[] };
  orders: { readonly merchants: readonly { readonly outlets: readonly { readonly urn?: string }[] }[] };
  backdrop?: (color: string) => void;
  analytics?: { trackScreenView(view: { screen: string }): void };
  toolbox?: ToolboxWriter;
}

export const HOME_PAGE_KEY = "home";
export const ORDER_BUTTON_LABEL = "Order & Pay";

/** The name of the n-th card on a page (from 0): A to Z, then AA, AB and so on. */
export function cardLetter(index: number): string {
  let n = index;
  let letters = "";
  do {
    letters = String.fromCharCode(65 + (n % 26)) + letters;
    // Letters have no zero digit, hence the minus one. Index 26 gives "A", then 26 / 26 - 1 = 0
    // gives another "A", so "AA"; index 701 gives "ZZ" and 702 gives "AAA". Below 26 the result is
    // -1 and the loop ends after one letter.
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return letters;
}

/**
 * Takes unknown because the stored colours may be missing or of another type; an empty string also
 * yields the fallback.
 */
function colour(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function wholeSeconds(utc: string): number {
  const t = dayjs.utc(utc);
  // An unreadable time becomes minus infinity, so its membership sorts after every dated one. Two
  // of them subtract to NaN, which is falsy, so the comparison falls through to their stored
  // order.
  return t.isValid() ? Math.floor(t.valueOf() / 1000) : Number.NEGATIVE_INFINITY;
}

export class StampCardUIState {
  /**
   * A scheme slug, or undefined for home. The selected page and card are derived from it, so they
   * need no separate updating.
   */
  selectedSchemeSlug: string | undefined = undefined;
  showInfoForScheme: string | undefined = undefined;

  private readonly deps: StampCardUIStateDeps;
  private readonly disposers: IReactionDisposer[] = [];

  constructor(deps: StampCardUIStateDeps) {
    this.deps = deps;
    makeObservable(
      this,
      {
        selectedSchemeSlug: observable,
        showInfoForScheme: observable,
        businesses: computed,
        pages: computed,
        selectedPage: computed,
        selectedCard: computed,
        toolbox: computed({ equals: comparer.structural }),
        goToScheme: action,
        goToBusiness: action,
        goToHome: action,
        goToPage: action,
        toggleInfoForScheme: action,
      },
      { name: "StampCardUIState" },
    );
    // Must come last: creating a reaction evaluates its tracked function, which reads deps and the
    // computed getters. Before makeObservable the fields would be plain properties and no later
    // change would be noticed.
    this.startEffects();
  }

  /** The businesses with pages: newest membership first, each business once. */
  get businesses(): UIBusiness[] {
    // The primary schemes are dropped before positions are numbered, so the app's own programme
    // gets no page through its memberships.
    const primary = new Set([primaryStampCardSchemeSlug, primaryVoucherSchemeSlug]);
    const memberships = this.deps.localUsers.memberships
      .filter((m) => !primary.has(m.schemeSlug))
      .map((m, index) => ({ m, index, seconds: wholeSeconds(m.subscribedAtUtc) }));
    // Newest first; memberships within one second keep their stored order.
    memberships.sort((a, b) => b.seconds - a.seconds || a.index - b.index);
    const out: UIBusiness[] = [];
    const seen = new Set<string>();
    for (const { m } of memberships) {
      const business = this.deps.businesses.getBusinessForScheme(m.schemeSlug);
      // The list is already newest first, so a business takes its place from its newest membership
      // and later ones are skipped. Schemes without a known business are left out.
      if (!business || seen.has(business.slug)) continue;
      seen.add(business.slug);
      out.push(business);
    }
    return out;
  }

  /**
   * Home is at index 0 and has no cards, so looking up a card's slug can only land on a business
   * page. Its selected flag depends on the slug alone, not on whether a card was found.
   */
  get pages(): PageRecord[] {
    const home: PageRecord = {
      key: HOME_PAGE_KEY,
      name: "Home",
      cards: [],
      colors: { indicator: Colors.pink },
      selected: this.selectedSchemeSlug === undefined,
    };
    return [home, ...this.businesses.map((b) => this.businessPage(b))];
  }

  /**
   * Undefined on home, and also when the selected slug is on no current page, for instance after
   * its membership has gone. The index counts home as 0, matching what goToPage accepts.
   */
  get selectedPage(): (PageRecord & { index: number }) | undefined {
    const slug = this.selectedSchemeSlug;
    if (slug === undefined) return undefined;
    const pages = this.pages;
    const index = pages.findIndex((p) => p.cards.some((c) => c.key === slug));
    return index < 0 ? undefined : { ...pages[index], index };
  }

  /**
   * The index is the card's place in the page's sorted order, so it can change while the same card
   * stays selected, such as when a download finishes.
   */
  get selectedCard(): (CardRecord & { index: number }) | undefined {
    const page = this.selectedPage;
    if (!page) return undefined;
    const index = page.cards.findIndex((c) => c.key === this.selectedSchemeSlug);
    return index < 0 ? undefined : { ...page.cards[index], index };
  }

  /**
   * Each evaluation builds new objects, so the structural comparer set in the constructor is what
   * keeps equal contents from triggering another round of setter calls. Without a selected card
   * the slots still have colours and icons, but nothing is shown.
   */
  get toolbox(): ToolboxContents {
    const card = this.selectedCard;
    const page = this.selectedPage;
    const action = card?.colors.action ?? Colors.black;
    const tint = card?.colors.actionTint ?? Colors.white;
    const downloaded = card?.downloaded ?? false;
    // The bin appears only with the back of a downloaded card. An info flag on a card that is not
    // downloaded has no effect here, since the top right button is hidden as well.
    const backShown = downloaded && (card?.showInfo ?? false);
    return {
      topLeft: {
        show: card !== undefined,
        color: Colors.whiteish,
        icon: Icons.home,
        tintColor: Colors.black,
      },
      topRight: {
        show: downloaded,
        color: action,
        icon: card?.showInfo ? Icons.close : Icons.info,
        tintColor: tint,
      },
      middleLeft: { show: false, color: Colors.black, icon: Icons.pin, tintColor: Colors.white },
      middleRight: { show: backShown, color: Colors.red, icon: Icons.bin, tintColor: Colors.white },
      bottomLeft: { show: downloaded, color: action, icon: Icons.pin, tintColor: tint },
      bottomRight: {
        show: downloaded && card !== undefined && this.hasRedeemableVoucher(card.key),
        color: action,
        icon: Icons.gift,
        tintColor: tint,
      },
      toggle: {
        show: (page?.cards.length ?? 0) > 1,
        options: (page?.cards ?? []).map((c) => ({ key: c.key, label: c.name, flagged: !c.downloaded })),
        selected: card?.key,
      },
      button: {
        show:
          card !== undefined && this.deps.stampCards.isFeatureEnabled("orders") && this.hasMerchant(card.key),
        label: ORDER_BUTTON_LABEL,
        icon: Icons.shop,
        backgroundColor: action,
        textColor: tint,
      },
    };
  }

  /**
   * The other goTo methods end here when they change the selection. Clearing the info flag means a
   * card opens on its front, even when it is selected again. As an action, both writes land
   * together, so reactions never see the new card with the old flag.
   */
  goToScheme(schemeSlug: string | undefined): void {
    this.selectedSchemeSlug = schemeSlug;
    this.showInfoForScheme = undefined;
  }

  goToBusiness(businessSlug: string): void {
    // A business whose slug happened to equal the home key would not be matched. An unknown slug,
    // or a business without cards, leaves the selection as it was.
    const page = this.pages.find((p) => p.key === businessSlug && p.key !== HOME_PAGE_KEY);
    // The first card follows the page's sort order, so a downloaded card is preferred over one
    // that is not.
    const first = page?.cards[0];
    if (!first) return;
    Logger.debug("StampCardUIState > goToBusiness", { businessSlug, schemeSlug: first.key });
    this.goToScheme(first.key);
  }

  goToHome(): void {
    this.goToScheme(undefined);
  }

  goToPage(index: number): void {
    if (index === 0) {
      this.goToHome();
      return;
    }
    // An index outside the list finds no page and changes nothing.
    const page = this.pages[index];
    if (page) this.goToBusiness(page.key);
  }

  /**
   * Shows the back of the selected card, or its front if the back is already showing. On home both
   * values are undefined, so the flag stays undefined.
   */
  toggleInfoForScheme(): void {
    this.showInfoForScheme =
      this.showInfoForScheme === this.selectedSchemeSlug ? undefined : this.selectedSchemeSlug;
  }

  /** Ends the effects; the app's one state keeps them for the whole run. */
  dispose(): void {
    // Taking the disposers out of the array while iterating makes a second call do nothing.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private businessPage(business: UIBusiness): PageRecord {
    const cards = business.stampCardSchemes.map((s) => this.cardRecord(s.slug, s.name));
    // Downloaded cards come first, then the larger weight, then the slug, which keeps the order
    // stable between evaluations. The array was just made by map, so sorting in place leaves the
    // business's own list alone.
    cards.sort(
      (a, b) =>
        Number(b.downloaded) - Number(a.downloaded) ||
        b.sortingWeight - a.sortingWeight ||
        (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
    );
    // Named cards keep their names but use up their letters.
    const named = cards.map((c, i) => (c.name === "" ? { ...c, name: `Card ${cardLetter(i)}` } : c));
    return {
      key: business.slug,
      name: business.name,
      cards: named,
      colors: { indicator: Colors.black },
      selected: named.some((c) => c.selected),
    };
  }

  private cardRecord(slug: string, name: string): CardRecord {
    const status = this.deps.schemes.schemeStatus.get(slug);
    // A scheme with no status counts as not downloaded, like an unavailable one; any other status
    // counts as downloaded.
    const downloaded = status !== undefined && status !== "unavailable";
    const colors = this.deps.stampCards.currentStampCardOrNot(slug)?.colors;
    const selected = slug === this.selectedSchemeSlug;
    return {
      key: slug,
      name,
      colors: {
        action: colour(colors?.info, Colors.black),
        actionTint: colour(colors?.infoTint, Colors.white),
        ambience: colour(colors?.ambience, Colors.whiteish),
      },
      sortingWeight: this.deps.stampCards.getConfig(slug)?.sortingWeight ?? 0,
      downloaded,
      syncing: this.deps.stampCards.syncStatus.get(slug) === "in_progress",
      selected,
      stampable: downloaded && selected,
      showInfo: slug === this.showInfoForScheme,
    };
  }

  /**
   * One redeemable voucher is enough; a stamp card without a voucher scheme gives false.
   */
  private hasRedeemableVoucher(schemeSlug: string): boolean {
    const voucherScheme = this.deps.businesses.getAnyVoucherSchemeForStampCard(schemeSlug);
    return (
      voucherScheme !== undefined && this.deps.vouchers.for(voucherScheme.slug).some((v) => v.isRedeemable)
    );
  }

  /**
   * A merchant matches when it shares at least one outlet urn with the scheme. Missing urns are
   * excluded on both sides, otherwise two unrelated outlets without one would count as equal.
   */
  private hasMerchant(schemeSlug: string): boolean {
    const urns = new Set(
      this.deps.outlets
        .for(schemeSlug)
        .map((o) => o.urn)
        .filter((u): u is string => u !== undefined),
    );
    return this.deps.orders.merchants.some((m) =>
      m.outlets.some((o) => o.urn !== undefined && urns.has(o.urn)),
    );
  }

  /**
   * Neither reaction runs its effect at creation, so the backdrop, analytics and toolbox are first
   * written on the first change.
   */
  private startEffects(): void {
    const backdrop = this.deps.backdrop ?? setBackgroundColor;
    const analytics = this.deps.analytics ?? AnalyticsManager;
    const toolbox = this.deps.toolbox ?? ToolboxSetters;
    this.disposers.push(
      reaction(
        () => this.selectedCard,
        (card, previous) => {
          backdrop(card?.colors.ambience ?? Colors.whiteish);
          // selectedCard is a new object whenever it is recomputed, so this effect also runs when,
          // say, the card is turned over. The key comparison keeps such changes from counting as
          // another screen view; no card counts as home.
          if (card?.key !== previous?.key) analytics.trackScreenView({ screen: card?.key ?? HOME_PAGE_KEY });
        },
        { name: "StampCardUIState.selectedCard" },
      ),
      reaction(
        () => this.toolbox,
        (t) => {
          // The const tuple has a fixed length, which lets TypeScript accept spreading it into the
          // setters' positional parameters.
          const all = (slot: ToolboxSlot) => [slot.show, slot.color, slot.icon, slot.tintColor] as const;
          toolbox.setTopLeftAll(...all(t.topLeft));
          toolbox.setTopRightAll(...all(t.topRight));
          toolbox.setMiddleLeftAll(...all(t.middleLeft));
          toolbox.setMiddleRightAll(...all(t.middleRight));
          toolbox.setBottomLeftAll(...all(t.bottomLeft));
          toolbox.setBottomRightAll(...all(t.bottomRight));
          toolbox.setToggle(t.toggle.show, t.toggle.options, t.toggle.selected);
          toolbox.setButton(
            t.button.show,
            t.button.label,
            t.button.icon,
            t.button.backgroundColor,
            t.button.textColor,
          );
        },
        { name: "StampCardUIState.toolbox" },
      ),
    );
  }
}
