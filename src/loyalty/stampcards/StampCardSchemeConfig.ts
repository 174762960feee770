/*
 * Turns the rules of one stamp-card scheme from untyped input into a typed object and back into a
 * storable one. Both readers narrow each field with the shared record helpers, hand list entries
 * to their own classes and pass a single `Fields` object to the constructor. The API path runs the
 * schema check first, and since that throws, a refused version yields no config. Objects such as
 * `colors` travel by reference from input to config to output, so a change to one shows in all
 * three.
 */
import satisfies from "semver/functions/satisfies";
import valid from "semver/functions/valid";
import { Logger } from "../../core/Logger";
import {
  asRecord,
  finiteNumber,
  flag,
  flagOr,
  isRecord,
  recordList,
  stringList,
  text,
  type RawRecord,
} from "../../core/records";
import { StampCardLayout, type StampCardLayoutJSON } from "./StampCardLayout";
import { StampCardMultiplier, type StampCardMultiplierJSON } from "./StampCardMultiplier";
import { StampCardTemplate, type StampCardTemplateJSON } from "./StampCardTemplate";
import { StampCardTier, type StampCardTierJSON } from "./StampCardTier";
import { StampTypeScheduleEntry, type StampTypeScheduleEntryJSON } from "./StampTypeScheduleEntry";

/**
 * The storage form. The lists are required because an empty list stands for none; the optional
 * keys are values that may be absent.
 */
export interface StampCardSchemeConfigJSON {
  schemaVersion?: string;
  dataVersion?: number;
  multipliers: StampCardMultiplierJSON[];
  tiers: StampCardTierJSON[];
  templates: StampCardTemplateJSON[];
  layouts: StampCardLayoutJSON[];
  stampTypeSchedule: StampTypeScheduleEntryJSON[];
  features: string[];
  colors?: RawRecord;
  showEncouragementMessaging?: boolean;
  termsText?: string;
  extraInfo?: unknown;
  positionalAssets?: boolean;
  maxStampsPerDay?: number;
  backLayout?: RawRecord;
  sortingWeight?: number;
  backgroundMode?: string;
  naturalInking?: boolean;
}

/**
 * Named arguments keep the readers from swapping two values of the same type, such as the numbers.
 * The keys are required even where the value may be undefined, so a reader that forgets one does
 * not compile.
 */
interface Fields {
  schemaVersion: string | undefined;
  dataVersion: number | undefined;
  multipliers: StampCardMultiplier[];
  tiers: StampCardTier[];
  templates: StampCardTemplate[];
  layouts: StampCardLayout[];
  stampTypeSchedule: StampTypeScheduleEntry[];
  features: string[];
  colors: RawRecord | undefined;
  showEncouragementMessaging: boolean | undefined;
  termsText: string | undefined;
  extraInfo: unknown;
  positionalAssets: boolean | undefined;
  maxStampsPerDay: number | undefined;
  backLayout: RawRecord | undefined;
  sortingWeight: number | undefined;
  backgroundMode: string | undefined;
  naturalInking: boolean | undefined;
}

/**
 * Anything that is no record becomes undefined, not an empty record, so a missing value is still
 * missing when written back.
 */
function rawRecord(value: unknown): RawRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The server-sent rules of one stamp-card scheme. */
export class StampCardSchemeConfig {
  /** The config schema versions this app reads. */
  static readonly schemaRequirement = ">=1.2.0 <2.0.0";

  readonly schemaVersion: string | undefined;
  readonly dataVersion: number | undefined;
  readonly multipliers: readonly StampCardMultiplier[];
  readonly tiers: readonly StampCardTier[];
  readonly templates: readonly StampCardTemplate[];
  readonly layouts: readonly StampCardLayout[];
  readonly stampTypeSchedule: readonly StampTypeScheduleEntry[];
  readonly features: readonly string[];
  readonly colors: RawRecord | undefined;
  /**
   * May be undefined after a read from storage, so code using it has to choose what an absent flag
   * means; the API reader fills in true.
   */
  readonly showEncouragementMessaging: boolean | undefined;
  readonly termsText: string | undefined;
  /**
   * Kept exactly as received and never checked, so its type has to be tested before use.
   */
  readonly extraInfo: unknown;
  readonly positionalAssets: boolean | undefined;
  readonly maxStampsPerDay: number | undefined;
  readonly backLayout: RawRecord | undefined;
  readonly sortingWeight: number | undefined;
  readonly backgroundMode: string | undefined;
  readonly naturalInking: boolean | undefined;

  /**
   * Keeps the arrays it is given without copying them. The readonly types bind at compile time
   * only, so a caller that still holds an array can change the config through it.
   */
  constructor(fields: Fields) {
    this.schemaVersion = fields.schemaVersion;
    this.dataVersion = fields.dataVersion;
    this.multipliers = fields.multipliers;
    this.tiers = fields.tiers;
    this.templates = fields.templates;
    this.layouts = fields.layouts;
    this.stampTypeSchedule = fields.stampTypeSchedule;
    this.features = fields.features;
    this.colors = fields.colors;
    this.showEncouragementMessaging = fields.showEncouragementMessaging;
    this.termsText = fields.termsText;
    this.extraInfo = fields.extraInfo;
    this.positionalAssets = fields.positionalAssets;
    this.maxStampsPerDay = fields.maxStampsPerDay;
    this.backLayout = fields.backLayout;
    this.sortingWeight = fields.sortingWeight;
    this.backgroundMode = fields.backgroundMode;
    this.naturalInking = fields.naturalInking;
  }

