// Small stamp cards for the card views' tests and the dev page's examples.
import type { RawRecord } from "../../core/records";
import { StampCard } from "../stampcards/StampCard";
import { StampCardLayout } from "../stampcards/StampCardLayout";
import { StampCardMessaging } from "../stampcards/StampCardMessaging";
import { StampCardReward } from "../stampcards/StampCardReward";
import { StampCardTemplate } from "../stampcards/StampCardTemplate";

export interface RewardFixture {
  position: number;
  type: string;
  title?: string;
  days?: number;
  deferrable?: boolean;
  description?: string;
  terms?: string;
}

export interface CardFixture {
  cardNumber?: number;
  stamps?: number;
  layoutName?: string;
  positions?: number;
  /**
   * Giving entries makes the card a placed one; left out or empty, it counts as a grid.
   */
  placed?: unknown[];
  textOffsets?: RawRecord;
  rewards?: RewardFixture[];
  /** Encouragement by number of stamps. */
  messaging?: Record<number, string>;
  colors?: RawRecord;
  /**
   * Unset is not the same as false: a cell-grid card shows its messaging when this is unset and
   * hides it when false.
   */
  showEncouragementMessaging?: boolean;
  termsText?: string;
  extraInfo?: unknown;
  positionalAssets?: boolean;
  backLayout?: RawRecord;
  backgroundMode?: string;
  naturalInking?: boolean;
  templateName?: string;
}

/**
 * Fills in a 12-position grid_4x3 card with no stamps, and gives the same layout name to the
 * template and the layout so that they agree. The number of positions is not worked out from the
 * layout name or the placed entries, so a fixture with another layout has to pass it. Fields
 * without a default go through as undefined, which lets a test reach the unset case.
 */
export function makeCard(f: CardFixture = {}): StampCard {
  const layoutName = f.layoutName ?? "grid_4x3";
  const rewards = (f.rewards ?? []).map(
    (r) => new StampCardReward(r.type, r.title, r.position, r.days, r.deferrable, r.description, r.terms),
  );
  // Object.entries gives the stamp counts as strings, so each is turned back into a number.
  const messaging = Object.entries(f.messaging ?? {}).map(
    ([n, text]) => new StampCardMessaging(Number(n), text, undefined, undefined, undefined, undefined),
  );
  return StampCard.create(
    f.cardNumber ?? 1,
    f.stamps ?? 0,
    new StampCardTemplate(f.templateName ?? "classic", layoutName, rewards, messaging, undefined),
    new StampCardLayout(layoutName, f.positions ?? 12, f.placed, f.textOffsets),
    f.colors,
    f.showEncouragementMessaging,
    f.termsText,
    f.extraInfo,
    f.positionalAssets,
    f.backLayout,
    f.backgroundMode,
    f.naturalInking,
  );
}
