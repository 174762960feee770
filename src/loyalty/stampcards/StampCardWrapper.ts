/*
 * Holds the observable data of one scheme and converts it to and from its stored form. The fields
 * are plain mutable properties, so code that has a wrapper assigns to them and observers react.
 * `toJSON` and `fromJSON` form a round trip in which absent parts stay absent.
 */
import { makeObservable, observable } from "mobx";
import { asRecord, finiteNumber, isRecord, text } from "../../core/records";
import { StampCard, type StampCardJSON } from "./StampCard";
import { StampCardSchemeConfig, type StampCardSchemeConfigJSON } from "./StampCardSchemeConfig";

export interface StampCardWrapperJSON {
  state?: StampCardJSON;
  config?: StampCardSchemeConfigJSON;
  lastCreditedDateTime?: string;
  numberOfStampsToday?: number;
}

/** What the phone keeps of one stamp-card scheme. */
export class StampCardWrapper {
  state: StampCard | undefined;
  config: StampCardSchemeConfig | undefined;
  /** ISO-8601 UTC: the last stamp credited in this scheme, by the phone or by the server. */
  lastCreditedDateTime: string | undefined;
  /** Stamp events counted on the local day of `lastCreditedDateTime`. */
  numberOfStampsToday: number | undefined;

  constructor(
    state?: StampCard,
    config?: StampCardSchemeConfig,
    lastCreditedDateTime?: string,
    numberOfStampsToday?: number,
  ) {
    this.state = state;
    this.config = config;
    this.lastCreditedDateTime = lastCreditedDateTime;
    this.numberOfStampsToday = numberOfStampsToday;
    // Must come after the assignments above, since MobX annotates properties that already exist.
    // With `observable.ref` a new card or config is noticed when it is assigned as a whole; a
    // change within the same object is not tracked by this wrapper.
    makeObservable(
      this,
      {
        state: observable.ref,
        config: observable.ref,
        lastCreditedDateTime: observable,
        numberOfStampsToday: observable,
      },
      { name: "StampCardWrapper" },
    );
  }

  toJSON(): StampCardWrapperJSON {
    return {
      state: this.state?.toJSON(),
      config: this.config?.toJSON(),
      lastCreditedDateTime: this.lastCreditedDateTime,
      numberOfStampsToday: this.numberOfStampsToday,
    };
  }

  static fromJSON(value: unknown): StampCardWrapper {
    const r = asRecord(value);
    // A `state` or `config` that is not a record becomes undefined, so a damaged card does not
    // take the config or the date down with it.
    return new StampCardWrapper(
      isRecord(r.state) ? StampCard.fromJSON(r.state) : undefined,
      isRecord(r.config) ? StampCardSchemeConfig.fromJSON(r.config) : undefined,
      text(r.lastCreditedDateTime),
      finiteNumber(r.numberOfStampsToday),
    );
  }
}
