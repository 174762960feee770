// A claimed code: the text the customer entered, when the claim reply came, and its effects.
import { isRecord, recordList, text, textOr, type RawRecord } from "../../core/records";
import { CodeEffect, SimpleCodeEffect } from "./CodeEffect";
import { withoutAbsent } from "./recordForms";

export const CodeStatuses = { Applied: "applied", Failed: "failed" } as const;

function requireRecord(json: unknown): RawRecord {
  if (!isRecord(json)) throw new Error("Could not parse code record");
  return json;
}

export class SimpleCode {
  constructor(
    /** As the customer entered it: trimmed, in capitals. */
    readonly code: string,
    /** When the app received the claim reply, ISO-8601 UTC. */
    readonly createdAt: string,
    readonly message: string | undefined,
    readonly effects: readonly SimpleCodeEffect[],
  ) {}

  /** The code text and claim time are the caller's, never the record's. */
  static fromAPIJSON(json: unknown, code: string, createdAt: string): SimpleCode {
    const record = requireRecord(json);
    return new SimpleCode(
      code,
      createdAt,
      text(record.message),
      recordList(record.effects).map(SimpleCodeEffect.fromAPIJSON),
    );
  }

  static fromJSON(json: unknown): SimpleCode {
    const record = requireRecord(json);
    return new SimpleCode(
      textOr(record.code, ""),
      textOr(record.createdAt, ""),
      text(record.message),
      recordList(record.effects).map(SimpleCodeEffect.fromJSON),
    );
  }

  toJSON(): RawRecord {
    return withoutAbsent({
      code: this.code,
      createdAt: this.createdAt,
      message: this.message,
      effects: this.effects.map((e) => e.toJSON()),
    });
  }
}

/** A claimed code with its status: the record the app keeps, replaced whole by each newer status. */
export class Code extends SimpleCode {
  constructor(
    code: string,
    createdAt: string,
    message: string | undefined,
    override readonly effects: readonly CodeEffect[],
    /** "applied" or "failed" once the server has finished; anything else while it applies. */
    readonly status: string | undefined,
  ) {
    super(code, createdAt, message, effects);
  }

  get hasCompleted(): boolean {
    return this.status === CodeStatuses.Applied || this.status === CodeStatuses.Failed;
  }

  static override fromAPIJSON(json: unknown, code: string, createdAt: string): Code {
    const record = requireRecord(json);
    return new Code(
      code,
      createdAt,
      text(record.message),
      recordList(record.effects).map(CodeEffect.fromAPIJSON),
      text(record.status),
    );
  }

  static override fromJSON(json: unknown): Code {
    const record = requireRecord(json);
    return new Code(
      textOr(record.code, ""),
      textOr(record.createdAt, ""),
      text(record.message),
      recordList(record.effects).map(CodeEffect.fromJSON),
      text(record.status),
    );
  }

  override toJSON(): RawRecord {
    return withoutAbsent({ ...super.toJSON(), status: this.status });
  }
}