  /** Refuses (and reports) a config whose schema version is not one this app reads. */
  static checkSchemaVersion(version: unknown): string {
    const requirement = StampCardSchemeConfig.schemaRequirement;
    // The type test comes first because the semver functions expect a text. For example, the
    // number 1.3 stops there, "one point two" stops at `valid`, and "2.0.0" gets as far as
    // `satisfies` and fails on the upper bound.
    if (typeof version !== "string" || valid(version) === null || !satisfies(version, requirement)) {
      const error = new Error(`Config schema version DOES NOT satisfy ${requirement}: ${String(version)}`);
      // Reported before the throw, so the refusal is recorded even if a caller catches the error
      // and carries on.
      Logger.exception(error);
      throw error;
    }
    Logger.debug(`Config schema version satisfies ${requirement}: ${version}`);
    // Returns the text as it came, not semver's normalised form, now typed as a string.
    return version;
  }

  static fromAPIJSON(value: unknown): StampCardSchemeConfig {
    const r = asRecord(value);
    // Has to come before the other fields are read: their keys and meaning are only known for
    // versions in the range.
    const schemaVersion = StampCardSchemeConfig.checkSchemaVersion(r.schema_version);
    // Only the two flags read with `flagOr` get a default here. The filled-in true is then an
    // ordinary value that `toJSON` writes, which is why a config stored from the API needs no
    // defaults when read back.
    return new StampCardSchemeConfig({
      schemaVersion,
      dataVersion: finiteNumber(r.data_version),
      multipliers: recordList(r.multipliers).map((x) => StampCardMultiplier.fromAPIJSON(x)),
      tiers: recordList(r.tiers).map((x) => StampCardTier.fromAPIJSON(x)),
      templates: recordList(r.templates).map((x) => StampCardTemplate.fromAPIJSON(x)),
      layouts: recordList(r.layouts).map((x) => StampCardLayout.fromAPIJSON(x)),
      stampTypeSchedule: recordList(r.stamp_type_schedule).map((x) => StampTypeScheduleEntry.fromAPIJSON(x)),
      features: stringList(r.features),
      colors: rawRecord(r.colors),
      showEncouragementMessaging: flagOr(r.show_encouragement_messaging, true),
      termsText: text(r.terms_text),
      extraInfo: r.extra_info,
      positionalAssets: flag(r.positional_assets),
      maxStampsPerDay: finiteNumber(r.max_stamps_per_day),
      backLayout: rawRecord(r.back_layout),
      sortingWeight: finiteNumber(r.sorting_weight),
      backgroundMode: text(r.background_mode),
      naturalInking: flagOr(r.natural_inking, true),
    });
  }

  /** The storage form is read as stored: no schema check and no defaults. */
  static fromJSON(value: unknown): StampCardSchemeConfig {
    const r = asRecord(value);
    // Entries must go through their own `fromJSON`. With `fromAPIJSON`, a stored multiplier would
    // be searched for `duration_seconds`, get the fallback 0, and then never be active, since no
    // elapsed time is both above 0 and below 0.
    return new StampCardSchemeConfig({
      schemaVersion: text(r.schemaVersion),
      dataVersion: finiteNumber(r.dataVersion),
      multipliers: recordList(r.multipliers).map((x) => StampCardMultiplier.fromJSON(x)),
      tiers: recordList(r.tiers).map((x) => StampCardTier.fromJSON(x)),
      templates: recordList(r.templates).map((x) => StampCardTemplate.fromJSON(x)),
      layouts: recordList(r.layouts).map((x) => StampCardLayout.fromJSON(x)),
      stampTypeSchedule: recordList(r.stampTypeSchedule).map((x) => StampTypeScheduleEntry.fromJSON(x)),
      features: stringList(r.features),
      colors: rawRecord(r.colors),
      showEncouragementMessaging: flag(r.showEncouragementMessaging),
      termsText: text(r.termsText),
      extraInfo: r.extraInfo,
      positionalAssets: flag(r.positionalAssets),
      maxStampsPerDay: finiteNumber(r.maxStampsPerDay),
      backLayout: rawRecord(r.backLayout),
      sortingWeight: finiteNumber(r.sortingWeight),
      backgroundMode: text(r.backgroundMode),
      naturalInking: flag(r.naturalInking),
    });
  }

  /**
   * Writes the keys that `fromJSON` reads, so a new field has to be added here, in `Fields`, in
   * the constructor and in both readers to survive storage. The feature list is copied, but
   * `colors`, `backLayout` and `extraInfo` are the config's own values, so changing them in the
   * result changes the config.
   */
  toJSON(): StampCardSchemeConfigJSON {
    return {
      schemaVersion: this.schemaVersion,
      dataVersion: this.dataVersion,
      multipliers: this.multipliers.map((x) => x.toJSON()),
      tiers: this.tiers.map((x) => x.toJSON()),
      templates: this.templates.map((x) => x.toJSON()),
      layouts: this.layouts.map((x) => x.toJSON()),
      stampTypeSchedule: this.stampTypeSchedule.map((x) => x.toJSON()),
      features: [...this.features],
      colors: this.colors,
      showEncouragementMessaging: this.showEncouragementMessaging,
      termsText: this.termsText,
      extraInfo: this.extraInfo,
      positionalAssets: this.positionalAssets,
      maxStampsPerDay: this.maxStampsPerDay,
      backLayout: this.backLayout,
      sortingWeight: this.sortingWeight,
      backgroundMode: this.backgroundMode,
      naturalInking: this.naturalInking,
    };
  }
}
