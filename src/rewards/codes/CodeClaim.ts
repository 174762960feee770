// The API client's replies to a claim and to a status request.
import { Code } from "./Code";

/** The reply's `error` record; `code` as it came, so a numeric code matches no code text. */
export interface CodeClaimError {
  code: unknown;
  message: unknown;
}

export interface CodeClaim {
  batchId?: string;
  /** Absent when the reply has no code record. */
  code?: Code;
  error?: CodeClaimError;
}

export interface CodeStatus {
  batchId?: string;
  code: Code;
}
