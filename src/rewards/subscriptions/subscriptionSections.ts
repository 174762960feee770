// The list screen's sections: the subscriptions ordered by their last use (used ones first, the
// latest use first), then by the latest start, and grouped by their state at the time given.
import type { Dayjs } from "../../core/time";
import type { Subscription } from "./Subscription";
import type { Use } from "./Use";

export type SubscriptionSectionKey = "active" | "web_shop" | "upcoming" | "inactive";

export interface SubscriptionSection {
  readonly key: SubscriptionSectionKey;
  readonly data: readonly Subscription[];
}

export type UsesOf = (subscription: Subscription) => readonly Use[] | undefined;

/** Used before never used; the latest use first; never used ones by the latest start. */
export function orderSubscriptions(subscriptions: readonly Subscription[], usesOf: UsesOf): Subscription[] {
  const keyed = subscriptions.map((subscription, index) => ({
    subscription,
    index,
    lastUse: subscription.lastUsedAt(usesOf(subscription) ?? [])?.valueOf(),
    start: subscription.startAt?.valueOf() ?? -Infinity,
  }));
  keyed.sort((a, b) => {
    if (a.lastUse !== undefined && b.lastUse !== undefined) return b.lastUse - a.lastUse || a.index - b.index;
    if (a.lastUse !== undefined) return -1;
    if (b.lastUse !== undefined) return 1;
    return b.start - a.start || a.index - b.index;
  });
  return keyed.map((k) => k.subscription);
}

/**
 * "active" (always, maybe empty), the web shop (always, no rows), "upcoming" and "inactive" (each
 * only when it has a subscription).
 */
export function subscriptionSections(
  subscriptions: readonly Subscription[],
  usesOf: UsesOf,
  now: Dayjs,
): SubscriptionSection[] {
  const active: Subscription[] = [];
  const upcoming: Subscription[] = [];
  const lapsed: Subscription[] = [];
  for (const subscription of orderSubscriptions(subscriptions, usesOf)) {
    const state = subscription.status(now).state;
    if (state === "active") active.push(subscription);
    else if (state === "upcoming") upcoming.push(subscription);
    else lapsed.push(subscription);
  }
  const sections: SubscriptionSection[] = [
    { key: "active", data: active },
    { key: "web_shop", data: [] },
  ];
  if (upcoming.length > 0) sections.push({ key: "upcoming", data: upcoming });
  if (lapsed.length > 0) sections.push({ key: "inactive", data: lapsed });
  return sections;
}
