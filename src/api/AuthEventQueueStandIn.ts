import type { UsageEvent } from "./UsageEvent";
import type { AuthEventQueue } from "./AuthManager";

/**
 * Stand-in for the usage-event send queue until it exists: keeps queued events in memory only.
 * Replace with `UsageEventSendingQueue`, whose `addEventOnly` has this same shape.
 */
export class AuthEventQueueStandIn implements AuthEventQueue {
  readonly queued: UsageEvent[] = [];

  addEventOnly(event: UsageEvent): void {
    this.queued.push(event);
  }
}
