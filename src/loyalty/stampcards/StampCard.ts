/*
 * Models one stamp card: a changing count of stamps on top of a fixed template and layout. The
 * layout says how many positions there are, the template says which rewards and messages belong to
 * which count, and the lookups join the two through `numberOfStamps`. `addStamp`, `reset` and
 * `complete` change the count, and MobX observers of it or of `isFull` follow. `toJSON` and
 * `fromJSON` carry the whole card, template and layout included, so a stored card can be rebuilt
 * without its scheme's config.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { asRecord, finiteNumberOr, flag, isRecord, text, type RawRecord } from "../../core/records";
import { StampCardLayout, type StampCardLayoutJSON } from "./StampCardLayout";
import type { StampCardMessaging } from "./StampCardMessaging";
import type { StampCardReward } from "./StampCardReward";
import { StampCardTemplate, type StampCardTemplateJSON } from "./StampCardTemplate";

/**
 * The stored shape. Optional fields that are undefined disappear when the card is written as JSON
 * text and come back as undefined.
 */
export interface StampCardJSON {
  cardNumber: number;
  numberOfStamps: number;
  template: StampCardTemplateJSON;
  layout: StampCardLayoutJSON;
  colors?: RawRecord;
  showEncouragementMessaging?: boolean;
  termsText?: string;
  extraInfo?: unknown;
  positionalAssets?: boolean;
  backLayout?: RawRecord;
  backgroundMode?: string;
  naturalInking?: boolean;
}

/**
 * Gives undefined for anything that is not a record, which keeps "not sent" apart from an empty
 * record.
 */
function rawRecord(value: unknown): RawRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * The customer's current card of a scheme. It keeps its own copy of the template, layout and
 * presentation fields from when it was built; a later config reaches it only when it is rebuilt.
 */
export class StampCard {
  /**
   * The one field that changes after construction. It counts from 0 and can exceed the number of
   * positions, since neither the constructor nor `reset` limits it.
   */
  numberOfStamps: number;

  /**
   * Private, so cards come from `create` or `fromJSON`. The arguments go by position and
   * neighbours often share a type: swapping `termsText` and `backgroundMode`, for instance, would
   * still compile. A new field has to be added in the same place here, in `create` and in
   * `fromJSON`, and also in `toJSON` and `StampCardJSON`.
   */
  private constructor(
    readonly cardNumber: number,
    numberOfStamps: number,
    readonly template: StampCardTemplate,
    readonly layout: StampCardLayout,
    readonly colors: RawRecord | undefined,
    readonly showEncouragementMessaging: boolean | undefined,
    readonly termsText: string | undefined,
    readonly extraInfo: unknown,
    readonly positionalAssets: boolean | undefined,
    readonly backLayout: RawRecord | undefined,
    readonly backgroundMode: string | undefined,
    readonly naturalInking: boolean | undefined,
  ) {
    this.numberOfStamps = numberOfStamps;
    // Only the count is observable; the template, layout and presentation fields are readonly and
    // need no tracking.
    makeObservable(
      this,
      { numberOfStamps: observable, isFull: computed, addStamp: action, reset: action, complete: action },
      { name: "StampCard" },
    );
  }

  static create(
    cardNumber: number,
    numberOfStamps: number,
    template: StampCardTemplate,
    layout: StampCardLayout,
    colors: RawRecord | undefined,
    showEncouragementMessaging: boolean | undefined,
    termsText: string | undefined,
    extraInfo: unknown,
    positionalAssets: boolean | undefined,
    backLayout: RawRecord | undefined,
    backgroundMode: string | undefined,
    naturalInking: boolean | undefined,
  ): StampCard {
    // Passes its arguments on unchanged, in the constructor's order and without checks.
    return new StampCard(
      cardNumber,
      numberOfStamps,
      template,
      layout,
      colors,
      showEncouragementMessaging,
      termsText,
      extraInfo,
      positionalAssets,
      backLayout,
      backgroundMode,
      naturalInking,
    );
  }

  get numberOfPositions(): number {
    return this.layout.numberOfPositions;
  }

  get isFull(): boolean {
    // Uses `>=` because the count may be over the limit: 12 stamps on 10 positions is full as
    // well.
    return this.numberOfStamps >= this.numberOfPositions;
  }

  rewardAtPosition(position: number): StampCardReward | undefined {
    // Positions count from 1, so position 10 is reached by the tenth stamp. If several rewards
    // share a position, the first in the template's order is returned.
    return this.template.rewards.find((r) => r.positionOnCard === position);
  }

  /** The reward of the last stamped position. */
  rewardAtCurrentPosition(): StampCardReward | undefined {
    // An empty card looks up position 0, which precedes the first stamp.
    return this.rewardAtPosition(this.numberOfStamps);
  }

  /** The reward the next stamp reaches. */
  rewardAtNextPosition(): StampCardReward | undefined {
    // On a full card of 10 this looks up 11, beyond the last position.
    return this.rewardAtPosition(this.numberOfStamps + 1);
  }

  messagingAtPosition(numberOfStamps: number): StampCardMessaging | undefined {
    // Matches the exact count, not the nearest lower one: a message for 9 stamps is not found with
    // 8 or 10.
    return this.template.messaging.find((m) => m.numberOfStamps === numberOfStamps);
  }

  addStamp(): void {
    // Checked before the count changes, so a refused stamp leaves the card as it was.
    if (this.isFull) throw new RangeError("Card is full! Cannot add stamp");
    this.numberOfStamps += 1;
  }

  /**
   * Sets the count as given, up or down, without comparing it with the number of positions.
   */
  reset(numberOfStamps: number): void {
    this.numberOfStamps = numberOfStamps;
  }

  complete(): void {
    // Makes the card exactly full: 4 of 10 becomes 10, and so does 12 of 10.
    this.reset(this.numberOfPositions);
  }

  /**
   * `JSON.stringify` calls this by itself. `colors`, `extraInfo` and `backLayout` are handed out
   * by reference, so changing them in the result would change the card too.
   */
  toJSON(): StampCardJSON {
    return {
      cardNumber: this.cardNumber,
      numberOfStamps: this.numberOfStamps,
      template: this.template.toJSON(),
      layout: this.layout.toJSON(),
      colors: this.colors,
      showEncouragementMessaging: this.showEncouragementMessaging,
      termsText: this.termsText,
      extraInfo: this.extraInfo,
      positionalAssets: this.positionalAssets,
      backLayout: this.backLayout,
      backgroundMode: this.backgroundMode,
      naturalInking: this.naturalInking,
    };
  }

  static fromJSON(value: unknown): StampCard {
    const r = asRecord(value);
    // Calls the constructor directly, in the same argument order as `create`. Without a usable
    // card number or count the card becomes number 1 with 0 stamps, while unreadable optional
    // fields become undefined. `extraInfo` has no known type and is taken over unchecked.
    return new StampCard(
      finiteNumberOr(r.cardNumber, 1),
      finiteNumberOr(r.numberOfStamps, 0),
      StampCardTemplate.fromJSON(r.template),
      StampCardLayout.fromJSON(r.layout),
      rawRecord(r.colors),
      flag(r.showEncouragementMessaging),
      text(r.termsText),
      r.extraInfo,
      flag(r.positionalAssets),
      rawRecord(r.backLayout),
      text(r.backgroundMode),
      flag(r.naturalInking),
    );
  }
}
