/*
 * Describes a card template that can be read from two sources: the API's snake_case JSON and the
 * app's own camelCase JSON. Both readers go through the same tolerant helpers, so a missing name
 * becomes an empty string instead of an error. `toJSON` writes what `fromJSON` reads, and the two
 * must change together.
 */
import { asRecord, finiteNumber, recordList, textOr } from "../../core/records";
import { StampCardMessaging, type StampCardMessagingJSON } from "./StampCardMessaging";
import { StampCardReward, type StampCardRewardJSON } from "./StampCardReward";

export interface StampCardTemplateJSON {
  name: string;
  layoutName: string;
  rewards: StampCardRewardJSON[];
  messaging: StampCardMessagingJSON[];
  maxStampsPerDay?: number;
}

/** A card template: its layout, the rewards at positions and the texts by number of stamps. */
export class StampCardTemplate {
  constructor(
    readonly name: string,
    readonly layoutName: string,
    readonly rewards: readonly StampCardReward[],
    readonly messaging: readonly StampCardMessaging[],
    /** The template's own daily cap; it comes before the scheme's. */
    readonly maxStampsPerDay: number | undefined,
  ) {}

  /**
   * Only the key names differ from `fromJSON`: `layout_name` and `max_stamps_per_day` here,
   * `layoutName` and `maxStampsPerDay` there. Rewards and messages are read by their own
   * `fromAPIJSON`, as their keys follow the API too.
   */
  static fromAPIJSON(value: unknown): StampCardTemplate {
    const r = asRecord(value);
    return new StampCardTemplate(
      textOr(r.name, ""),
      textOr(r.layout_name, ""),
      recordList(r.rewards).map((x) => StampCardReward.fromAPIJSON(x)),
      recordList(r.messaging).map((x) => StampCardMessaging.fromAPIJSON(x)),
      finiteNumber(r.max_stamps_per_day),
    );
  }

  static fromJSON(value: unknown): StampCardTemplate {
    const r = asRecord(value);
    return new StampCardTemplate(
      textOr(r.name, ""),
      textOr(r.layoutName, ""),
      recordList(r.rewards).map((x) => StampCardReward.fromJSON(x)),
      recordList(r.messaging).map((x) => StampCardMessaging.fromJSON(x)),
      finiteNumber(r.maxStampsPerDay),
    );
  }

  /**
   * An undefined `maxStampsPerDay` drops out when the result is turned into JSON text, and
   * `fromJSON` reads the missing key as undefined again.
   */
  toJSON(): StampCardTemplateJSON {
    return {
      name: this.name,
      layoutName: this.layoutName,
      rewards: this.rewards.map((x) => x.toJSON()),
      messaging: this.messaging.map((x) => x.toJSON()),
      maxStampsPerDay: this.maxStampsPerDay,
    };
  }
}
