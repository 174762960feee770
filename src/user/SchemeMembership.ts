/** A joined loyalty scheme; made by its callers in this key order and stored unchanged. */
export interface SchemeMembership {
  schemeType: "stampcard" | "voucher";
  /** At most one membership per slug. */
  schemeSlug: string;
  /** ISO-8601, UTC. */
  subscribedAtUtc: string;
  /** Joined by the app itself rather than by the customer. */
  autoSubscribed: boolean;
  /** "none" for the app's own joins, "pending" for cards restored after sign-in, else the business screen. */
  referrer: string;
}
