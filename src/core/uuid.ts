import { v4 } from "uuid";

/** A version 4 UUID from a cryptographically secure source. */
export function uuid(): string {
  return v4();
}
