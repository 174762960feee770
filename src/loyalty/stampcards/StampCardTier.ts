import { asRecord, finiteNumber, text, textOr } from "../../core/records";

export interface StampCardTierJSON {
  threshold?: number;
  templateName: string;
}

/** From which card number (1-based) a template applies. */
export class StampCardTier {
  constructor(
    /** A tier without a usable threshold applies to no card. */
    readonly threshold: number | undefined,
    readonly templateName: string,
  ) {}

  static fromAPIJSON(value: unknown): StampCardTier {
    const r = asRecord(value);
    return new StampCardTier(finiteNumber(r.threshold), textOr(r.template_name, ""));
  }

  static fromJSON(value: unknown): StampCardTier {
    const r = asRecord(value);
    return new StampCardTier(finiteNumber(r.threshold), text(r.templateName) ?? "");
  }

  toJSON(): StampCardTierJSON {
    return { threshold: this.threshold, templateName: this.templateName };
  }
}
