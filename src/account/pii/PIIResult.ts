import type { ConsentBundle } from "../../user/ConsentBundle";

/** What a valid Submit of the personal-data form hands on; empty or hidden fields are absent. */
export interface PIIResult {
  firstName?: string;
  lastName?: string;
  email?: string;
  consent: ConsentBundle;
}
